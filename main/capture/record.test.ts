/*
 * Plays whole steps files through runRecording against a page built on a bare vm context, with
 * real files in temporary folders. The recording's own scripts run in that context, and each
 * captured "picture" is a text giving the page clock and the frames drawn, so timing can be read
 * back from the PNG files. Waits, page events, log lines and quit calls are collected instead of
 * performed, which keeps the tests fast and lets them check the order of what happened.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'
import { describe, expect, test } from 'vitest'
import type { PageCapture } from '../../src/core/base'
import { tempDir } from '../../test/support/launcher'
import { frameTime, runRecording } from './record'

/**
 * The page's own time stands still here, so a later time in a capture can only come from the clock
 * the recording installs.
 */
const PAGE_START = 8123.4

/**
 * A page whose scripts really run, in a bare global of its own: its clock hooks are the ones the recording
 * installs, and each capture shows the page clock and how many animation frames were drawn since the last.
 */
function scriptedPage() {
  const events: string[] = []
  let drawn = 0
  let consoleListener: (text: string) => void = () => {}
  const page = vm.createContext({
    performance: { now: () => PAGE_START },
    // Frames are drawn as microtasks, without real time passing. The recording nests two requests
    // before each capture, so the counter should read 2 every time.
    requestAnimationFrame: (callback: (time: number) => void) =>
      queueMicrotask(() => {
        drawn++
        callback(0)
      }),
    console: { log: (text: string) => consoleListener(text), error: (text: string) => consoleListener(text) },
    document: { createElement: () => ({}), head: { append: () => void events.push('mouse style') } },
    addEventListener: (type: string) => void events.push(`ignore ${type}`),
  }) as { __tavrinClock?: (() => number) | null }
  // The recording's scripts reach their globals through window, so the alias must exist before the
  // first of them runs.
  vm.runInContext('window = globalThis', page)
  const capture: PageCapture = {
    loaded: async () => void events.push('loaded'),
    run: async (script) => vm.runInContext(script, page) as unknown,
    onConsole: (listener) => {
      consoleListener = listener
      return () => (consoleListener = () => {})
    },
    repaint: async () => {},
    capture: async () => {
      const shown = `${typeof page.__tavrinClock === 'function' ? page.__tavrinClock() : 'no clock'} after ${drawn} frames`
      // Counting restarts with each capture, so a skipped or extra wait for drawing shows up in
      // the very frame it affects.
      drawn = 0
      return Buffer.from(shown)
    },
  }
  return { capture, page, events }
}

async function record(stepsFile: string, steps: string) {
  writeFileSync(stepsFile, steps)
  const { capture, page, events } = scriptedPage()
  const log: string[] = []
  let quits = 0
  const run = runRecording({
    page: capture,
    stepsFile,
    log: (line) => void log.push(line),
    quit: () => void quits++,
    sleep: async (ms) => void events.push(`wait ${ms}`),
  })
  // The promise is handed back inside an object, so awaiting record does not await the recording
  // and a test can expect its rejection. The quit count goes out through a function, as a plain
  // number would stay at 0.
  return { run, page, events, log, quits: () => quits }
}

describe('frame recording', () => {
  test('a step of 60 frames at 30 fps writes 0000.png to 0059.png, one frame gap of page clock each, 2000 ms in all', async () => {
    const folder = tempDir()
    const steps = JSON.stringify([{ script: 'window.shown = "skins"', wait: 250 }, { script: 'missing()' }, { frames: 60, out: 'clip/skins' }], null, 2)
    const { run, page, events, log, quits } = await record(path.join(folder, 'steps.json'), steps)
    await run

    const frames = path.join(folder, 'clip', 'skins')
    expect(readdirSync(frames)).toEqual(Array.from({ length: 60 }, (_, i) => `${String(i).padStart(4, '0')}.png`))
    const shown = readdirSync(frames).map((name) => readFileSync(path.join(frames, name), 'utf8'))
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => `${frameTime(PAGE_START, i, 30)} after 2 frames`))
    // The last frame has index 59 and sits 60 gaps after the start: 60 × 1000 / 30 = 2000 ms.
    expect(frameTime(PAGE_START, 59, 30) - PAGE_START).toBe(2000)
    expect(page.__tavrinClock).toBeNull()

    expect(events.slice(0, 2)).toEqual(['loaded', 'mouse style'])
    expect(events).toEqual(expect.arrayContaining(['ignore mousedown', 'ignore click', 'ignore wheel']))
    expect(events.filter((event) => event.startsWith('wait'))).toEqual(['wait 3000', 'wait 250'])
    // The step failure goes through the page's console.error and comes back by the echo, hence its
    // prefix; the "recorded" line is logged directly.
    expect(log).toEqual(['[renderer] step 2 (line 6) failed: missing is not defined', 'recorded clip/skins 60'])
    expect(quits()).toBe(1)
  })

  test('a broken steps file is refused with one sentence before the page is touched', async () => {
    const folder = tempDir()
    const stepsFile = path.join(folder, 'steps.json')
    const { run, events, log, quits } = await record(stepsFile, '[\n  { "frames": 3, "out": "../../out" }\n]')
    await run
    expect(log).toEqual([`Cannot record: line 2 of ${stepsFile} gives "out" "../../out", which is not a folder inside the steps file's folder.`])
    expect(events).toEqual([])
    expect(quits()).toBe(1)
  })

  test('a burst folder holds only its own frames, and one that links outside is not written', async () => {
    const folder = tempDir()
    const stale = path.join(folder, 'burst')
    mkdirSync(stale)
    for (const name of ['0000.png', '0007.png', 'notes.txt']) writeFileSync(path.join(stale, name), 'old')
    const first = await record(path.join(folder, 'steps.json'), '[{ "frames": 2, "fps": 50, "out": "burst" }]')
    await first.run
    // Only names of four digits and .png are cleared: the old 0007.png goes, while notes.txt
    // stays.
    expect(readdirSync(stale)).toEqual(['0000.png', '0001.png', 'notes.txt'])
    // At 50 fps a gap is 20 ms, so the second frame stands at the start plus 40.
    expect(readFileSync(path.join(stale, '0001.png'), 'utf8')).toBe(`${PAGE_START + 40} after 2 frames`)

    const outside = tempDir()
    symlinkSync(outside, path.join(folder, 'link'))
    const linked = await record(path.join(folder, 'steps.json'), '[{ "frames": 2, "out": "link/frames" }]')
    await expect(linked.run).rejects.toThrow(/^Cannot record: the folder link\/frames leads outside /)
    expect(existsSync(path.join(outside, 'frames'))).toBe(false)
    // This error leaves runRecording before its quit call; startCapture is the caller that logs it
    // and quits.
    expect(linked.quits()).toBe(0)
  })
})
