// Page snapshots in browser mode, as CI runs them: the launcher opens the interface in a headless
// Chromium, visits every page and writes one PNG of each, then quits by itself.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { DEFAULT_PAGES, snapshotName } from '../main/capture'
import { demoOtherLaunchers, demoPictures } from '../test/world/demo'
import { captureRun, expect, test } from './support/fixtures'
import { partnerWorld, servePartners } from './support/partners'
import { minutesAgo, placeScreenshot } from './support/screenshots'

const SIZE = { width: 1100, height: 700 }

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  if (!bytes.subarray(0, 8).equals(signature) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

test('TAVRIN_SNAPSHOT writes one PNG of every page, with profiles, an account, a game played and screenshots', async ({ launcher, world }, testInfo) => {
  test.setTimeout(120_000)
  await launcher.data('accounts:offline', 'Steve')
  const survival = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
  const yearOne = await launcher.data('profiles:create', { name: 'Year one', mcVersion: '26.1', loader: 'vanilla' })
  const nether = await launcher.data('profiles:create', { name: 'Nether runs', mcVersion: '1.16.5', loader: 'fabric' })
  demoOtherLaunchers(launcher.importRoot)
  await launcher.data('import:run', 'dawn', 'f3a9c1d2-survival')
  await launcher.data('game:launch', survival.id)
  // Played long enough to leave a log for the Console page.
  await expect.poll(() => launcher.data('logs:latest', survival.id)).toContain('[FakeGame] Holding')
  await launcher.data('game:kill', survival.id)
  await expect.poll(async () => (await launcher.data('config:get')).running).toEqual([])
  // The game's own picture of the run is a tiny square: a real one takes its place, and older ones of
  // other profiles fill the gallery.
  for (const file of readdirSync(path.join(launcher.home, 'instances', survival.id, 'screenshots'))) {
    await placeScreenshot(launcher.home, survival.id, file, new Date(), '1.21')
  }
  for (const [profileId, file, minutes, scene] of [
    [yearOne.id, '2026-12-20_18.32.05.png', 60 * 26, '26'],
    [nether.id, '2026-12-19_22.10.44.png', 60 * 50, '1.16'],
    [survival.id, '2026-12-18_16.05.12.png', 60 * 75, '1.20'],
    [yearOne.id, '2026-12-15_20.48.31.png', 60 * 150, '1.18'],
    [nether.id, '2026-12-12_21.17.09.png', 60 * 220, '1.19'],
  ] as const) {
    await placeScreenshot(launcher.home, profileId, file, minutesAgo(minutes), scene)
  }
  await launcher.data('settings:update', { selectedProfile: survival.id })
  await launcher.data('cosmetics:set', { cape: 'plasma', hat: 'crown', shoes: 'tavrin', pet: 'bee' })
  // The demo's skins fill the library.
  const pictures = await demoPictures(mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-pictures-')))
  const skinFiles = readdirSync(pictures).filter((name) => name.endsWith('.png') && !name.includes('sky'))
  for (const [model, files] of [['classic', skinFiles.filter((name) => !name.includes('slim'))], ['slim', skinFiles.filter((name) => name.includes('slim'))]] as const) {
    await launcher.data('skins:add', model, files.map((name) => ({ name, data: readFileSync(path.join(pictures, name)).toString('base64') })))
  }
  rmSync(pictures, { recursive: true, force: true })
  // Partners from the Tavrin API on the world, the live one answering its pings from a real server.
  const servers = await partnerWorld()
  const api = await servePartners(world, launcher)
  api.partners = servers.partners

  const folder = testInfo.outputPath('pages')
  const snapshot = await captureRun(launcher, world, { TAVRIN_SNAPSHOT: folder }, SIZE).finally(() => servers.close())
  expect(snapshot.code).toBe(0)
  const entries = DEFAULT_PAGES.split(',')
  // An entry such as settings:appearance opens a tab of its page.
  expect([...snapshot.output.matchAll(/^page now: (.*)$/gm)].map((line) => line[1])).toEqual(entries.map((entry) => entry.split(':')[0]))
  expect(readdirSync(folder).sort()).toEqual(entries.map(snapshotName).sort())
  for (const entry of entries) expect(pngSize(readFileSync(`${folder}/${snapshotName(entry)}`)), entry).toEqual(SIZE)
})
