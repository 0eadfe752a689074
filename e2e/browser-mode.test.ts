// Browser mode as a player meets it: the launcher opens the interface in its own Chromium, whose title-bar
// buttons act on that window and whose Microsoft sign-in opens a second window of the same browser.
import type { Browser, Page } from '@playwright/test'
import type { LauncherProcess } from '../test/support/spawn'
import { DEMO_PLAYER, demoSettings } from '../test/world/demo'
import { expect, test as base } from './support/fixtures'
import { openLauncherWindow } from './support/launcher-window'

interface LauncherWindow {
  launcher: LauncherProcess
  /** The launcher's own browser, as the test sees it. */
  browser: Browser
  /** The interface in the launcher's window. */
  page: Page
  /** The window's state as the browser reports it. */
  windowState: () => Promise<string>
  /** Brings a minimised window back, from outside the page. */
  restore: () => Promise<void>
}

const test = base.extend<{ own: LauncherWindow }>({
  own: async ({ world }, use) => {
    const { launcher, browser, window: page, close } = await openLauncherWindow(world, demoSettings(world))
    await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible()
    // A first start: the welcome follows the intro, and lies over the window until the player goes on.
    await page.getByRole('button', { name: "Let's go" }).click()
    await expect(page.getByRole('dialog', { name: 'Welcome to Tavrin Client' })).toHaveCount(0)
    const session = await page.context().newCDPSession(page)
    const windowOf = async () => (await session.send('Browser.getWindowForTarget')) as { windowId: number; bounds: { windowState: string } }
    const windowState = async () => (await windowOf()).bounds.windowState
    // as the player does from the taskbar
    const restore = async () => void (await session.send('Browser.setWindowBounds', { windowId: (await windowOf()).windowId, bounds: { windowState: 'normal' } }))
    await use({ launcher, browser, page, windowState, restore })
    await close()
  },
})

const exited = (launcher: LauncherProcess) =>
  new Promise<number | null>((resolve) => {
    if (launcher.child.exitCode !== null) resolve(launcher.child.exitCode)
    else launcher.child.once('exit', (code) => resolve(code))
  })

test.describe("browser mode's own window", () => {
  test('the title bar maximises and restores it, minimises it, and Close ends the launcher', async ({ own }) => {
    const { page, windowState, restore, launcher } = own
    const titleBar = (name: string) => page.getByRole('button', { name, exact: true })
    await titleBar('Maximise').click()
    await expect.poll(windowState).toBe('maximized')
    await titleBar('Maximise').click()
    await expect.poll(windowState).toBe('normal')
    await titleBar('Minimise').click()
    await expect.poll(windowState).toBe('minimized')
    await restore()
    await expect.poll(windowState).toBe('normal')

    const ended = exited(launcher)
    // The click ends the browser, which may be gone before it has answered for the click.
    await titleBar('Close')
      .click()
      .catch((error: Error) => expect(error.message).toMatch(/has been closed/))
    expect(await ended).toBe(0)
  })

  test('Microsoft sign-in runs in a second window: closed, cancelled, then signed in to the account in the list', async ({ own }) => {
    const { page } = own
    await page.getByRole('button', { name: 'Add account' }).click()
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true })
    const banner = page.getByRole('alert')
    const signInWindow = async () => {
      const opened = page.context().waitForEvent('page')
      await signIn.click()
      const window = await opened
      await expect(window.getByRole('heading', { name: 'Sign in' })).toBeVisible()
      await expect(window.getByText(`you sign in as ${DEMO_PLAYER}`)).toBeVisible()
      return window
    }

    await (await signInWindow()).close()
    await expect(banner).toHaveText('Login window closed')
    await banner.getByRole('button', { name: 'Close' }).click()

    const refused = await signInWindow()
    await refused.getByRole('button', { name: 'Cancel' }).click()
    await expect(banner).toHaveText('The user has denied access to the scope requested by the client application.')
    await banner.getByRole('button', { name: 'Close' }).click()
    expect(refused.isClosed()).toBe(true)

    const accepted = await signInWindow()
    await accepted.getByRole('button', { name: 'Sign in' }).click()
    await expect(page.locator('.account-row')).toHaveText([new RegExp(`^${DEMO_PLAYER}Microsoft accountPlaying`)])
    await expect(page.locator('.account-name')).toHaveText(DEMO_PLAYER)
    expect(accepted.isClosed()).toBe(true)
    await expect(banner).toHaveCount(0)
    await expect(signIn).toBeEnabled()
  })
})

test.describe('the developer bridge alone, with no window of its own', () => {
  test('the title-bar buttons post their actions, which change nothing; sign-in needs the desktop app', async ({ page, open, launcher }) => {
    await open(page)
    const posted: unknown[] = []
    page.on('request', (request) => {
      if (request.url() === `http://127.0.0.1:${launcher.port}/win` && request.method() === 'POST') posted.push(request.postDataJSON())
    })
    for (const name of ['Minimise', 'Maximise', 'Close']) await page.getByRole('button', { name, exact: true }).click()
    await expect.poll(() => posted).toEqual([{ action: 'min' }, { action: 'max' }, { action: 'close' }])
    expect((await launcher.data('config:get')).profiles).toEqual([])
    await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible()

    await page.getByRole('button', { name: 'Add account' }).click()
    await page.getByRole('button', { name: 'Sign in', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('Signing in with Microsoft needs the Tavrin Client desktop app.')
  })
})
