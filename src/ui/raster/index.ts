// The thumbnail rasteriser in the page: an item's still picture for the wardrobe cards, drawn once and
// kept for the page. The drawing itself is pure (./pure), shared with the generator of shipped pictures.

import { imagePixels, pngDataUrl } from '../skin3d/assets'
import { type CatalogueItem, pixels } from '../skin3d/pure'
import { drawItem, itemThumbPixels, type View, viewFor } from './pure'

export type { View } from './pure'

/** An image or canvas holding an item texture (assets.accessoryCanvas of the item). */
export type TextureImage = CanvasImageSource & { width: number; height: number }

/** Draws a parts or voxel item into the whole canvas, replacing what it held. */
function draw(canvas: HTMLCanvasElement, item: CatalogueItem, view: View, texture?: TextureImage): void {
  const picture = pixels(canvas.width, canvas.height)
  drawItem(picture, item, view, texture ? imagePixels(texture) : undefined)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('This page cannot draw pictures')
  context.putImageData(new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height), 0, 0)
}

/** Pictures by slot, id and size, for the life of the page. */
const pictures = new Map<string, string>()

/** A size x size PNG data URL of the item's card picture (its slot's default view), drawn on the first call only. */
function thumb(item: CatalogueItem, slot: string, size: number, texture?: TextureImage): string {
  const key = `${slot}/${item.id}/${size}`
  let url = pictures.get(key)
  if (url === undefined) {
    url = pngDataUrl(itemThumbPixels(item, slot, size, texture ? imagePixels(texture) : undefined))
    pictures.set(key, url)
  }
  return url
}

export const Raster = Object.freeze({ draw, thumb, viewFor })
