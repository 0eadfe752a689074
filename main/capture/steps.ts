// The steps file of a frame recording: a JSON list of steps, each with any of `script` (run in the page),
// `wait` (ms), `frames`, `fps` and `out` (the frames' folder, inside the steps file's folder). A file is
// taken whole or refused with one sentence naming its faulty line; the limits keep a file from asking
// for unbounded work or writing outside its own folder.
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { failureText } from '../../src/shared/util'
import { JsonLineError, parseLocated, type Located } from './located-json'

export interface Step {
  /** The line of the steps file the step starts on. */
  line: number
  script: string | null
  wait: number
  burst: Burst | null
}

export interface Burst {
  frames: number
  fps: number
  /** Absolute, inside the steps file's folder. */
  folder: string
  /** As the file gives it, for the "recorded" line. */
  out: string
}

export const STEP_LIMITS = {
  /** Bytes of the steps file. */
  fileSize: 1_000_000,
  steps: 200,
  /** Per step, ms. */
  wait: 60_000,
  /** All steps together, ms. */
  totalWait: 600_000,
  /** Per step; frame names have four digits. */
  frames: 3600,
  /** All steps together: ten minutes at 30 frames per second. */
  totalFrames: 18_000,
  fps: 120,
} as const

const DEFAULT_FPS = 30

const KEYS = new Set(['script', 'wait', 'frames', 'fps', 'out'])

export class StepsFileError extends Error {}

/** Frame i of a burst: four digits with leading zeros. */
export function frameName(index: number): string {
  return `${String(index).padStart(4, '0')}.png`
}

/** Where `out` puts frames, or null when it names no folder strictly inside `base`. */
function framesFolder(base: string, out: string): string | null {
  if (out.trim() === '' || out.includes('\0') || path.isAbsolute(out) || path.win32.isAbsolute(out)) return null
  const folder = path.resolve(base, out)
  const relative = path.relative(base, folder)
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative) ? folder : null
}

/** Reads and parses the steps file; anything but a plain file of a bounded size is refused unread. */
export function readSteps(stepsFile: string): Step[] {
  let text: string
  try {
    const stat = statSync(stepsFile)
    if (!stat.isFile()) throw new StepsFileError(`Cannot record: the steps file ${stepsFile} is not a file.`)
    if (stat.size > STEP_LIMITS.fileSize) throw new StepsFileError(`Cannot record: the steps file ${stepsFile} is larger than ${STEP_LIMITS.fileSize} bytes.`)
    // A file that can be looked at but not opened (its permissions) is refused like one that is missing.
    text = readFileSync(stepsFile, 'utf8')
  } catch (error) {
    if (error instanceof StepsFileError) throw error
    throw new StepsFileError(`Cannot record: the steps file ${stepsFile} cannot be read (${failureText(error)}).`)
  }
  return parseSteps(text, stepsFile)
}

export function parseSteps(text: string, stepsFile: string): Step[] {
  const refuse = (line: number, problem: string): never => {
    throw new StepsFileError(`Cannot record: line ${line} of ${stepsFile} ${problem}.`)
  }
  let root: Located
  try {
    root = parseLocated(text)
  } catch (error) {
    if (error instanceof JsonLineError) return refuse(error.line, `is not valid JSON (${error.message})`)
    throw error
  }
  if (root.kind !== 'array') return refuse(root.line, 'starts something other than a list of steps')
  if (root.items.length > STEP_LIMITS.steps) return refuse((root.items[STEP_LIMITS.steps] as Located).line, `starts step ${STEP_LIMITS.steps + 1}, past the limit of ${STEP_LIMITS.steps} steps`)

  const base = path.dirname(path.resolve(stepsFile))
  const folders = new Set<string>()
  let totalWait = 0
  let totalFrames = 0
  return root.items.map((item) => {
    if (item.kind !== 'object') return refuse(item.line, 'has a step that is not a record')
    const field = new Map<string, { line: number; value: Located }>()
    for (const { key, line, value } of item.entries) {
      if (!KEYS.has(key)) refuse(line, `has the unknown key ${JSON.stringify(key)}`)
      if (field.has(key)) refuse(line, `repeats the key ${JSON.stringify(key)}`)
      field.set(key, { line, value })
    }
    const number = (key: string, min: number, max: number, whole: boolean): number | null => {
      const entry = field.get(key)
      if (!entry) return null
      const value = entry.value.kind === 'value' ? entry.value.value : undefined
      if (typeof value !== 'number' || value < min || value > max || (whole && !Number.isInteger(value))) {
        refuse(entry.line, `gives ${JSON.stringify(key)} a value that is not ${whole ? 'a whole number' : 'a number'} from ${min} to ${max}`)
      }
      return value as number
    }
    const text = (key: string): string | null => {
      const entry = field.get(key)
      if (!entry) return null
      if (entry.value.kind !== 'value' || typeof entry.value.value !== 'string') return refuse(entry.line, `gives ${JSON.stringify(key)} a value that is not text`)
      return entry.value.value
    }

    const script = text('script')
    const wait = number('wait', 0, STEP_LIMITS.wait, false) ?? 0
    const frames = number('frames', 1, STEP_LIMITS.frames, true)
    const fps = number('fps', 1, STEP_LIMITS.fps, false)
    const out = text('out')
    totalWait += wait
    if (totalWait > STEP_LIMITS.totalWait) refuse(item.line, `starts a step that brings the waits past ${STEP_LIMITS.totalWait} ms in all`)
    if (frames === null) {
      const stray = field.get('fps') ?? field.get('out')
      if (stray) refuse(stray.line, 'gives "fps" or "out" to a step without "frames"')
      return { line: item.line, script, wait, burst: null }
    }
    if (out === null) return refuse(item.line, 'starts a step with "frames" but no "out" folder')
    const folder = framesFolder(base, out) ?? refuse(field.get('out')?.line ?? item.line, `gives "out" ${JSON.stringify(out)}, which is not a folder inside the steps file's folder`)
    if (folders.has(folder)) refuse(field.get('out')?.line ?? item.line, `gives "out" ${JSON.stringify(out)}, which an earlier step records into`)
    folders.add(folder)
    totalFrames += frames
    if (totalFrames > STEP_LIMITS.totalFrames) refuse(item.line, `starts a step that brings the frames past ${STEP_LIMITS.totalFrames} in all`)
    return { line: item.line, script, wait, burst: { frames, fps: fps ?? DEFAULT_FPS, folder, out } }
  })
}
