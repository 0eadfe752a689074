// The Settings page against the real launcher: accounts added, picked and signed out, and settings saved
// as they change; and, over a scripted bridge, runtimes listed in an order the launcher does not promise.
import type { Page } from '@playwright/test'
import { expect, test, type TestLauncher } from './support/fixtures'
import { scriptedBridge } from './support/scripted'

/**
 * This reads what the launcher holds and not what the page shows, so a poll on it proves that a
 * change was really saved.
 */
const settings = async (launcher: TestLauncher) => (await launcher.data('config:get')).settings

/**
 * The field is on the Accounts tab, which must be open. Filling replaces what was there, such as a
 * name refused before.
 */
async function addOffline(page: Page, name: string): Promise<void> {
  const field = page.getByLabel('Offline account')
  await field.fill(name)
  await field.press('Enter')
}

test.describe('the Settings page', () => {
  test('an offline account added on the Accounts tab plays; a refused name stays; sign out takes a second click', async ({ page, open }) => {
    await open(page)
    await page.getByRole('button', { name: 'Add account' }).click()
    await expect(page.getByText('No accounts yet.', { exact: false })).toBeVisible()

    // Two letters are one short of the minimum of three.
    await addOffline(page, 'ab')
    await expect(page.getByRole('alert')).toHaveText('Names must be 3–16 letters, numbers or _')
    await expect(page.getByLabel('Offline account')).toHaveValue('ab')
    await page.getByRole('alert').getByRole('button', { name: 'Close' }).click()

    await addOffline(page, 'Steve')
    // Waiting for the empty field matters before the next name goes in: clearing it late after
    // Steve could wipe out Alex.
    await expect(page.getByLabel('Offline account')).toHaveValue('')
    await addOffline(page, 'Alex')
    const rows = page.locator('.account-row')
    // The account added last becomes the one that plays, so Steve's row offers the switch.
    await expect(rows).toHaveText([/^SteveOffline accountUse this one/, /^AlexOffline accountPlaying/])
    await expect(page.locator('.account-name')).toHaveText('Alex')

    await page.getByRole('button', { name: 'Use this one: Steve' }).click()
    await expect(rows.filter({ hasText: 'Playing' })).toHaveText(/^Steve/)
    await expect(page.locator('.account-name')).toHaveText('Steve')

    const steve = rows.filter({ hasText: 'Steve' })
    await steve.getByRole('button', { name: 'Sign out' }).click()
    // Both rows are still there after the first click, and only the second one removes Steve. He
    // was the one playing, so Alex takes over without being picked.
    await expect(rows).toHaveCount(2)
    await steve.getByRole('button', { name: 'Sign out' }).click()
    await expect(rows).toHaveText([/^AlexOffline accountPlaying/])
    await expect(page.locator('.account-name')).toHaveText('Alex')
  })

  test('settings are saved as they change: memory on release, numbers and text when left, switches at once', async ({ page, open, launcher }) => {
    await open(page)
    await page.evaluate(() => window.__tavrinGo?.('settings'))
    const memory = page.getByLabel('Default memory')
    await memory.focus()
    await page.keyboard.press('ArrowRight')
    // One key press ends at 4608, which the page shows as 4.5 GB, since 4608 / 1024 = 4.5.
    await expect.poll(async () => (await settings(launcher)).ram).toBe(4608)
    await expect(page.locator('.setting-value')).toHaveText('4.5 GB')

    const width = page.getByLabel('Window width')
    await width.fill('1600')
    // Tab leaves the field, and leaving it is what saves the number.
    await width.press('Tab')
    await expect.poll(async () => (await settings(launcher)).width).toBe(1600)
    await width.fill('wide')
    await width.press('Tab')
    // Text that is no number is dropped, and the field goes back to the last saved width.
    await expect(width).toHaveValue('1600')

    await page.getByRole('tab', { name: 'Java' }).click()
    await expect(page.getByText('None yet, they download on first launch')).toBeVisible()
    const flags = page.getByLabel('JVM arguments')
    await flags.fill('  -Xss2m  ')
    await flags.press('Enter')
    // The spaces typed around the flag are not saved.
    await expect.poll(async () => (await settings(launcher)).jvmArgs).toBe('-Xss2m')

    await page.getByRole('tab', { name: 'Launcher' }).click()
    await page.getByRole('switch', { name: 'Show snapshots' }).click()
    await expect.poll(async () => (await settings(launcher)).showSnapshots).toBe(true)
    await expect(page.getByRole('switch', { name: 'Show snapshots' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.locator('.setting-row', { hasText: 'Data folder' })).toContainText(launcher.home)
  })

  test('the Java tab lists the runtimes in numeric order, whatever order they come in', async ({ page, ui }) => {
    await scriptedBridge(page, {
      'config:get': { settings: {}, profiles: [], running: [] },
      'accounts:list': [],
      'java:runtimes': [{ major: 17 }, { major: 25 }, { major: 8 }, { major: 21 }],
    })
    await page.goto(`${ui.url}/?intro=0`)
    await page.evaluate(() => window.__tavrinGo?.('settings', 'java'))
    // The list form of toHaveText checks the order too, so this fails unless the chips stand from
    // 8 up to 25.
    await expect(page.locator('.chip')).toHaveText(['Java 8', 'Java 17', 'Java 21', 'Java 25'])
  })
})
