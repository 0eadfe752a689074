/*
 * Connects the appearance channels to the modules for skins, backgrounds, the sky and cosmetics,
 * passing arguments and results through unchanged.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerLooks(handle: Handle, { skins, backgrounds, sky, cosmetics }: Core): void {
  // The arrow function keeps skins as the object the method is called on. Passing skins.list
  // itself would detach it and lose its "this".
  handle('skins:list', () => skins.list())
  handle('skins:add', (variant, picked) => skins.add(variant, picked))
  handle('skins:delete', (id) => skins.remove(id))
  handle('skins:apply', (id, variant) => skins.apply(id, variant))
  handle('skins:current', () => skins.current())
  handle('skins:default', () => skins.defaultSkin())
  handle('background:presets', () => backgrounds.presets())
  handle('background:current', () => backgrounds.current())
  handle('background:preview', (id) => backgrounds.preview(id))
  handle('background:pick', (picked) => backgrounds.pick(picked))
  handle('sky:get', () => sky.get())
  handle('sky:pick', (picked) => sky.pick(picked))
  handle('cosmetics:get', () => cosmetics.get())
  handle('cosmetics:set', (patch) => cosmetics.set(patch))
}
