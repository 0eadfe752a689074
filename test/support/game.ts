// Watching game launches of a test launcher through its events: what the game printed, how each run
// ended, and the report the fake game gives of what its JVM really received.
import { afterEach } from 'vitest'
import type { EventChannel, Events } from '../../src/shared/contract'
import type { GameExitEvent } from '../../src/shared/records'
import type { TestLauncher } from './launcher'

export interface FakeGameReport {
  args: string[]
  properties: Record<string, string>
  classPath: string[]
  missing: string[]
  nativesDir: string
  nativeFiles: string[]
  workingDir: string
  loader: 'fabric' | 'vanilla'
}

export type SeenEvent = { [E in EventChannel]: { channel: E; payload: Events[E] } }[EventChannel]

const launchers: TestLauncher[] = []

// The launcher never stops its games when it quits; a test must, so nothing outlives it.
afterEach(async () => {
  for (const launcher of launchers.splice(0)) {
    const children = [...launcher.ctx.run.running.values()].map((entry) => entry.child)
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve()
            child.once('close', () => resolve())
            child.kill('SIGKILL')
          }),
      ),
    )
  }
})

export function watchGames(launcher: TestLauncher) {
  launchers.push(launcher)
  const events: SeenEvent[] = []
  const waiting: { test: (event: SeenEvent) => boolean; resolve: (event: SeenEvent) => void }[] = []
  launcher.registry.addSink((channel, payload) => {
    const event = { channel, payload } as SeenEvent
    events.push(event)
    for (const waiter of [...waiting]) {
      if (!waiter.test(event)) continue
      waiting.splice(waiting.indexOf(waiter), 1)
      waiter.resolve(event)
    }
  })

  /** The first event from now on that passes the test. */
  function next(test: (event: SeenEvent) => boolean): Promise<SeenEvent> {
    return new Promise((resolve) => waiting.push({ test, resolve }))
  }

  const of = <E extends EventChannel>(channel: E, profileId: string) =>
    events.flatMap((event) => (event.channel === channel && (event.payload as { profileId?: string }).profileId === profileId ? [event.payload as Events[E]] : []))

  return {
    events,
    /** Every `game:log` text of a profile, joined. */
    output: (profileId: string) => of('game:log', profileId).map((event) => event.text).join(''),
    statuses: (profileId: string) => of('launch:status', profileId).map((event) => event.text),
    progress: (profileId: string) => of('launch:progress', profileId),
    exits: (profileId: string) => of('game:exit', profileId),
    /** Resolves with the next end of a run of the profile. */
    exit: (profileId: string) => next((event) => event.channel === 'game:exit' && event.payload.profileId === profileId).then((event) => event.payload as GameExitEvent),
    /** Resolves once the profile's game output holds the text. */
    printed: async (profileId: string, text: string): Promise<void> => {
      const has = () => of('game:log', profileId).map((entry) => entry.text).join('').includes(text)
      if (!has()) await next((event) => event.channel === 'game:log' && event.payload.profileId === profileId && has())
    },
    /** The fake game's report of its last run for the profile. */
    report(profileId: string): FakeGameReport {
      const lines = [...of('game:log', profileId).map((event) => event.text).join('').matchAll(/^\[FakeGame\] (\{.*\})$/gm)]
      const last = lines.at(-1)
      if (!last) throw new Error(`The fake game of ${profileId} printed no report`)
      return JSON.parse(last[1] as string) as FakeGameReport
    },
  }
}

export type GameWatch = ReturnType<typeof watchGames>
