// What the avatar engine's browser tests reach: the engine's doors, on the page's global object.
import * as pure from '../../src/ui/skin3d/pure'

declare global {
  interface Window {
    engine: { pure: typeof pure }
  }
}

window.engine = { pure }
