/*
 * Drives runSnapshots with a fake page that answers its scripts and notes every request and wait
 * in one list, so the tests can check the exact order of navigation, settling and repainting. The
 * request comes from readEnv, which puts the environment variables under test as well. The
 * pictures are short texts naming the current page, written to real temporary folders.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import type { PageCapture } from '../../src/core/base'
import { readEnv, type SnapshotRequest } from '../app'
import { tempDir } from '../../test/support/launcher'
import { runSnapshots } from './snapshot'

/** A page that records what it was asked to do, in order, beside the waits. */
function recordingPage() {
  const steps: string[] = []
  let consoleListener: (text: string) => void = () => {}
  let current = 'home'
  const page: PageCapture = {
    loaded: async () => void steps.push('loaded'),
    run: async (script) => {
      // This must match the navigation script runSnapshots builds. The second group stays as JSON
      // text, so an entry without a colon is noted as null and "profiles:new" as "new" in quotes.
      const go = /__tavrinGo \|\| window\.showPage\)\(("[^"]*"), (null|"[^"]*")\)/.exec(script)
      if (go) {
        current = JSON.parse(go[1] as string) as string
        steps.push(`go ${current} ${go[2]}`)
        // Logs through the listener so that a test can see page messages reach the launcher's log.
        consoleListener(`went to ${current}`)
        return undefined
      }
      // Answers the question for the current page, which runSnapshots logs as "page now"; it is
      // left out of the noted steps.
      if (script.includes('__tavrinPage')) return current
      steps.push(`run ${script}`)
      if (script === 'boom()') throw new Error('boom is not defined')
      return undefined
    },
    onConsole: (listener) => {
      consoleListener = listener
      return () => {}
    },
    repaint: async () => void steps.push('repaint'),
    capture: async () => Buffer.from(`png of ${current}`),
  }
  return { page, steps }
}

async function snapshot(env: NodeJS.ProcessEnv) {
  const { page, steps } = recordingPage()
  const log: string[] = []
  let quits = 0
  await runSnapshots({
    page,
    request: readEnv({ env }).snapshot as SnapshotRequest,
    // readEnv gives a null snapshot unless TAVRIN_SNAPSHOT is set, so every caller has to pass it.
    log: (line) => void log.push(line),
    quit: () => void quits++,
    sleep: async (ms) => void steps.push(`wait ${ms}`),
  })
  return { steps, log, quits: () => quits }
}

describe('page snapshots', () => {
  test('two entries write mods.png and profiles-new.png, waiting 4500 ms after the first and 1800 ms after the second', async () => {
    const folder = path.join(tempDir(), 'shots', 'deep')
    const { steps, log, quits } = await snapshot({ TAVRIN_SNAPSHOT: folder, TAVRIN_PAGES: 'mods,profiles:new' })
    // The first wait is for the loaded page. Mods is one of the slow pages and gets 4500 ms,
    // profiles the usual 1800; each capture then follows a repaint and 300 ms.
    expect(steps).toEqual([
      'loaded',
      'wait 2500',
      'go mods null',
      'wait 4500',
      'repaint',
      'wait 300',
      'go profiles "new"',
      'wait 1800',
      'repaint',
      'wait 300',
    ])
    expect(readdirSync(folder).sort()).toEqual(['mods.png', 'profiles-new.png'])
    expect(readFileSync(path.join(folder, 'profiles-new.png'), 'utf8')).toBe('png of profiles')
    expect(log).toEqual(['[renderer] went to mods', 'page now: mods', '[renderer] went to profiles', 'page now: profiles'])
    expect(quits()).toBe(1)
  })

  test('every page by default; TAVRIN_AFTER runs after each navigation even when it fails; TAVRIN_KEEP keeps the launcher', async () => {
    const folder = tempDir()
    const { steps, quits } = await snapshot({ TAVRIN_SNAPSHOT: folder, TAVRIN_AFTER: 'boom()', TAVRIN_KEEP: '1' })
    // The names are sorted with their ending, and "-" comes before ".", so settings-appearance.png
    // precedes settings.png.
    expect(readdirSync(folder).sort()).toEqual(
      ['console', 'home', 'mods', 'profiles', 'screenshots', 'servers', 'settings-appearance', 'settings', 'skins', 'wardrobe'].map((name) => `${name}.png`),
    )
    // Positions 0 and 1 are the load and its wait. The script throws, yet its 700 ms wait and the
    // repaint still follow.
    expect(steps.slice(2, 7)).toEqual(['go home null', 'wait 1800', 'run boom()', 'wait 700', 'repaint'])
    expect(quits()).toBe(0)
  })

  test('an entry that would name a file outside the folder is skipped', async () => {
    const root = tempDir()
    const folder = path.join(root, 'shots')
    const { log } = await snapshot({ TAVRIN_SNAPSHOT: folder, TAVRIN_PAGES: '../escape,home' })
    expect(existsSync(path.join(root, 'escape.png'))).toBe(false)
    expect(readdirSync(folder)).toEqual(['home.png'])
    // The skip is the first log line because the entry is refused before any navigation.
    expect(log[0]).toMatch(/^\[snapshot\] skipped "\.\.\/escape"/)
  })
})
