// A still flat picture of one catalogue item, seen from its slot's angle. Model items and procedural wings
// have no flat drawing: their picture is an empty scene.

import type { CatalogueItem } from '../pure'
import { cssMatrix } from './css-matrix'
import { node, scene } from './dom'
import { itemNodes } from './items'
import { thumbOffset, thumbView } from './thumb-view'

/** Replaces the container's content with a still picture of the item. */
export function accessoryThumb(container: HTMLElement, item: CatalogueItem, slot: string): void {
  const view = thumbView(slot)
  const { scene: picture, root } = scene()
  root.style.transform = cssMatrix(view.root)
  itemNodes(node(root, cssMatrix(thumbOffset(view))), item, slot, view.scale)
  container.replaceChildren(picture)
}
