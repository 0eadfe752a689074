// Tokens never leave the launcher main process in the clear: not in accounts.json, not in an event or a
// call answer, not in anything the launcher printed, not in a game's log.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, expect, test } from 'vitest'
import type { Profile } from '../src/shared/records'
import { watchGames } from './support/game'
import { testLauncher } from './support/launcher'
import { startWorld, type Fake, type World } from './world'
import { adoptium } from './world/adoptium'
import { microsoft, throughSignInPage } from './world/microsoft'
import { minecraftServices } from './world/minecraftservices'
import { mojang } from './world/mojang'
import { mojangApi } from './world/mojang-api'
import { Players } from './world/players'
import { session } from './world/session'
import { TAVRIN_PREFIX, tavrinApi } from './world/tavrin-api'
import { xbox } from './world/xbox'

let world: World
afterEach(async () => {
  await world.close()
})

/** A launcher signed in with the world's Microsoft account, keeping every event and call answer. */
async function signedIn(players = new Players(), ...more: Fake[]) {
  world = await startWorld(microsoft(players), xbox(players), minecraftServices(players), mojangApi(players), session(players), ...more)
  players.add({ name: 'Alex' })
  const launcher = testLauncher({ credentials: true, system: { os: 'linux', arch: 'x64' }, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  launcher.platform.signInWith = throughSignInPage
  const events: unknown[] = []
  launcher.registry.addSink((channel, payload) => void events.push({ channel, payload }))
  const answers: unknown[] = []
  const call = async (channel: string, ...args: unknown[]) => {
    const answer = await launcher.registry.invoke(channel, args)
    answers.push(answer)
    return answer
  }
  expect(await call('accounts:microsoft')).toMatchObject({ ok: true })
  return { players, launcher, events, answers, call }
}

test('after a sign-in, a renewal and a launch-ready account, no token is stored, sent or printed in the clear', async () => {
  const { players, launcher, events, answers, call } = await signedIn()
  const { accounts, auth } = launcher.core
  accounts.writeAccounts(accounts.readAccounts().map((account) => ({ ...account, expiresAt: Date.now() - 1000 })))
  const active = await auth.activeAccount()
  expect(players.holder('mcAccess', active.accessToken)).not.toBeNull()
  await call('accounts:list')
  await call('accounts:offline', 'Alex')
  await call('accounts:select', active.id)
  await call('accounts:list')

  const stored = readFileSync(launcher.ctx.P.accounts, 'utf8')
  const seen = [stored, JSON.stringify(answers), JSON.stringify(events), launcher.printed.join('\n')]
  // The code, both Microsoft tokens, both Xbox tokens and the game token of the sign-in and of the renewal.
  expect(players.issued.size).toBeGreaterThanOrEqual(11)
  for (const token of players.issued) {
    for (const text of seen) expect(text).not.toContain(token)
  }
  expect(stored).toContain('"enc"')
})

test('a game launched with a Microsoft account gets its token on its command line, and nothing else shows it', { timeout: 90_000 }, async () => {
  const { players, launcher, events, answers, call } = await signedIn(new Players(), mojang({ versions: ['1.16.5'] }), adoptium())
  const games = watchGames(launcher)
  const profile = ((await call('profiles:create', { mcVersion: '1.16.5', loader: 'vanilla' })) as { data: Profile }).data
  // The fake game prints every argument it got, the token among them, and holds until stopped.
  writeFileSync(path.join(launcher.ctx.P.instance(profile.id), 'fake-game.properties'), 'hold=true\n')
  expect(await call('game:launch', profile.id)).toEqual({ ok: true, data: true })
  await games.printed(profile.id, '[FakeGame] Holding')

  const child = launcher.ctx.run.running.get(profile.id)?.child
  const commandLine = readFileSync(`/proc/${child?.pid}/cmdline`, 'utf8').split('\0')
  const token = commandLine[commandLine.indexOf('--accessToken') + 1] as string
  expect(players.holder('mcAccess', token)).not.toBeNull()
  expect(games.report(profile.id).args).toContain('<token>')
  expect(games.output(profile.id)).toContain(' --accessToken <token> ')

  const end = games.exit(profile.id)
  await call('game:kill', profile.id)
  await end
  await call('logs:latest', profile.id)
  const log = readFileSync(launcher.ctx.P.latestLog(profile.id), 'utf8')
  expect(log).toContain('"--accessToken","<token>"')
  const seen = [log, JSON.stringify(answers), JSON.stringify(events), launcher.printed.join('\n'), readFileSync(launcher.ctx.P.accounts, 'utf8')]
  for (const issued of players.issued) {
    for (const text of seen) expect(text).not.toContain(issued)
  }
})

test('the Tavrin API token stays in memory: never stored, answered, sent as an event or printed; the game token never reaches the API', async () => {
  const players = new Players()
  const api = tavrinApi()
  const { launcher, events, answers, call } = await signedIn(players, api)
  const me = players.profileByName('Alex')?.id as string
  api.state.flags.set(me, { beta: true })
  launcher.ctx.store.updateSettings({ apiUrl: `${world.url}${TAVRIN_PREFIX}` })
  expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: true } })
  await call('friends:list')
  api.state.forget()
  await call('friends:sync', 0)
  await call('chat:send', 'dm_nobody', 'hi')
  await launcher.core.friends.heartbeat()
  expect(api.state.presence.get(me)).toEqual({ state: 'launcher' })
  await launcher.shutdown()

  expect(api.state.issued.size).toBe(2)
  const files = readdirSync(launcher.home, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name)).toString('latin1'))
  const seen = [...files, JSON.stringify(answers), JSON.stringify(events), launcher.printed.join('\n')]
  for (const token of api.state.issued) {
    for (const text of seen) expect(text).not.toContain(token)
  }
  const toApi = world.log.filter((entry) => entry.path.startsWith(TAVRIN_PREFIX)).map((entry) => `${JSON.stringify(entry.headers)} ${entry.search} ${entry.body.toString()}`)
  for (const token of players.issued) {
    for (const text of toApi) expect(text).not.toContain(token)
  }
})
