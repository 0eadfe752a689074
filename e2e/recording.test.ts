// Frame recording in browser mode: the launcher opens the interface in a headless Chromium, plays a steps
// file and writes numbered frames, each drawn one frame gap of page clock after the last, then quits.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { frameName, IGNORE_MOUSE } from '../main/capture'
import type { World } from '../test/world'
import { captureRun, expect, test, type TestLauncher } from './support/fixtures'
import { decode, pixel } from './support/pictures'

const SIZE = { width: 960, height: 600 }

/** A test mark in the page's corner that shows the page clock, whole milliseconds, in its colour. */
const CLOCK_MARK = `(() => {
  const mark = document.createElement('div')
  mark.style.cssText = 'position: fixed; left: 0; top: 0; width: 24px; height: 24px; z-index: 2147483647'
  document.body.append(mark)
  const paint = () => {
    const t = Math.floor(typeof window.__tavrinClock === 'function' ? window.__tavrinClock() : 0)
    mark.style.background = 'rgb(' + (t & 255) + ', ' + ((t >> 8) & 255) + ', ' + ((t >> 16) & 255) + ')'
    requestAnimationFrame(paint)
  }
  paint()
})()`

/** Runs a recording of `steps` (written beside its frames) on the test launcher's data folder, to its end. */
async function recordIn(launcher: TestLauncher, world: World, folder: string, steps: string) {
  mkdirSync(folder, { recursive: true })
  const stepsFile = path.join(folder, 'steps.json')
  writeFileSync(stepsFile, steps)
  return captureRun(launcher, world, { TAVRIN_RECORD: stepsFile }, SIZE)
}

/** The page clock each frame of a burst shows in the mark, in frame order. */
async function clockPerFrame(folder: string): Promise<number[]> {
  const times: number[] = []
  for (const name of readdirSync(folder).sort()) {
    const picture = await decode(readFileSync(path.join(folder, name)))
    expect(picture, name).toMatchObject(SIZE)
    const [r, g, b] = pixel(picture, 12, 12)
    times.push(r + g * 256 + b * 65536)
  }
  return times
}

const gaps = (times: number[]) => times.slice(1).map((time, i) => time - (times[i] as number))

test('TAVRIN_RECORD writes every burst as numbered frames, each one frame gap of page clock on from the last', async ({ launcher, world }, testInfo) => {
  test.setTimeout(90_000)
  await launcher.data('accounts:offline', 'Steve')
  const folder = testInfo.outputPath('recording')
  const steps = JSON.stringify(
    [
      { script: CLOCK_MARK },
      { frames: 12, fps: 25, out: 'frames/home' },
      { script: '__tavrinGo("skins")', wait: 1500 },
      { script: 'notAFunction()', frames: 5, fps: 50, out: 'frames/skins' },
    ],
    null,
    2,
  )
  const { code, output } = await recordIn(launcher, world, folder, steps)
  expect(code).toBe(0)
  expect([...output.matchAll(/^recorded .*$/gm)].map((line) => line[0])).toEqual(['recorded frames/home 12', 'recorded frames/skins 5'])
  expect(output).toMatch(/^\[renderer\] step 4 \(line 14\) failed: (ReferenceError: )?notAFunction is not defined$/m)

  const home = path.join(folder, 'frames', 'home')
  const skins = path.join(folder, 'frames', 'skins')
  expect(readdirSync(home)).toEqual(Array.from({ length: 12 }, (_, i) => frameName(i)))
  expect(readdirSync(skins)).toEqual(Array.from({ length: 5 }, (_, i) => frameName(i)))
  expect(gaps(await clockPerFrame(home))).toEqual(Array(11).fill(40))
  expect(gaps(await clockPerFrame(skins))).toEqual(Array(4).fill(20))
})

test('a broken steps file is refused with one sentence naming its line, and nothing is recorded', async ({ launcher, world }, testInfo) => {
  const folder = testInfo.outputPath('broken')
  const { code, output } = await recordIn(launcher, world, folder, '[\n  { "frames": 4, "out": "../outside" }\n]')
  expect(code).toBe(0)
  expect(output).toContain(`Cannot record: line 2 of ${path.join(folder, 'steps.json')} gives "out" "../outside", which is not a folder inside the steps file's folder.`)
  expect(existsSync(path.join(folder, '..', 'outside'))).toBe(false)
})

test('while recording, the page takes no mouse input, but its own scripts still click', async ({ page }) => {
  await page.setContent('<button onclick="this.dataset.clicks = Number(this.dataset.clicks || 0) + 1">Play</button>')
  await page.evaluate(IGNORE_MOUSE)
  const button = page.getByRole('button', { name: 'Play' })
  const box = await button.boundingBox()
  await page.mouse.click((box?.x ?? 0) + 5, (box?.y ?? 0) + 5)
  await page.mouse.wheel(0, 200)
  await expect(button).not.toHaveAttribute('data-clicks')
  await button.evaluate((element: HTMLButtonElement) => element.click())
  await expect(button).toHaveAttribute('data-clicks', '1')
})
