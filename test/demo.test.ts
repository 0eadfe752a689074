// Every version the demo offers starts in the demo world as a player makes it there: Fabric with the
// editor's defaults (performance pack and the Tavrin mod), and Vanilla. Each runs on the fake runtime of
// the major version it asks for, so a flag that only a newer Java knows must still get through.
import { afterEach, expect, test } from 'vitest'
import type { Loader, Profile } from '../src/shared/records'
import { watchGames } from './support/game'
import { testLauncher } from './support/launcher'
import type { World } from './world'
import { DEMO_VERSIONS, demoSettings, startDemoWorld } from './world/demo'

let world: World | null = null
afterEach(async () => {
  await world?.close()
  world = null
})

const LOADERS: readonly Loader[] = ['fabric', 'vanilla']

test('every demo version launches with Fabric and with Vanilla and reaches the fake game', { timeout: 180_000 }, async () => {
  world = await startDemoWorld()
  const launcher = testLauncher({ system: { os: 'linux', arch: 'x64' }, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  const games = watchGames(launcher)
  const call = async <T>(channel: string, ...args: unknown[]): Promise<T> => {
    const answer = await launcher.registry.invoke(channel, args)
    if (!answer.ok) throw new Error(`${channel}: ${answer.error}`)
    return answer.data as T
  }
  await call('settings:update', demoSettings(world))
  await call('accounts:offline', 'Steve')

  const seen: { run: string; code: number | null; loader: string | null }[] = []
  for (const mcVersion of DEMO_VERSIONS) {
    for (const loader of LOADERS) {
      const profile = await call<Profile>('profiles:create', { mcVersion, loader })
      const end = games.exit(profile.id)
      await call('game:launch', profile.id)
      const { code } = await end
      seen.push({ run: `${mcVersion} ${loader}`, code, loader: code === 0 ? games.report(profile.id).loader : null })
    }
  }
  const expected = DEMO_VERSIONS.flatMap((mcVersion) => LOADERS.map((loader) => ({ run: `${mcVersion} ${loader}`, code: 0, loader })))
  expect(seen).toEqual(expected)
})
