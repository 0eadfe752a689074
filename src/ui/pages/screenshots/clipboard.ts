// Puts a picture on the system clipboard as an image of its own type. The desktop app's page loads
// pictures from file addresses, which the page's own fetch cannot read, so there the launcher copies the
// file; a page in a plain browser reads the address it shows the picture by.
import type { ScreenshotRecord } from '../../../shared/records'
import type { LauncherOps } from '../../state'

/** Screenshots are PNG files; an answer that names no type is taken for one. */
const FALLBACK_TYPE = 'image/png'

export async function copyPicture(shot: ScreenshotRecord, call: LauncherOps['call'], page: Window & { tavrin?: unknown } = window): Promise<void> {
  if (page.tavrin !== undefined) {
    await call('screenshots:copy', shot.path)
    return
  }
  const answer = await fetch(shot.url)
  if (!answer.ok) throw new Error(`The picture could not be read (${answer.status})`)
  const picture = await answer.blob()
  const type = picture.type || FALLBACK_TYPE
  await navigator.clipboard.write([new ClipboardItem({ [type]: picture.type ? picture : new Blob([picture], { type }) })])
}
