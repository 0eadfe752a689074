// What the avatar engine's browser tests reach: the engine's doors, on the page's global object.
import * as skin3d from '../../src/ui/skin3d'
import * as assets from '../../src/ui/skin3d/assets'
import * as gpu from '../../src/ui/skin3d/gpu'
import * as pure from '../../src/ui/skin3d/pure'
import * as raster from '../../src/ui/raster'

declare global {
  interface Window {
    engine: { pure: typeof pure; assets: typeof assets; raster: typeof raster; gpu: typeof gpu; skin3d: typeof skin3d }
  }
}

window.engine = { pure, assets, raster, gpu, skin3d }
