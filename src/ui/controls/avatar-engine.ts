// The avatar engine, fetched the first time a figure is shown and never with the first load. The cape
// list goes to the engine first, so that a worn animated cape plays on a fresh start too.
import { capeCatalogue } from './CapeThumb'
import type { StageEngine } from './stage-build'

let engine: Promise<StageEngine> | null = null

export function loadAvatarEngine(): Promise<StageEngine> {
  engine ??= Promise.all([import('../skin3d'), capeCatalogue()]).then(
    ([module, capes]) => {
      module.Skin3D.setCapeCatalog(capes)
      return module.Skin3D
    },
    (error: unknown) => {
      // A chunk that failed to load may load on the next try.
      engine = null
      throw error
    },
  )
  return engine
}
