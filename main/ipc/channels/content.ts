/*
 * Forwards calls on a profile's content folders and on screenshots to the content module. Folder
 * calls start with a profile and a folder, whereas screenshots are listed without arguments and
 * then addressed by file alone.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerContent(handle: Handle, { content }: Core): void {
  // A call without a folder arrives here with 'mods', filled in by argument parsing.
  handle('local:list', (profileId, folder) => content.listLocal(profileId, folder))
  handle('local:toggle', (profileId, folder, file, enabled) => content.toggleLocal(profileId, folder, file, enabled))
  handle('local:delete', (profileId, folder, file) => content.deleteLocal(profileId, folder, file))
  handle('local:add', (profileId, folder, picked) => content.addLocal(profileId, folder, picked))
  handle('screenshots:list', () => content.listScreenshots())
  handle('screenshots:show', (file) => content.showScreenshot(file))
  handle('screenshots:copy', (file) => content.copyScreenshot(file))
  handle('screenshots:delete', (file) => content.deleteScreenshot(file))
}
