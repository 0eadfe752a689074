// The avatar engine as the pages see it, loaded only when a page first needs it.
import { accessories, accessoryCanvas, avatar, defaultSkin, emotes, setCapeCatalog } from './assets'
import { accessoryThumb, renderFlat } from './flat'
import { renderGpu } from './gpu'
import { WingRig } from './pure'
import type { RenderViewer } from './viewer'

/** The GPU renderer, or the flat one where the page can have no GPU context. */
const render: RenderViewer = (container, skinUrl, options) => renderGpu(container, skinUrl, options, renderFlat)

export const Skin3D = Object.freeze({ render, renderFlat, accessoryThumb, accessories, emotes, setCapeCatalog, accessoryCanvas, defaultSkin, avatar })

export { WingRig }
export type { Catalogue, CatalogueItem, CompiledEmote, Slot } from './pure'
export type { Viewer, ViewerOptions } from './viewer'
