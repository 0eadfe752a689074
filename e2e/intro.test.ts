// The intro at start over a scripted bridge: it plays, waits for both its 2 s point and the loaded
// configuration, can be skipped, is left out by the address or the page flag, follows a resize, and draws
// the same picture for the same frozen time.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../main/loopback'
import { decode, differingPixels } from './support/pictures'
import { scriptedBridge, survival, type ScriptedAnswers } from './support/scripted'

let ui: InterfaceServer
test.beforeAll(async () => {
  ui = await serveInterface(path.resolve('dist/ui'))
})
test.afterAll(async () => {
  await ui.close()
})

// Welcomed on an earlier run, so the intro hands over straight to Home.
const config = { settings: { ram: 4096, selectedProfile: 'aaaaaaaa', welcomed: true }, profiles: [survival], running: [] }
const base: ScriptedAnswers = { 'config:get': config, 'accounts:list': [] }
const LINE = /^\[intro\] (\d+) fps, slowest frame (\d+) ms, canvas (\d+)x(\d+)$/
/** The logo's box in the 1100 x 700 window, with a margin. */
const LOGO_BOX = { x: 466, y: 250, width: 168, height: 168 }

const overlay = (page: Page) => page.locator('[data-intro]')

function introLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.text().startsWith('[intro]')) lines.push(message.text())
  })
  return lines
}

/** Waits until the letters have come in and the worker has drawn a few frames since. */
async function settledPicture(page: Page, clip?: typeof LOGO_BOX): Promise<Buffer> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'))
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
  return page.screenshot(clip ? { clip } : {})
}

test('the intro plays at start, reports its frame rate once, and leaves once 2 s have passed and the configuration is in', async ({ page }) => {
  const bridge = await scriptedBridge(page, { ...base, 'config:get': { hold: true } })
  const lines = introLines(page)
  await page.goto(`${ui.url}/`)
  await expect(overlay(page)).toBeAttached()
  await expect(overlay(page).locator('.intro-name span')).toHaveCount('Tavrin Client'.length)
  await expect(overlay(page).locator('canvas')).toBeAttached()
  await expect.poll(() => lines.length).toBe(1)
  const [, fps, worst, width, height] = LINE.exec(lines[0] as string) ?? []
  expect(Number(fps)).toBeGreaterThan(0)
  expect(Number(worst)).toBeGreaterThanOrEqual(0)
  expect([width, height]).toEqual(['1100', '700'])
  test.info().annotations.push({ type: 'intro', description: lines[0] as string })
  // Past its 2 s point the overlay still waits for the configuration.
  await expect(overlay(page)).toBeAttached()
  await bridge.release('config:get', config)
  await expect(overlay(page)).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
  expect(lines).toHaveLength(1)
})

test('a key press skips to the settled logo and a mouse press does too; the overlay still waits for ready', async ({ page, context }) => {
  await page.addInitScript(() => (window.__introT = 3))
  await scriptedBridge(page, base)
  await page.goto(`${ui.url}/`)
  const settled = await decode(await settledPicture(page, LOGO_BOX))

  for (const press of ['key', 'mouse'] as const) {
    const fresh = await context.newPage()
    const bridge = await scriptedBridge(fresh, { ...base, 'config:get': { hold: true } })
    const lines = introLines(fresh)
    await fresh.goto(`${ui.url}/`)
    await expect(overlay(fresh).locator('canvas')).toBeAttached()
    if (press === 'key') await fresh.keyboard.press('Space')
    else await overlay(fresh).click({ position: { x: 20, y: 20 } })
    // The report would come on its own at 2 s anyway: the settled logo on one of the next few pictures,
    // long before the animation gets there by itself, is what shows the skip.
    let differing = Infinity
    for (let shot = 0; shot < 3 && differing >= 12; shot++) differing = differingPixels(await decode(await fresh.screenshot({ clip: LOGO_BOX })), settled, 24)
    expect(differing).toBeLessThan(12)
    await expect.poll(() => lines.length).toBe(1)
    await expect(overlay(fresh)).toBeAttached()
    await bridge.release('config:get', config)
    await expect(overlay(fresh)).toHaveCount(0)
    await fresh.close()
  }
})

test.describe('left out', () => {
  for (const [name, address, flag] of [
    ['by intro=0 in the address', '/?bridge=1&intro=0', false],
    ['by the page flag', '/', true],
  ] as const) {
    test(name, async ({ page }) => {
      if (flag) await page.addInitScript(() => (window.__tavrinSkipIntro = true))
      await scriptedBridge(page, base)
      const lines = introLines(page)
      await page.goto(`${ui.url}${address}`)
      await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
      await expect(overlay(page)).toHaveCount(0)
      expect(await page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('worker')))).toBe(false)
      expect(lines).toEqual([])
    })
  }
})

test('a frozen time draws the same picture on every run', async ({ context }) => {
  for (const t of [0.2, 0.6, 1.0, 1.6]) {
    const runs: Buffer[] = []
    for (let run = 0; run < 2; run++) {
      const page = await context.newPage()
      await page.addInitScript((at) => (window.__introT = at), t)
      await scriptedBridge(page, base)
      await page.goto(`${ui.url}/`)
      runs.push(await settledPicture(page))
      await page.close()
    }
    writeFileSync(test.info().outputPath(`intro-${t.toFixed(1)}.png`), runs[0] as Buffer)
    expect(differingPixels(await decode(runs[0] as Buffer), await decode(runs[1] as Buffer), 0)).toBe(0)
  }
})

test('a resize reaches the drawing surface, at a pixel ratio capped at 3', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1100, height: 700 }, deviceScaleFactor: 4 })
  const page = await context.newPage()
  // Frozen, the intro cannot report before the resize has been made.
  await page.addInitScript(() => (window.__introT = 0.5))
  await scriptedBridge(page, base)
  const lines = introLines(page)
  await page.goto(`${ui.url}/`)
  await expect(overlay(page).locator('canvas')).toBeAttached()
  await page.setViewportSize({ width: 400, height: 300 })
  await page.evaluate(() => (window.__introT = null))
  await expect.poll(() => lines.length).toBe(1)
  expect(lines[0]).toMatch(/ canvas 1200x900$/)
  await expect(overlay(page)).toHaveCount(0)
  await context.close()
})
