// The Console page against the real launcher: a game's log live and stored, coloured, filtered, copied and
// followed to its end.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { expect, test } from './support/fixtures'

/** A crash log long enough to scroll, with an error line among plain ones. */
const LONG_LOG = [...Array.from({ length: 80 }, (_, i) => `[Render thread/INFO]: Loading chunk ${i}`), '[main/ERROR]: Unable to launch'].join('\\n')

test.describe('the Console page', () => {
  test.beforeEach(async ({ launcher }) => {
    // Both tests launch a profile, and an offline account gives them a player without any sign-in.
    await launcher.data('accounts:offline', 'Steve')
  })

  test('shows a launch live with the launcher’s own lines, filters them, and copies the whole log', async ({ page, open, launcher, world, context }) => {
    // The page's clipboard is read back further down, which the browser refuses without these
    // permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    // Holding back the client download by 1.5 s keeps the launch in progress long enough to press
    // the 'Launching 1.21.4' button, which leads to the Console.
    world.fault(/\/client\.jar$/, { delayMs: 1500 })
    await open(page)
    await page.getByRole('button', { name: 'Launch', exact: true }).click()
    await page.getByRole('button', { name: 'Launching 1.21.4' }).click()

    const log = page.getByRole('log', { name: 'Game log' })
    await expect(log).toContainText('[FakeGame] Holding', { timeout: 30_000 })
    await expect(page.getByText('Running', { exact: true })).toBeVisible()
    await expect(log.locator('.console-line.tavrin').first()).toContainText('[Tavrin] ')
    await expect(page.getByRole('combobox', { name: 'Profile' }).locator('option')).toHaveText(['Survival, running'])

    // The capitals show that the filter ignores case, since the line itself reads 'Holding'.
    await page.getByRole('searchbox', { name: 'Filter lines' }).fill('HOLDING')
    await expect(log.locator('.console-line')).toHaveText(['[FakeGame] Holding'])
    await page.getByRole('button', { name: 'Copy' }).click()
    await expect(page.getByRole('button', { name: 'Copied' })).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The filter has hidden the launcher's own lines by now, so finding one in the copy shows that
    // the whole log was taken and not just what is visible.
    expect(copied).toContain('[Tavrin] ')
    expect(copied).toContain('[FakeGame] Holding')
    await expect(page.getByRole('button', { name: 'Copy' })).toBeVisible()
  })

  test('a long stored log opens at its end, pauses following when scrolled up, and jumps back to the latest', async ({ page, open, launcher }) => {
    const profile = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'vanilla' })
    // LONG_LOG joins its 81 lines with a backslash and an n, not with real line breaks, so the
    // property stays on one line of the file. It has to be written before the launch that reads
    // it.
    writeFileSync(path.join(launcher.home, 'instances', profile.id, 'fake-game.properties'), `crashLog=${LONG_LOG}\n`)
    await open(page)
    await page.getByRole('button', { name: 'Launch', exact: true }).click()
    const notice = page.getByRole('dialog', { name: 'Survival crashed' })
    await expect(notice).toContainText('Tavrin could not tell which mod caused this. The log has the details.', { timeout: 30_000 })
    await notice.getByRole('button', { name: 'Open the log' }).click()

    const log = page.getByRole('log', { name: 'Game log' })
    const last = log.locator('.console-line', { hasText: 'Unable to launch' })
    await expect(last).toHaveText('[main/ERROR]: Unable to launch')
    await expect(last).toHaveClass(/error/)
    await expect(last).toBeInViewport()
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the log
    // first.
    await log.hover()
    await page.mouse.wheel(0, -2000)
    const jump = page.getByRole('button', { name: 'Jump to latest' })
    await expect(jump).toBeVisible()
    // The jump button alone would not prove the scroll. The last line has to be out of view, or
    // the check after the click would pass without any jump.
    await expect(last).not.toBeInViewport()
    await jump.click()
    await expect(last).toBeInViewport()
    await expect(jump).toHaveCount(0)
  })
})
