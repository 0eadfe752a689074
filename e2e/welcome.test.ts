// The first-run welcome screen after the intro: shown once, with the player's name, left out with the
// intro, saved by "Let's go ", and stopping everything it started when it goes.
import path from 'node:path'
import { type Page, test as plain } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../main/loopback'
import { expect, test, type TestLauncher } from './support/fixtures'
import { scriptedBridge, survival, type ScriptedAnswers } from './support/scripted'

const LINE = /^\[welcome\] (\d+) fps, slowest frame (\d+) ms$/
const CARDS = [
  '3D cosmeticsWings, pets and capes that move, in game and here',
  'Built for speedPerformance mods set up for you on every profile',
  'Partner serversLive player counts and one click to join',
]

const welcome = (page: Page) => page.getByRole('dialog', { name: 'Welcome to Tavrin Client' })
const letsGo = (page: Page) => welcome(page).getByRole('button', { name: "Let's go" })
const withIntro = (launcher: TestLauncher) => launcher.address.replace('&intro=0', '')

function welcomeLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('[welcome]')) lines.push(message.text())
  })
  return lines
}

/** Opens the interface with its intro and skips the intro with a key press. */
async function startSkippingIntro(page: Page, address: string): Promise<void> {
  await page.goto(address)
  await expect(page.locator('[data-intro] canvas')).toBeAttached()
  await page.keyboard.press('Space')
  await expect(page.locator('[data-intro]')).toHaveCount(0)
}

/** Pictures of the entrance at a few moments, its animations held there. */
async function entrancePictures(page: Page): Promise<void> {
  for (const seconds of [0.3, 0.6, 1.0, 1.3, 2.2]) {
    await page.evaluate((at) => {
      for (const animation of document.getAnimations()) {
        animation.pause()
        animation.currentTime = at * 1000
      }
    }, seconds)
    await page.screenshot({ path: test.info().outputPath(`welcome-${seconds.toFixed(1)}s.png`) })
  }
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.finish()))
}

test.describe('with the launcher', () => {
  test('a first start welcomes the player once; "Let\'s go " saves it and the next start goes straight to Home', async ({ page, launcher }) => {
    await launcher.data('accounts:offline', 'Steve')
    const lines = welcomeLines(page)
    await startSkippingIntro(page, withIntro(launcher))

    await expect(welcome(page)).toBeVisible()
    // Nothing draws unseen behind it: the page comes once the player goes on.
    await expect(page.locator('.home')).toHaveCount(0)
    await expect(welcome(page).locator('.welcome-word')).toHaveText(['Welcome', 'to', 'Tavrin', 'Client'])
    await expect(welcome(page).locator('.welcome-accent')).toHaveText(['Tavrin', 'Client'])
    await expect(welcome(page).getByText("Hey Steve, here's what you get", { exact: true })).toBeVisible()
    await expect(welcome(page).getByRole('listitem')).toHaveText(CARDS)
    await expect(letsGo(page)).toHaveText("Let's go ")
    await expect(welcome(page).locator('[data-stage]')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 })
    await entrancePictures(page)

    await expect.poll(() => lines.length).toBe(1)
    const [, fps, slowest] = LINE.exec(lines[0] as string) ?? []
    expect(Number(fps)).toBeGreaterThan(0)
    expect(Number(slowest)).toBeGreaterThanOrEqual(0)
    test.info().annotations.push({ type: 'welcome', description: lines[0] as string })

    // The window behind is out of reach: the keyboard goes from the screen straight to its button.
    await expect(welcome(page)).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(letsGo(page)).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(welcome(page)).toHaveCount(0)
    // The welcome's own stage went with it; Home came in under its fade, and is in reach.
    await expect(page.locator('.home [data-stage]')).toHaveCount(1)
    await expect(page.locator('[data-stage]')).toHaveCount(1)
    await expect(page.locator('#root')).not.toHaveAttribute('inert')
    expect((await launcher.data('config:get')).settings.welcomed).toBe(true)

    await startSkippingIntro(page, withIntro(launcher))
    await expect(page.locator('.home [data-stage]')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 })
    await expect(welcome(page)).toHaveCount(0)
    expect(lines).toHaveLength(1)
  })

  test('without an account the line greets no one', async ({ page, launcher }) => {
    await startSkippingIntro(page, withIntro(launcher))
    await expect(welcome(page).getByText("Here's what you get", { exact: true })).toBeVisible()
  })

  for (const [name, flag] of [
    ['intro=0 in the address leaves out the intro and the welcome', false],
    ['the page flag leaves out the intro and the welcome', true],
  ] as const) {
    test(name, async ({ page, launcher }) => {
      expect((await launcher.data('config:get')).settings.welcomed).not.toBe(true)
      if (flag) await page.addInitScript(() => (window.__tavrinSkipIntro = true))
      await page.goto(flag ? withIntro(launcher) : launcher.address)
      await expect(page.locator('.home [data-stage]')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 })
      await expect(page.locator('[data-intro]')).toHaveCount(0)
      await expect(welcome(page)).toHaveCount(0)
      // Not even its code was fetched.
      expect(await page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/Welcome[^/]*\.js$/.test(entry.name)))).toBe(false)
    })
  }
})

declare global {
  interface Window {
    /** Squares drawn on the welcome backdrop so far. */
    __backdropFills: number
  }
}

plain.describe('over a scripted launcher', () => {
  let ui: InterfaceServer
  plain.beforeAll(async () => {
    ui = await serveInterface(path.resolve('dist/ui'))
  })
  plain.afterAll(async () => {
    await ui.close()
  })

  const answers: ScriptedAnswers = {
    'config:get': { settings: { ram: 4096, selectedProfile: 'aaaaaaaa' }, profiles: [survival], running: [] },
    'accounts:list': [],
    'settings:update': { fail: 'The disk is full' },
  }

  plain('a save that fails still lets the player in, and leaving before 3 s stops the backdrop and its report', async ({ page }) => {
    const bridge = await scriptedBridge(page, answers)
    await page.addInitScript(() => {
      const fill = CanvasRenderingContext2D.prototype.fillRect
      window.__backdropFills = 0
      CanvasRenderingContext2D.prototype.fillRect = function (...args) {
        if (this.canvas.classList.contains('welcome-backdrop')) window.__backdropFills++
        fill.apply(this, args)
      }
    })
    const lines = welcomeLines(page)
    await page.clock.install({ time: 0 })
    await page.goto(`${ui.url}/?bridge=1`)
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(60_000)
    await page.keyboard.press('Space')
    // The intro's thread keeps real time; its fade runs on the page's clock.
    await expect(async () => {
      await page.clock.runFor(100)
      await expect(welcome(page)).toBeVisible({ timeout: 100 })
    }).toPass()
    await page.clock.runFor(1600)
    const drawn = () => page.evaluate(() => window.__backdropFills)
    expect(await drawn()).toBeGreaterThan(0)
    // A click that waits for the button to hold still would wait on frames that never come.
    await letsGo(page).dispatchEvent('click')
    await page.clock.runFor(600)
    await expect(welcome(page)).toHaveCount(0)
    expect(await bridge.calls('settings:update')).toEqual([[{ welcomed: true }]])
    // The reload still follows the failed save.
    expect(await bridge.calls('config:get')).toHaveLength(2)
    const drawnWhenGone = await drawn()
    await page.clock.runFor(10_000)
    expect(await drawn()).toBe(drawnWhenGone)
    expect(lines).toEqual([])
  })
})
