/*
 * Checks how a steps file becomes a list of steps and how a bad one is refused. Most tests give
 * parseSteps a text with a made-up path and compare the whole refusal sentence, line number
 * included; the reading test uses real files, since size, kind and existence are checked on disk.
 * The limits are tested at the first value past them, which fixes where each one ends.
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { tempDir } from '../../test/support/launcher'
import { frameName, parseSteps, readSteps, STEP_LIMITS, StepsFileError } from './steps'

/**
 * The text is passed in separately, so this path only serves the messages and, through its folder,
 * the place of the bursts. Resolving it makes it absolute in the form of the platform running the
 * tests.
 */
const FILE = path.resolve('/records/promo/steps.json')
const BASE = path.dirname(FILE)

/**
 * Yields the message of a refusal. Another kind of error is thrown on, and a text that parses
 * throws too, so a test cannot pass by accident.
 */
function refusal(text: string): string {
  try {
    parseSteps(text, FILE)
  } catch (error) {
    if (error instanceof StepsFileError) return error.message
    throw error
  }
  throw new Error('the steps file was taken')
}

describe('the steps file', () => {
  test('reads scripts, waits and bursts, with 30 fps unless told and the frames inside the steps file folder', () => {
    const text = ['[', '  { "script": "__tavrinGo(\\"skins\\")", "wait": 500 },', '  {}, ', '  { "frames": 60, "out": "skins" },', '  { "frames": 2, "fps": 12.5, "out": "a/b" }', ']'].join('\n')
    // An empty record is a valid step that does nothing. A burst keeps "out" as written, for
    // messages, beside the absolute folder it resolves to.
    expect(parseSteps(text, FILE)).toEqual([
      { line: 2, script: '__tavrinGo("skins")', wait: 500, burst: null },
      { line: 3, script: null, wait: 0, burst: null },
      { line: 4, script: null, wait: 0, burst: { frames: 60, fps: 30, folder: path.join(BASE, 'skins'), out: 'skins' } },
      { line: 5, script: null, wait: 0, burst: { frames: 2, fps: 12.5, folder: path.join(BASE, 'a', 'b'), out: 'a/b' } },
    ])
    expect(parseSteps('[]', FILE)).toEqual([])
  })

  test.each([
    ['broken JSON', '[\n  { "wait": 1 }\n  { "wait": 2 }\n]', 3, 'is not valid JSON (expected "," or "]", found "{")'],
    ['a file cut short', '[\n  { "wait": 1 },', 2, 'is not valid JSON (expected a value, found the end of the file)'],
    ['a bad escape', '[\n{ "script": "\\q" }]', 2, 'is not valid JSON (expected a valid text in double quotes, found "\\"")'],
    ['no list', '\n\n{ "wait": 1 }', 3, 'starts something other than a list of steps'],
    ['a step that is no record', '[\n  1\n]', 2, 'has a step that is not a record'],
    ['an unknown key', '[\n  {\n    "frame": 3\n  }\n]', 3, 'has the unknown key "frame"'],
    ['a repeated key', '[{ "wait": 1,\n "wait": 2 }]', 2, 'repeats the key "wait"'],
    ['a script that is no text', '[{\n"script": ["x"] }]', 2, 'gives "script" a value that is not text'],
    ['frames of zero', '[\n{ "frames": 0, "out": "x" }]', 2, 'gives "frames" a value that is not a whole number from 1 to 3600'],
    ['a fraction of a frame', '[\n{ "frames": 1.5, "out": "x" }]', 2, 'gives "frames" a value that is not a whole number from 1 to 3600'],
    ['too many frames', '[\n{ "frames": 3601, "out": "x" }]', 2, 'gives "frames" a value that is not a whole number from 1 to 3600'],
    ['fps as text', '[{ "frames": 1, "out": "x",\n "fps": "30" }]', 2, 'gives "fps" a value that is not a number from 1 to 120'],
    ['a negative wait', '[\n{ "wait": -1 }]', 2, 'gives "wait" a value that is not a number from 0 to 60000'],
    ['too long a wait', '[\n{ "wait": 60001 }]', 2, 'gives "wait" a value that is not a number from 0 to 60000'],
    ['frames without a folder', '[\n\n{ "frames": 3 }]', 3, 'starts a step with "frames" but no "out" folder'],
    ['a folder without frames', '[{ "wait": 1,\n"out": "x" }]', 2, 'gives "fps" or "out" to a step without "frames"'],
  ])('refuses %s, naming the line', (_case, text, line, problem) => {
    expect(refusal(text)).toBe(`Cannot record: line ${line} of ${FILE} ${problem}.`)
  })

  // "." and "a/.." resolve to the steps file's own folder, which is refused as well: a burst needs
  // a folder below it. The drive path is refused on every platform.
  test.each([
    ['../elsewhere'],
    ['a/../../elsewhere'],
    ['/tmp/frames'],
    ['C:\\frames'],
    ['.'],
    ['a/..'],
    [''],
  ])('keeps frames inside the steps file folder: refuses "out" %j', (out) => {
    // The same JSON.stringify writes the input and the expected message, so the doubled backslash
    // of the drive path agrees in both.
    expect(refusal(`[\n{ "frames": 1,\n "out": ${JSON.stringify(out)} }]`)).toBe(
      `Cannot record: line 3 of ${FILE} gives "out" ${JSON.stringify(out)}, which is not a folder inside the steps file's folder.`,
    )
  })

  test('bounds the whole file: steps, frames and waits in all, one folder per burst', () => {
    expect(refusal(`[${Array.from({ length: STEP_LIMITS.steps + 1 }, () => '{}').join(',\n')}]`)).toMatch(/line 201 of .* starts step 201, past the limit of 200 steps\.$/)
    // Ten waits of 60000 ms make exactly 600000, which is still allowed; the eleventh step adds
    // the 1 ms that is refused.
    const waits = [...Array.from({ length: 10 }, () => '{ "wait": 60000 }'), '{ "wait": 1 }'].join(',\n')
    expect(refusal(`[${waits}]`)).toMatch(/line 11 of .* starts a step that brings the waits past 600000 ms in all\.$/)
    // Five bursts of 3600 frames reach 18000 exactly, so the sixth is the one refused.
    const bursts = Array.from({ length: 6 }, (_, i) => `{ "frames": 3600, "out": "b${i}" }`).join(',\n')
    expect(refusal(`[${bursts}]`)).toMatch(/line 6 of .* starts a step that brings the frames past 18000 in all\.$/)
    // The folders are compared once resolved, so "./same" counts as "same".
    expect(refusal('[{ "frames": 1, "out": "same" },\n{ "frames": 1, "out": "./same" }]')).toMatch(/line 2 of .* gives "out" "\.\/same", which an earlier step records into\.$/)
  })

  test('only a plain file of at most a megabyte is read', () => {
    const folder = tempDir()
    const big = path.join(folder, 'big.json')
    // The spaces alone fill the limit and the brackets add two bytes. The text is otherwise a
    // valid empty list, so only its size can be refused.
    writeFileSync(big, `[${' '.repeat(STEP_LIMITS.fileSize)}]`)
    const refused = (file: string) => {
      try {
        readSteps(file)
        return 'read'
      } catch (error) {
        return (error as Error).message
      }
    }
    expect(refused(big)).toBe(`Cannot record: the steps file ${big} is larger than 1000000 bytes.`)
    expect(refused(folder)).toBe(`Cannot record: the steps file ${folder} is not a file.`)
    // The reason in brackets comes from the system and differs in wording, so only its ENOENT code
    // is matched.
    expect(refused(path.join(folder, 'none.json'))).toMatch(/^Cannot record: the steps file .*none\.json cannot be read \(.*ENOENT.*\)\.$/)
    writeFileSync(big, '[{ "wait": 5 }]')
    expect(readSteps(big)).toEqual([{ line: 1, script: null, wait: 5, burst: null }])
  })

  // With at most 3600 frames in a burst the highest index is 3599, so four digits suffice and
  // sorting by name keeps the frames in order.
  test('frames are named by their index in four digits', () => {
    expect([0, 1, 59, 3599].map(frameName)).toEqual(['0000.png', '0001.png', '0059.png', '3599.png'])
  })
})
