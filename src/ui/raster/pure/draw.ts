// A catalogue item's picture: voxel groups depth-buffered, textured parts painted far to near, both on
// the sample grid and averaged down into the picture; procedural wings by their own picture.

import { type CatalogueItem, ITEM_TEXTURE_H, ITEM_TEXTURE_W, itemFaces, itemKind, itemTexture, pixels, type Pixels } from '../../skin3d/pure'
import { projectFaces } from './faces'
import { paintFaces } from './painter'
import { resolve, sampleGrid } from './samples'
import { type View, viewFor } from './view'
import { wingThumbPixels } from './wing'
import { depthFaces } from './zbuffer'

/**
 * Draws the item into the whole of `target`, replacing its pixels: its groups when it has any, else its
 * parts textured from `texture` (the item texture; painted from the item's materials when not given).
 * An item with neither leaves the picture transparent.
 */
export function drawItem(target: Pixels, item: CatalogueItem, view: View, texture?: Pixels): void {
  const grid = sampleGrid(target.width, target.height)
  const faces = projectFaces(itemFaces(item, view), view, target.width, target.height)
  if (item.groups?.length) depthFaces(grid, faces, null)
  else if (faces.length > 0) paintFaces(grid, faces, { image: texture ?? itemTexture(item.mats), tw: ITEM_TEXTURE_W, th: ITEM_TEXTURE_H })
  resolve(grid, target)
}

/**
 * The card picture of an item, size x size: a wings item with a wing description as its wing pair (the
 * renderers' order of kinds), anything else as its groups or parts at its slot's default view.
 */
export function itemThumbPixels(item: CatalogueItem, slot: string, size: number, texture?: Pixels): Pixels {
  if (item.wing && itemKind(item, slot) === 'wing') return wingThumbPixels(item.wing, size)
  const picture = pixels(size, size)
  drawItem(picture, item, viewFor(item, slot, size), texture)
  return picture
}
