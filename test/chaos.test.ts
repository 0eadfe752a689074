// A flaky network: a fifth of every upstream answer faulted (server errors, throttling with Retry-After,
// connections reset, bodies cut short midway, wrong bytes). Launches of a small version into fresh data
// folders get through nearly always, and one that does not fails with one sentence.
import { expect, test } from 'vitest'
import type { Profile } from '../src/shared/records'
import { watchGames } from './support/game'
import { testLauncher } from './support/launcher'
import { type Fault, startWorld } from './world'
import { adoptium } from './world/adoptium'
import { mojang } from './world/mojang'

const FAULTS: Fault[] = [{ status: 503 }, { status: 429, headers: { 'Retry-After': '1' } }, { drop: true }, { truncate: true }, { corrupt: true }]
const RUNS = 10

/** One sentence for the player: one line, no parser or system text, no stack, no path of ours. */
function sentenceFaults(text: string, home: string): string[] {
  const faults: string[] = []
  if (!/^[A-Z0-9][^\n]{0,240}$/.test(text)) faults.push('not one short line')
  if (/JSON|Unexpected token|Unterminated|position \d+|\bE[A-Z]{4,}\b|errno|\bat .+:\d+:\d+|fetch failed|terminated|undefined|\[object/.test(text)) faults.push('raw parser or system text')
  if (text.includes(home)) faults.push('an internal path')
  return faults
}

test('with a fifth of the answers faulted, at least 9 of 10 launches of a small version succeed, and every failure is one sentence', { timeout: 300_000 }, async () => {
  const world = await startWorld(mojang({ versions: ['1.16.5'] }), adoptium())
  const outcomes: { run: number; ok: boolean; text?: string; faults?: string[] }[] = []
  try {
    for (let run = 1; run <= RUNS; run++) {
      world.clearFaults()
      world.chaos(() => true, { fraction: 0.2, seed: run, faults: FAULTS })
      const launcher = testLauncher({ system: { os: 'linux', arch: 'x64' }, env: { TAVRIN_SERVICES: world.servicesEnv() } })
      const games = watchGames(launcher)
      await launcher.registry.invoke('accounts:offline', ['Steve'])
      const profile = launcher.ctx.store.createProfile({ mcVersion: '1.16.5', loader: 'vanilla' }) as Profile
      const end = games.exit(profile.id)
      const answer = await launcher.registry.invoke('game:launch', [profile.id])
      if (answer.ok) {
        expect(await end).toMatchObject({ code: 0, crashed: false })
        outcomes.push({ run, ok: true })
      } else {
        outcomes.push({ run, ok: false, text: answer.error, faults: sentenceFaults(answer.error, launcher.home) })
      }
      await launcher.shutdown()
    }
  } finally {
    await world.close()
  }
  const faulted = world.log.filter((entry) => entry.status !== 200 && entry.status !== 307)
  expect(faulted.length).toBeGreaterThan(RUNS * 10)
  expect(outcomes.filter((outcome) => !outcome.ok && outcome.faults?.length)).toEqual([])
  expect(outcomes.filter((outcome) => outcome.ok).length).toBeGreaterThanOrEqual(9)
})
