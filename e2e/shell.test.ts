import { readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { freePort } from '../test/support/spawn'
import { expect, test } from './support/fixtures'

test.describe('the shell', () => {
  test('first load with no profiles: the Play control reads Create profile and opens the editor', async ({ page, open }) => {
    await open(page)
    await expect(page.getByRole('heading', { name: 'Tavrin Client', level: 1 })).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Player' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Add account' })).toBeVisible()
    const play = page.getByRole('button', { name: 'Create profile' })
    await expect(play).toBeVisible()
    await expect(page.getByRole('button', { name: 'Pick a profile' })).toContainText('NonePick one')
    await expect(page.getByText('Ready when you are')).toBeVisible()

    await play.click()
    const editor = page.getByRole('dialog', { name: 'New profile' })
    await expect(editor).toBeVisible()
    await expect(editor.getByLabel('Name')).toBeFocused()
    // The memory ceiling comes from the machine's memory through app:info.
    const total = Math.floor(os.totalmem() / 1048576)
    const ceiling = Math.max(2048, Math.floor((total * 0.75) / 512) * 512)
    await expect(editor.getByLabel('Memory')).toHaveAttribute('max', String(ceiling))
    await editor.getByRole('radio', { name: 'Vanilla' }).click()
    await expect(editor.getByRole('switch', { name: /Performance pack/ })).toHaveCount(0)
    await page.keyboard.press('Escape')
    await expect(editor).toHaveCount(0)
  })

  test('an error from the main process shows in the banner as it is, until it is closed', async ({ page, open, launcher }) => {
    await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    await open(page)
    await page.evaluate(() => window.__tavrinGo?.('profiles'))
    await page.getByRole('button', { name: 'Edit' }).click()
    const editor = page.getByRole('dialog', { name: 'Edit profile' })
    // The profile goes away behind the interface's back, so the main process refuses the change.
    const file = path.join(launcher.home, 'config.json')
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { profiles: unknown[] }
    writeFileSync(file, JSON.stringify({ ...stored, profiles: [] }))
    await editor.getByRole('button', { name: 'Save' }).click()
    const banner = page.getByRole('alert')
    await expect(banner).toHaveText('Profile not found')
    await expect(editor).toBeVisible()
    await editor.getByRole('button', { name: 'Cancel' }).click()
    await banner.getByRole('button', { name: 'Close' }).click()
    await expect(banner).toHaveCount(0)
  })

  test('a launch the main process refuses shows its reason, and the Play control is ready again', async ({ page, open, launcher }) => {
    await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    await open(page)
    await page.getByRole('button', { name: 'Launch', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('Add an account first')
    await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeEnabled()
    await expect(page.locator('.play-status')).toHaveText('Ready when you are')
  })

  test('a reason in the banner goes once the action that failed works, and stays while others do', async ({ page, open, launcher }) => {
    await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    await open(page)
    const banner = page.getByRole('alert')
    await page.getByRole('button', { name: 'Add account' }).click()
    const field = page.getByLabel('Offline account')
    await field.fill('ab')
    await field.press('Enter')
    await expect(banner).toHaveText('Names must be 3–16 letters, numbers or _')
    // Another action that works leaves the reason alone.
    await page.getByRole('tab', { name: 'Launcher' }).click()
    await page.getByRole('switch', { name: 'Show snapshots' }).click()
    await expect.poll(async () => (await launcher.data('config:get')).settings.showSnapshots).toBe(true)
    await expect(banner).toHaveText('Names must be 3–16 letters, numbers or _')
    await page.getByRole('tab', { name: 'Accounts' }).click()
    await field.fill('Steve')
    await field.press('Enter')
    await expect(page.locator('.account-row')).toHaveText([/^Steve/])
    await expect(banner).toHaveCount(0)

    // The account came from somewhere else: the refused launch says why until a launch works.
    await launcher.data('accounts:remove', (await launcher.data('accounts:list'))[0]?.id as string)
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Home' }).click()
    await page.getByRole('button', { name: 'Launch', exact: true }).click()
    await expect(banner).toHaveText('Add an account first')
    await launcher.data('accounts:offline', 'Alex')
    await expect(banner).toHaveText('Add an account first')
    await page.getByRole('button', { name: 'Launch', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Playing', exact: true })).toBeVisible({ timeout: 30_000 })
    await expect(banner).toHaveCount(0)
  })

  test('the sidebar goes to every page, the title bar names it, and pages still to come say so', async ({ page, open }) => {
    await open(page)
    const nav = page.getByRole('navigation', { name: 'Pages' })
    await expect(nav.getByRole('button')).toHaveText(Array(9).fill(''))
    await expect(nav.getByRole('button', { name: 'Friends' })).toHaveCount(0)
    for (const [label, title] of <[string, string][]>[
      ['Versions', 'Versions'],
      ['Mods', 'Mods'],
      ['Cosmetics', 'Cosmetics'],
      ['Console', 'Console'],
      ['Settings', 'Settings'],
    ]) {
      await nav.getByRole('button', { name: label }).click()
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title)
      await expect(nav.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page')
    }
    await page.evaluate(() => window.__tavrinGo?.('nowhere'))
    await expect(page.getByText('nowhere comes next')).toBeVisible()
    await page.evaluate(() => window.__tavrinGo?.('friends'))
    await expect(page.getByText('friends comes next')).toBeVisible()
    await page.getByRole('button', { name: 'Add account' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Settings')
    await expect(page.getByRole('tab', { name: 'Accounts' })).toHaveAttribute('aria-selected', 'true')
  })

  test("without any bridge the window says the launcher can't be reached", async ({ page, ui }) => {
    const port = await freePort()
    await page.goto(`${ui.url}/?bridge=${port}&intro=0`)
    await expect(page.locator('body')).toHaveText(`Can't reach the launcher, is the dev bridge running on ${port}?`)
  })
})
