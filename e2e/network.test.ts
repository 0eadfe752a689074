// The network as the player meets it when it fails: a launch frozen on a download offers Cancel (on the
// Play control and in the Versions page's detail panel), shows how its bytes move, and goes back to
// Launch; the profile editor says why it offers no versions.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test, type TestLauncher } from './support/fixtures'

/** Java and the first libraries come first; the frozen file holds the launch after that. */
const FROZEN_MS = 30_000

/** Files being written (".part", ".tmp") anywhere in the data folder. */
function halfWritten(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? halfWritten(path.join(folder, entry.name)) : /\.(part|tmp)$/.test(entry.name) ? [entry.name] : [],
  )
}

async function toVersions(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Versions' }).click()
}

test.describe('a launch frozen on a download', () => {
  test.beforeEach(async ({ launcher, world }) => {
    await launcher.data('accounts:offline', 'Steve')
    await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    // The game's own jar sends half its bytes and then nothing more, as a stalled line does.
    world.chaos(/\/client\.jar$/, { fraction: 1, seed: 1, faults: [{ stall: true }] })
  })

  async function cancelled(page: Page, launcher: TestLauncher): Promise<void> {
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect.poll(() => halfWritten(launcher.home)).toEqual([])
    expect((await launcher.data('config:get')).running).toEqual([])
  }

  test('the Play control counts on, shows the bytes and speed beside the count, and Cancel returns it to Launch without a banner', async ({ page, open, launcher, world }) => {
    await open(page)
    await page.getByRole('button', { name: 'Launch', exact: true }).click()
    await expect(page.locator('.play-status')).toHaveText(/^Libraries \d+\/\d+$/, { timeout: FROZEN_MS })
    await expect(page.locator('.play-transfer')).toHaveText(/^\d+(\.\d)? (B|KB|MB)( of \d+\.\d (KB|MB))? · \d+(\.\d)? (B|KB|MB)\/s$/)
    // Once the line has been quiet for a few seconds, the speed says so.
    await expect(page.locator('.play-transfer')).toHaveText(/· 0 B\/s$/, { timeout: 10_000 })
    await expect(page.getByRole('button', { name: 'Launching', exact: true })).toBeVisible()

    const asked = world.requests('/data/').length
    await page.getByRole('button', { name: 'Cancel', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
    await expect(page.locator('.play-status')).toHaveText('Ready when you are')
    await expect(page.locator('.play-transfer')).toHaveCount(0)
    await expect(page.getByRole('button', { name: /^Profile: Survival/ })).toBeVisible()
    await cancelled(page, launcher)
    expect(world.requests('/data/')).toHaveLength(asked)
  })

  test("the detail panel's Launch button offers Cancel beside it, with the same way back", async ({ page, open, launcher }) => {
    await open(page)
    await toVersions(page)
    const detail = page.getByRole('complementary', { name: 'Selected profile' })
    await detail.getByRole('button', { name: 'Launch', exact: true }).click()
    await expect(detail.locator('.detail-launch')).toHaveText(/^Libraries \d+\/\d+$/, { timeout: FROZEN_MS })
    await detail.getByRole('button', { name: 'Cancel', exact: true }).click()
    await expect(detail.getByRole('button', { name: 'Launch', exact: true })).toBeEnabled()
    await expect(detail.getByRole('button', { name: 'Cancel', exact: true })).toHaveCount(0)
    await cancelled(page, launcher)
  })
})

test('without the version list the editor says why it has no versions', async ({ page, open, world }) => {
  world.chaos('/meta/mc/game/version_manifest_v2.json', { fraction: 1, seed: 1, faults: [{ drop: true }] })
  await open(page)
  await page.getByRole('button', { name: 'Create profile' }).click()
  const editor = page.getByRole('dialog', { name: 'New profile' })
  const select = editor.getByLabel('Minecraft version')
  await expect(select.locator('option')).toHaveText(['Looking for versions…'])
  // Four tries with their waits, then the reason.
  const note = editor.getByRole('status')
  await expect(note).toHaveText(`The version list could not be reached. Could not connect to ${new URL(world.url).host}. Connect to the internet and open this again.`, { timeout: 20_000 })
  await expect(select.locator('option')).toHaveText(['No versions yet'])
})
