// The card pictures shipped beside the models and for the procedural wings, drawn by the thumbnail
// rasteriser the wardrobe uses, from the files as they are shipped (read back through the engine's readers).
import { type ModelPictureOptions, modelThumbPixels, wingThumbPixels } from '../../src/ui/raster/pure'
import { encodePng, type Pixels, readCatalogue, readModel } from '../../src/ui/skin3d/pure'
import { CATALOGUE } from './catalogue'

export const THUMB_SIZE = 220

/** The angle a model is best recognised from where the front three-quarter view does not show it. */
const VIEWS: Readonly<Record<string, ModelPictureOptions>> = {
  // Worn on the back: seen from behind and a little from the side.
  katanas: { yaw: 160, pitch: -14 },
  rocketpack: { yaw: 150, pitch: -14 },
  deviltail: { yaw: 70, pitch: -12 },
  // A one-wing rig reads best from the front, its arm along the top and the membrane or feathers below.
  angelwings: { yaw: -40, pitch: -8 },
  crystalwings: { yaw: -40, pitch: -8 },
  demon: { yaw: -40, pitch: -8 },
  dragonwings: { yaw: -40, pitch: -8 },
  phoenixwings: { yaw: -40, pitch: -8 },
  shadowwings: { yaw: -40, pitch: -8 },
}

const itemScale = new Map(Object.values(CATALOGUE).flatMap((items) => items.flatMap((item) => (item.model && item.scale !== undefined ? [[item.model, item.scale] as const] : []))))

/** A model's card picture, from its shipped file text and texture. */
export function modelThumb(name: string, fileText: string, texture: Pixels): Uint8Array {
  const model = readModel(JSON.parse(fileText))
  const k = itemScale.get(`models/${name}.json`)
  return encodePng(modelThumbPixels(model, texture, THUMB_SIZE, { ...VIEWS[name], ...(k === undefined ? {} : { k }) }))
}

/** Every wing item's card picture, by the path its `thumb` names, from the shipped catalogue text. */
export function wingThumbs(catalogueText: string): [string, Uint8Array][] {
  return readCatalogue(JSON.parse(catalogueText)).wings.flatMap((item) =>
    item.wing && item.thumb ? [[item.thumb, encodePng(wingThumbPixels(item.wing, THUMB_SIZE))] as [string, Uint8Array]] : [],
  )
}
