// Page snapshots: once the page has loaded, visit every page of the interface named in TAVRIN_PAGES and
// write what the window shows as one PNG per page into the TAVRIN_SNAPSHOT folder.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { PageCapture } from '../../src/core/base'
import { isPlainName } from '../../src/shared/util'
import type { SnapshotRequest } from '../app'
import { echoConsole, pause } from './session'

export const DEFAULT_PAGES = 'home,profiles,mods,wardrobe,servers,skins,screenshots,console,settings,settings:appearance'
/** Pages that load from the network get longer to settle. */
const SLOW_PAGES = new Set(['mods', 'servers'])

export interface SnapshotOptions {
  page: PageCapture
  request: SnapshotRequest
  log: (line: string) => void
  /** Ends the launcher once the last page is written (not called with TAVRIN_KEEP). */
  quit: () => void
  sleep?: (ms: number) => Promise<void>
}

/** The file an entry is written to: "profiles:new" becomes "profiles-new.png". */
export function snapshotName(entry: string): string {
  return `${entry.replace(':', '-')}.png`
}

export async function runSnapshots({ page, request, log, quit, sleep = pause }: SnapshotOptions): Promise<void> {
  const { folder } = request
  mkdirSync(folder, { recursive: true })
  echoConsole(page, log)

  await page.loaded()
  await sleep(2500)
  const entries = (request.pages || DEFAULT_PAGES)
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
  for (const entry of entries) {
    const file = snapshotName(entry)
    // The entry names a file in the folder: nothing that could write elsewhere.
    if (!isPlainName(file)) {
      log(`[snapshot] skipped ${JSON.stringify(entry)}: not a plain page name`)
      continue
    }
    const colon = entry.indexOf(':')
    const name = colon < 0 ? entry : entry.slice(0, colon)
    const extra = colon < 0 ? null : entry.slice(colon + 1)
    await page
      .run(
        `try { (window.__tavrinGo || window.showPage)(${JSON.stringify(name)}, ${JSON.stringify(extra)}) } catch (error) { console.error('snapshot: ' + error) }`,
      )
      .catch(() => {})
    await sleep(SLOW_PAGES.has(name) ? 4500 : 1800)
    if (request.after) {
      await page.run(request.after).catch(() => {})
      await sleep(700)
    }
    const now = await page.run('window.__tavrinPage || document.title').catch(() => '')
    log(`page now: ${String(now)}`)
    await page.repaint()
    await sleep(300)
    writeFileSync(path.join(folder, file), await page.capture())
  }
  if (!request.keep) quit()
}
