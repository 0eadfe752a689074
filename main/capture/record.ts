// Frame recording: play the steps of the TAVRIN_RECORD file in the page and capture each burst of frames
// on the page clock, which moves by exactly one frame gap per captured frame, so the frames play back at
// real speed however slowly they were captured.
import { existsSync, mkdirSync, readdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { PageCapture } from '../../src/core/base'
import { failureText } from '../../src/shared/util'
import { echoConsole, pause } from './session'
import { frameName, readSteps, StepsFileError, type Burst, type Step } from './steps'

export interface RecordOptions {
  page: PageCapture
  stepsFile: string
  log: (line: string) => void
  /** Ends the launcher after the last step, or when the steps file is refused. */
  quit: () => void
  sleep?: (ms: number) => Promise<void>
}

/** A stray click or hover must not change what the page shows: trusted mouse input stops at the page. */
export const IGNORE_MOUSE = `(() => {
  const style = document.createElement('style')
  style.textContent = '*, *::before, *::after { pointer-events: none !important }'
  document.head.append(style)
  const stop = (event) => { if (event.isTrusted) { event.stopImmediatePropagation(); event.preventDefault() } }
  for (const type of ['pointerdown', 'pointerup', 'pointermove', 'mousedown', 'mouseup', 'mousemove', 'click', 'dblclick', 'auxclick', 'contextmenu', 'wheel']) {
    window.addEventListener(type, stop, { capture: true, passive: false })
  }
  return true
})()`
/** Installs the page clock at the page's current time and yields that time. */
const INSTALL_CLOCK = `(() => { window.__tavrinT = performance.now(); window.__tavrinClock = () => window.__tavrinT; return window.__tavrinT })()`
const REMOVE_CLOCK = 'window.__tavrinClock = null'
const TWO_FRAMES_DRAWN = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))'
const FRAME_FILE = /^\d{4}\.png$/

/** The page time of frame i: the start plus i + 1 gaps, reckoned from the start so no rounding builds up. */
export function frameTime(start: number, index: number, fps: number): number {
  return start + ((index + 1) * 1000) / fps
}

/** The burst's folder, made anew: frames of an earlier recording there would fill gaps in this one. */
function prepareFolder(burst: Burst, base: string): void {
  // A link inside the steps file's folder could still lead elsewhere: what exists of the path is checked
  // before anything is made, and the folder once made.
  const realBase = realpathSync(base)
  const within = (folder: string, orSame: boolean) => {
    const real = realpathSync(folder)
    if (!real.startsWith(realBase + path.sep) && !(orSame && real === realBase)) throw new StepsFileError(`Cannot record: the folder ${burst.out} leads outside ${realBase}.`)
    return real
  }
  let existing = burst.folder
  while (!existsSync(existing)) existing = path.dirname(existing)
  within(existing, true)
  mkdirSync(burst.folder, { recursive: true })
  const real = within(burst.folder, false)
  for (const name of readdirSync(real)) if (FRAME_FILE.test(name)) rmSync(path.join(real, name))
}

async function recordBurst(page: PageCapture, burst: Burst, base: string): Promise<void> {
  prepareFolder(burst, base)
  const start = Number(await page.run(INSTALL_CLOCK))
  if (!Number.isFinite(start)) throw new Error('the page gave no time to start its clock at')
  try {
    for (let index = 0; index < burst.frames; index++) {
      await page.run(`window.__tavrinT = ${frameTime(start, index, burst.fps)}`)
      await page.run(TWO_FRAMES_DRAWN)
      writeFileSync(path.join(burst.folder, frameName(index)), await page.capture())
    }
  } finally {
    await page.run(REMOVE_CLOCK).catch(() => {})
  }
}

async function runStep(page: PageCapture, step: Step, number: number, sleep: (ms: number) => Promise<void>): Promise<void> {
  if (step.script !== null) {
    await page.run(step.script).catch(async (error: unknown) => {
      // The page's first line says what went wrong; the rest is its stack.
      const message = `step ${number} (line ${step.line}) failed: ${failureText(error).split('\n')[0]}`
      await page.run(`console.error(${JSON.stringify(message)})`).catch(() => {})
    })
  }
  if (step.wait > 0) await sleep(step.wait)
}

export async function runRecording({ page, stepsFile, log, quit, sleep = pause }: RecordOptions): Promise<void> {
  let steps: Step[]
  try {
    steps = readSteps(stepsFile)
  } catch (error) {
    if (!(error instanceof StepsFileError)) throw error
    log(error.message)
    quit()
    return
  }
  const base = path.dirname(path.resolve(stepsFile))
  const stopEcho = echoConsole(page, log)
  try {
    await page.loaded()
    await page.run(IGNORE_MOUSE).catch((error: unknown) => log(`[record] the page still takes mouse input: ${failureText(error)}`))
    await sleep(3000)
    for (const [index, step] of steps.entries()) {
      await runStep(page, step, index + 1, sleep)
      if (!step.burst) continue
      await recordBurst(page, step.burst, base)
      log(`recorded ${step.burst.out} ${step.burst.frames}`)
    }
  } finally {
    stopEcho()
  }
  quit()
}
