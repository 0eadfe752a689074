// Every version the demo offers starts in the demo world as a player makes it there: Fabric with the
// editor's defaults (performance pack and the Tavrin mod), and Vanilla. Each runs on the fake runtime of
// the major version it asks for, so a flag that only a newer Java knows must still get through, and a
// runtime older than the version asks for refuses it as the real one would.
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

async function demoLauncher(demo: World) {
  const launcher = testLauncher({ system: { os: 'linux', arch: 'x64' }, env: { TAVRIN_SERVICES: demo.servicesEnv() } })
  const games = watchGames(launcher)
  const call = async <T>(channel: string, ...args: unknown[]): Promise<T> => {
    const answer = await launcher.registry.invoke(channel, args)
    if (!answer.ok) throw new Error(`${channel}: ${answer.error}`)
    return answer.data as T
  }
  await call('settings:update', demoSettings(demo))
  await call('accounts:offline', 'Steve')
  return { games, call }
}

test('every demo version launches with Fabric and with Vanilla and reaches the fake game', { timeout: 180_000 }, async () => {
  world = await startDemoWorld()
  const { games, call } = await demoLauncher(world)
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

test('a version on a Java too old for it is refused as a real one refuses it, and the player is told which setting to clear', { timeout: 60_000 }, async () => {
  world = await startDemoWorld()
  const { games, call } = await demoLauncher(world)
  const old = await call<Profile>('profiles:create', { mcVersion: '1.17.1', loader: 'vanilla' })
  const installed = games.exit(old.id)
  await call('game:launch', old.id)
  expect(await installed).toMatchObject({ code: 0 })
  const [java17] = await call<{ major: number; path: string }[]>('java:runtimes')
  await call('settings:update', { javaPath: java17?.path })

  const profile = await call<Profile>('profiles:create', { mcVersion: '26.1', loader: 'vanilla' })
  const end = games.exit(profile.id)
  await call('game:launch', profile.id)
  expect(await end).toMatchObject({
    code: 1,
    crashed: true,
    cause: `Java did not start: ${java17?.path} does not know the argument --sun-misc-unsafe-memory-access=allow, which Minecraft 26.1 needs, so it is too old for this version. Clear the Custom Java path in Settings, Java so Tavrin picks the right Java.`,
  })
  expect(games.output(profile.id)).toContain('Unrecognized option: --sun-misc-unsafe-memory-access=allow\nError: Could not create the Java Virtual Machine.')
})
