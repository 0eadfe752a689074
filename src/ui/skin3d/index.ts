// The avatar engine as the pages see it, loaded only when a page first needs it.
import { accessories, accessoryCanvas, avatar, defaultSkin, emotes, setCapeCatalog } from './assets'
import { accessoryThumb, renderFlat } from './flat'
import { renderGpu } from './gpu'
import { WingRig } from './pure'
import type { RenderViewer } from './viewer'

/** The GPU renderer, or the flat one where the page can have no GPU context. */
const render: RenderViewer = (container, skinUrl, options) => renderGpu(container, skinUrl, options, renderFlat)

export const Skin3D = Object.freeze({ render, renderFlat, accessoryThumb, accessories, emotes, setCapeCatalog, accessoryCanvas, defaultSkin, avatar })

const wingRig = WingRig
declare global {
  // Preview and picture tools reach the wing rig on the page's global object.
  var WingRig: typeof wingRig | undefined
}
globalThis.WingRig = wingRig

export { WingRig }
export type { Catalogue, CatalogueItem, CompiledEmote, Slot } from './pure'
export type { Viewer, ViewerOptions } from './viewer'
