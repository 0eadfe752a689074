// The avatar engine as the pages see it, loaded only when a page first needs it.
import { accessories, accessoryCanvas, avatar, defaultSkin, emotes, setCapeCatalog } from './assets'
import { accessoryThumb, renderFlat } from './flat'
import { WingRig } from './pure'

export const Skin3D = Object.freeze({ renderFlat, accessoryThumb, accessories, emotes, setCapeCatalog, accessoryCanvas, defaultSkin, avatar })

export { WingRig }
export type { Catalogue, CatalogueItem, CompiledEmote, Slot } from './pure'
export type { Viewer, ViewerOptions } from './viewer'
