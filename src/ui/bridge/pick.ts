// Files the player chooses. The desktop app opens the system's chooser in the launcher itself, so there
// the page hands over nothing; a page in a plain browser cannot name files to the launcher, so it opens a
// file input of its own, in the click that asked for it, and sends the bytes along with the call.
import type { PickedFile } from '../../shared/records'

export interface PickOptions {
  /** The input's `accept` list, such as `.png` or `.png,.jpg`. */
  accept: string
  multiple: boolean
}

/** Whether this page has the desktop app's call bridge, whose launcher opens its own chooser. */
function launcherChooses(page: Window & { tavrin?: unknown }): boolean {
  return page.tavrin !== undefined
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK))
  return btoa(binary)
}

/**
 * Yields `undefined` when the launcher opens its own chooser, else the files chosen in the page (an empty
 * list when the player cancelled). Call it straight from the click: a browser opens a file input only then.
 */
export function pickFiles(options: PickOptions, page: Window = window): Promise<PickedFile[] | undefined> {
  if (launcherChooses(page)) return Promise.resolve(undefined)
  const input = page.document.createElement('input')
  input.type = 'file'
  input.accept = options.accept
  input.multiple = options.multiple
  input.hidden = true
  page.document.body.append(input)
  return new Promise<PickedFile[]>((resolve, reject) => {
    input.addEventListener('cancel', () => resolve([]))
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      Promise.all(files.map(async (file) => ({ name: file.name, data: toBase64(new Uint8Array(await file.arrayBuffer())) }))).then(resolve, reject)
    })
    input.click()
  }).finally(() => input.remove())
}
