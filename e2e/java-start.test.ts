// Crashes the notice explains without blaming mods, against the real launcher and the demo world: a Java
// program that cannot be started, an argument Java refuses, and a crash nothing explains but its exit code.
// The log keeps the launcher's lines, so "Open the log" shows what happened.
import type { Page } from '@playwright/test'
import { expect, test, type TestLauncher } from './support/fixtures'

/** A real launch installs Java, libraries and assets first. */
const LAUNCH_MS = 30_000

/**
 * The profile is made and changed through the launcher before the page loads, so the page starts
 * with the changed setting in place. The notice is found by the profile's name, so "Survival" must
 * stay the same in both places. The visible check gets LAUNCH_MS because the installs can come
 * before the crash.
 */
async function crashOf(page: Page, launcher: TestLauncher, changes: { javaPath?: string; jvmArgs?: string }) {
  const profile = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '26.1', loader: 'vanilla' })
  await launcher.data('profiles:update', profile.id, changes)
  await page.goto(launcher.address)
  await page.getByRole('button', { name: 'Launch', exact: true }).click()
  const notice = page.getByRole('dialog', { name: 'Survival crashed' })
  await expect(notice).toBeVisible({ timeout: LAUNCH_MS })
  return notice
}

/**
 * Opening the log moves the page to Console, so callers check the notice first. The heading is
 * waited for before the log is handed back.
 */
async function openTheLog(page: Page, notice: ReturnType<Page['getByRole']>) {
  await notice.getByRole('button', { name: 'Open the log' }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Console')
  return page.getByRole('log', { name: 'Game log' })
}

test.describe('a crash the notice explains', () => {
  test.beforeEach(async ({ launcher }) => {
    await launcher.data('accounts:offline', 'Steve')
  })

  test('a Java program that cannot be started is named with the setting that holds it, and its line is in the log', async ({ page, launcher }) => {
    const notice = await crashOf(page, launcher, { javaPath: '/nonexistent/bin/java' })
    await expect(notice.locator('.crash-cause')).toHaveText(
      "The Java program /nonexistent/bin/java could not be started: there is no such file. It is set as this profile's Java path in Versions, Edit; correct it, or clear it so Tavrin picks the right Java.",
    )
    await expect(notice).not.toContainText('which mod')
    // A count of 0 would also pass on a dialog still being filled; the cause checked above shows
    // that its text has come.
    await expect(notice.getByRole('button', { name: 'Auto fix and relaunch' })).toHaveCount(0)

    const log = await openTheLog(page, notice)
    // Given a list, toHaveText also fixes the number of matches: this must be the launcher's only
    // line, with no exit code line beside it.
    await expect(log.locator('.console-line.tavrin')).toHaveText([/^\[Tavrin\] Failed to start Java: .*\/nonexistent\/bin\/java/])
  })

  test('a JVM argument Java refuses is named with the setting that holds it', async ({ page, launcher }) => {
    // The z makes the size unreadable, so Java ends with exit code 1 before any game code runs.
    const notice = await crashOf(page, launcher, { jvmArgs: '-Xmx12zM' })
    await expect(notice.locator('.crash-cause')).toHaveText(
      "Java did not start: it refused the JVM argument -Xmx12zM (it is not a memory size Java understands). Change or remove it in this profile's JVM arguments in Versions, Edit.",
    )
    await expect(notice).not.toContainText('which mod')

    const log = await openTheLog(page, notice)
    // Java's own message is looked for in the whole log, the exit code only among the launcher's
    // lines.
    await expect(log).toContainText('Invalid maximum heap size: -Xmx12zM')
    await expect(log.locator('.console-line.tavrin')).toHaveText(['[Tavrin] The game ended with exit code 1'])
  })

  test('a crash with no fix and no hint shows its exit code, and the log ends with it', async ({ page, launcher }) => {
    // Java accepts a -D property it does not know, so the JVM starts and the crash comes later;
    // the same 3 must reach both the notice and the log.
    const notice = await crashOf(page, launcher, { jvmArgs: '-Dfakegame.crashCode=3' })
    await expect(notice.locator('p')).toHaveText(['Tavrin could not tell which mod caused this. The log has the details.', 'The game ended with exit code 3.'])
    await expect(notice.locator('pre')).toHaveCount(0)

    const log = await openTheLog(page, notice)
    await expect(log.locator('.console-line.tavrin')).toHaveText(['[Tavrin] The game ended with exit code 3'])
  })
})
