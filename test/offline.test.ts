// Starting without the network: the launcher says why the version list is missing, offers what this
// machine knows (the cached manifest and the installed versions), and starts what is installed, a Fabric
// profile without a pinned loader included, without asking any service.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { afterEach, expect, test } from 'vitest'
import { PERF_PACK } from '../src/core/content'
import type { Profile, VersionOffer } from '../src/shared/records'
import { watchGames } from './support/game'
import { testLauncher, type TestLauncher } from './support/launcher'
import { freePort } from './support/process'
import { startWorld, type World } from './world'
import { adoptium } from './world/adoptium'
import { DEMO_CATALOGUE } from './world/demo'
import { fabric } from './world/fabric'
import { modrinthOf } from './world/modrinth'
import { mojang } from './world/mojang'

let world: World | null = null
afterEach(async () => {
  await world?.close()
  world = null
})

const LINUX = { os: 'linux', arch: 'x64' } as const
// Without the network every request fails at once; the retries need not wait the full time here.
const QUICK = { connectMs: 1000, headersMs: 5000, idleMs: 5000, retryWaitMs: 1 }

function caller(launcher: TestLauncher) {
  return async <T>(channel: string, ...args: unknown[]): Promise<T> => {
    const answer = await launcher.registry.invoke(channel, args)
    if (!answer.ok) throw new Error(answer.error)
    return answer.data as T
  }
}

test('with a cached manifest and installed versions, an offline start lists them with the reason and starts them', { timeout: 120_000 }, async () => {
  world = await startWorld(mojang({ versions: ['1.16.5', '1.21.4'] }), fabric(), adoptium(), modrinthOf(DEMO_CATALOGUE))
  const services = world.servicesEnv()
  const host = new URL(world.url).host
  const online = testLauncher({ system: LINUX, env: { TAVRIN_SERVICES: services } })
  const onlineGames = watchGames(online)
  const call = caller(online)
  await call('accounts:offline', 'Steve')
  const vanilla = await call<Profile>('profiles:create', { name: 'Old World', mcVersion: '1.16.5', loader: 'vanilla' })
  const modded = await call<Profile>('profiles:create', { name: 'Modded', mcVersion: '1.21.4', loader: 'fabric' })
  for (const profile of [vanilla, modded]) {
    const end = onlineGames.exit(profile.id)
    await call('game:launch', profile.id)
    expect(await end).toMatchObject({ code: 0, crashed: false })
  }
  await online.shutdown()
  await world.close()
  world = null

  const offline = testLauncher({ system: LINUX, home: online.home, env: { TAVRIN_SERVICES: services }, limits: QUICK })
  const games = watchGames(offline)
  const offlineCall = caller(offline)
  const offer = await offlineCall<VersionOffer>('versions:offer', false)
  expect(offer.unreachable).toBe(`Could not connect to ${host}.`)
  expect(offer.versions).toHaveLength(39)
  expect(offer.versions.map((entry) => entry.id)).toEqual(expect.arrayContaining(['1.21.4', '1.16.5']))

  for (const profile of [vanilla, modded]) {
    const end = games.exit(profile.id)
    expect(await offlineCall('game:launch', profile.id)).toBe(true)
    expect(await end).toMatchObject({ code: 0, crashed: false })
  }
  expect(games.report(modded.id).args.slice(2, 4)).toEqual(['--version', 'fabric-loader-0.16.10-1.21.4'])
  // Only the loader list was asked for (and missed); the performance pack in place needed no service.
  expect(offline.printed).toEqual([`[fabric] Using the installed loader 0.16.10 for 1.21.4: Could not connect to ${host}.`])
  expect(readdirSync(path.join(offline.ctx.P.instance(modded.id), 'mods')).filter((file) => file.endsWith('.jar'))).toHaveLength(PERF_PACK.length)
})

test('an offline start with nothing at hand offers nothing and says why', async () => {
  const nowhere = `http://127.0.0.1:${await freePort()}`
  const launcher = testLauncher({ env: { TAVRIN_SERVICES: JSON.stringify({ meta: nowhere }) }, limits: QUICK })
  expect(await caller(launcher)<VersionOffer>('versions:offer', true)).toEqual({ versions: [], unreachable: `Could not connect to ${new URL(nowhere).host}.` })
})
