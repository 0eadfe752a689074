// The Tavrin API client over the fake world: cached reads, the install id, usage pings, the sign-in
// through the session server, signed-in calls with their one repeat, every friends and chat channel, chat
// notifications and the presence heartbeat, all as the launcher composes them.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { Envelope } from '../src/shared/contract'
import { testLauncher, type TestLauncher } from './support/launcher'
import { until } from './support/clock'
import { startWorld, type World } from './world'
import { microsoft, throughSignInPage } from './world/microsoft'
import { minecraftServices } from './world/minecraftservices'
import { mojangApi } from './world/mojang-api'
import { Players } from './world/players'
import { session } from './world/session'
import { TAVRIN_PREFIX, tavrinApi, type TavrinState } from './world/tavrin-api'
import { xbox } from './world/xbox'

const DAY_MS = 24 * 60 * 60 * 1000

let world: World
afterEach(async () => {
  vi.useRealTimers()
  await world.close()
})

interface Online {
  launcher: TestLauncher
  state: TavrinState
  players: Players
  /** Alex's uuid as the API knows it. */
  me: string
  call: (channel: string, ...args: unknown[]) => Promise<Envelope>
  /** Requests to the fake API since the last look, as `METHOD path?query`. */
  asked: () => string[]
}

/** A launcher signed in with Alex's Microsoft account, pointed at the fake Tavrin API; Bob and Steve exist too. */
async function online(options: { beta?: boolean; signIn?: boolean } = {}): Promise<Online> {
  const players = new Players()
  const api = tavrinApi(players)
  world = await startWorld(microsoft(players), xbox(players), minecraftServices(players), mojangApi(players), session(players), api)
  const alex = players.add({ name: 'Alex' })
  const me = alex.profile?.id as string
  for (const name of ['Bob', 'Steve']) {
    const player = players.add({ name })
    api.state.names.set(player.profile?.id as string, name)
  }
  if (options.beta !== false) api.state.flags.set(me, { beta: true })
  const launcher = testLauncher({ credentials: true, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  launcher.ctx.store.updateSettings({ apiUrl: `${world.url}${TAVRIN_PREFIX}/` })
  launcher.platform.signInWith = throughSignInPage
  const call = (channel: string, ...args: unknown[]) => launcher.registry.invoke(channel, args)
  if (options.signIn !== false) expect(await call('accounts:microsoft')).toMatchObject({ ok: true })
  let seen = world.log.length
  const asked = () => {
    const fresh = world.log.slice(seen).filter((entry) => entry.path.startsWith(TAVRIN_PREFIX) || entry.path.includes('/minecraft/join'))
    seen = world.log.length
    return fresh.map((entry) => `${entry.method} ${entry.path.replace(TAVRIN_PREFIX, '')}${entry.search ? `?${entry.search}` : ''}`)
  }
  return { launcher, state: api.state, players, me, call, asked }
}

const uuidOf = (players: Players, name: string) => players.profileByName(name)?.id as string
const bodyOf = (request: string) => JSON.parse(world.log.filter((entry) => `${entry.method} ${entry.path.replace(TAVRIN_PREFIX, '')}` === request).at(-1)?.body.toString() ?? 'null') as unknown

describe('reads', () => {
  test.each([
    ['the setting', ' http://api.example/ ', 'http://shipped.example', 'http://api.example'],
    ['the shipped address under a blank setting', '   ', 'http://shipped.example//', 'http://shipped.example'],
    ['no address at all', '', '', ''],
  ])('the base is %s, without blanks or trailing slashes', async (_, setting, shipped, base) => {
    const { launcher } = await online({ signIn: false })
    writeFileSync(path.join(launcher.ctx.appDir, 'tavrin.config.json'), JSON.stringify({ apiUrl: shipped }))
    launcher.ctx.store.updateSettings({ apiUrl: setting })
    expect(launcher.core.api.apiBase()).toBe(base)
  })

  test.each([
    [30_000, 1],
    [60_000, 2],
  ])('two partner lists %i ms apart make %i request(s), and a failing API makes an empty list', async (apart, requests) => {
    const { state, call, asked } = await online({ signIn: false })
    state.partners = [{ id: 'p1', name: 'Sky Isles', address: 'play.sky.example' }]
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('api:partners')).toEqual({ ok: true, data: state.partners })
    vi.setSystemTime(Date.now() + apart)
    expect(await call('api:partners')).toEqual({ ok: true, data: state.partners })
    expect(asked()).toEqual(Array(requests).fill('GET /api/partners'))

    vi.setSystemTime(Date.now() + 60_000)
    world.fault(`${TAVRIN_PREFIX}/api/partners`, { status: 500 })
    expect(await call('api:partners')).toEqual({ ok: true, data: [] })
  })

  test('without a base nothing is asked: partners are none, signed-in calls are not set up', async () => {
    const { launcher, call, asked } = await online()
    launcher.ctx.store.updateSettings({ apiUrl: '  ' })
    expect(await call('api:partners')).toEqual({ ok: true, data: [] })
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    expect(await call('friends:list')).toMatchObject({ ok: false, error: 'The Tavrin servers are not set up' })
    expect(asked()).toEqual([])
  })
})

/** Drives the fake clock in steps, letting the launcher's requests reach the world in between. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

describe('usage pings and the presence heartbeat', () => {
  test('an installed launcher pings 3 s after start and every 5 minutes, with its install id and the account', async () => {
    const { launcher, state, me } = await online({ beta: false })
    Object.assign(launcher.platform, { packaged: true })
    fakeTimers()
    await launcher.start({ kind: 'window', openWindow: () => {} })
    await advance(2999)
    expect(state.pings).toEqual([])
    await advance(1)
    await until(() => state.pings.length === 1)
    const install = readFileSync(path.join(launcher.ctx.P.root, 'install-id'), 'utf8')
    const dashed = `${me.slice(0, 8)}-${me.slice(8, 12)}-${me.slice(12, 16)}-${me.slice(16, 20)}-${me.slice(20)}`
    expect(state.pings[0]).toEqual({ install, uuid: dashed, v: '0.0.0', where: 'launcher' })
    await advance(300_000 - 3000 - 1)
    expect(state.pings).toHaveLength(1)
    await advance(1)
    await until(() => state.pings.length === 2)
    await advance(300_000)
    await until(() => state.pings.length === 3)

    await launcher.core.api.ping('launch', '1.21.4')
    expect(state.pings[3]).toEqual({ install, uuid: dashed, v: '0.0.0', mc: '1.21.4', where: 'launch' })
    await launcher.shutdown()
    await advance(600_000)
    expect(state.pings).toHaveLength(4)
  })

  test('a development run sends no ping at all', async () => {
    const { launcher, state, asked } = await online({ beta: false })
    fakeTimers()
    await launcher.start({ kind: 'window', openWindow: () => {} })
    await advance(600_000)
    await launcher.core.api.ping('launch', '1.21.4')
    expect(state.pings).toEqual([])
    expect(asked().filter((request) => request.includes('/api/ping'))).toEqual([])
    await launcher.shutdown()
  })

  test('the heartbeat goes 6 s after start and every minute, says "offline" at shut-down, then stops', async () => {
    const { launcher } = await online()
    fakeTimers()
    const beats: unknown[] = []
    world.route('POST', `${TAVRIN_PREFIX}/api/me/presence`, (request) => {
      beats.push(JSON.parse(request.body.toString()))
      return { status: 204, body: '' }
    })
    await launcher.start({ kind: 'window', openWindow: () => {} })
    await advance(5999)
    expect(beats).toEqual([])
    await advance(1)
    await until(() => beats.length === 1)
    expect(beats).toEqual([{ state: 'launcher' }])
    await advance(60_000 - 6000)
    await until(() => beats.length === 2)
    await advance(60_000)
    await until(() => beats.length === 3)
    expect(beats).toEqual(Array(3).fill({ state: 'launcher' }))

    await launcher.shutdown()
    expect(beats).toEqual([...Array(3).fill({ state: 'launcher' }), { state: 'offline' }])
    await advance(600_000)
    expect(beats).toHaveLength(4)
  })

  test('without the beta flag no heartbeat is sent, not even at shut-down', async () => {
    const { launcher, asked } = await online({ beta: false })
    fakeTimers()
    await launcher.start({ kind: 'window', openWindow: () => {} })
    await advance(180_000)
    await launcher.shutdown()
    expect(asked().filter((request) => !request.startsWith('GET /api/players/'))).toEqual([])
  })

  test('the developer bridge starts neither pings nor heartbeats', async () => {
    const { launcher, state, asked } = await online()
    Object.assign(launcher.platform, { packaged: true })
    fakeTimers()
    await launcher.start({ kind: 'bridge', port: 0 })
    await advance(600_000)
    await launcher.shutdown()
    expect(state.pings).toEqual([])
    expect(asked()).toEqual([])
  })
})

describe('signing in to the Tavrin API', () => {
  const SIGN_IN = ['POST /api/auth/challenge', 'POST /session/session/minecraft/join', 'POST /api/auth/verify']

  test('joins through the session server, keeps the token for 20 days, then signs in again', async () => {
    const { launcher, state, players, me, call, asked } = await online()
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('friends:list')).toEqual({ ok: true, data: { friends: [], incoming: [], outgoing: [] } })
    expect(asked()).toEqual([...SIGN_IN, 'GET /api/friends?state=launcher'])
    // The game's access token goes to the session server only; the API hears the name and the server id.
    const join = bodyOf('POST /session/session/minecraft/join') as { accessToken: string; selectedProfile: string; serverId: string }
    expect(players.holder('mcAccess', join.accessToken)?.profile?.id).toBe(me)
    expect(join.selectedProfile).toBe(me)
    expect(bodyOf('POST /api/auth/verify')).toEqual({ name: 'Alex', serverId: join.serverId })
    const [token] = [...state.issued]
    expect(world.log.at(-1)?.headers.authorization).toBe(`Bearer ${token}`)

    vi.setSystemTime(Date.now() + 20 * DAY_MS - 1000)
    await call('friends:list')
    expect(asked()).toEqual(['GET /api/friends?state=launcher'])
    vi.setSystemTime(Date.now() + 2000)
    await call('friends:list')
    expect(asked()).toEqual([...SIGN_IN, 'GET /api/friends?state=launcher'])
    expect(state.issued.size).toBe(2)
    expect(launcher.core.api.apiBase()).toBe(`${world.url}${TAVRIN_PREFIX}`)
  })

  test('calls that arrive together share one sign-in', async () => {
    const { call, asked } = await online()
    await Promise.all([call('friends:list'), call('friends:sync', 0), call('friends:list')])
    expect(asked().filter((request) => SIGN_IN.includes(request))).toEqual(SIGN_IN)
  })

  test.each([
    ['the challenge fails', `${TAVRIN_PREFIX}/api/auth/challenge`, 'Could not reach the Tavrin servers'],
    ['the session server refuses the join', '/session/session/minecraft/join', 'Minecraft did not accept your sign-in, try signing in again'],
    ['the verification fails', `${TAVRIN_PREFIX}/api/auth/verify`, 'Could not sign in to the Tavrin servers'],
  ])('when %s, the call fails in those words and the next one tries again', async (_, where, error) => {
    const { call, asked } = await online()
    world.fault(where, { status: 503, body: { error: 'down' } })
    expect(await call('friends:list')).toMatchObject({ ok: false, error })
    asked()
    expect(await call('friends:list')).toMatchObject({ ok: true })
    expect(asked()).toEqual([...SIGN_IN, 'GET /api/friends?state=launcher'])
  })

  test('an offline account gets "Friends need a Microsoft account" from every signed-in call, and nothing is asked', async () => {
    const { call, asked } = await online({ signIn: false })
    expect(await call('accounts:offline', 'Notch')).toMatchObject({ ok: true })
    for (const [channel, ...args] of [['friends:list'], ['friends:sync', 0], ['friends:add', 'Bob'], ['chat:send', 'dm_a_b', 'hi']] as const) {
      expect(await call(channel, ...args)).toMatchObject({ ok: false, error: 'Friends need a Microsoft account' })
    }
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    expect(asked()).toEqual([])
  })

  test('a 401 signs in once more and repeats the call once; a second 401 fails the call', async () => {
    const { state, call, asked } = await online()
    await call('friends:list')
    asked()
    state.forget()
    expect(await call('friends:list')).toMatchObject({ ok: true })
    expect(asked()).toEqual(['GET /api/friends?state=launcher', ...SIGN_IN, 'GET /api/friends?state=launcher'])

    const refusal = { status: 401, body: { error: 'Sign in again' } }
    world.fault(`${TAVRIN_PREFIX}/api/friends`, refusal, refusal)
    expect(await call('friends:list')).toMatchObject({ ok: false, error: 'Sign in again' })
    expect(asked()).toEqual(['GET /api/friends?state=launcher', ...SIGN_IN, 'GET /api/friends?state=launcher'])
  })

  test.each([
    ['an error text', { status: 403, body: { error: 'You are not in that chat' } }, 'You are not in that chat'],
    ['no error text', { status: 500, body: '<html>oops</html>' }, 'Tavrin servers: HTTP 500'],
    ['a second 401 without text', { status: 401, body: '' }, 'Tavrin servers: HTTP 401'],
  ])('a failing answer with %s fails the call with %j', async (_, fault, error) => {
    const { call } = await online()
    await call('friends:list')
    world.fault(`${TAVRIN_PREFIX}/api/friends`, fault, fault)
    expect(await call('friends:list')).toMatchObject({ ok: false, error })
  })
})

describe('friends and chat channels', () => {
  test('each channel sends its request and answers what the API said', async () => {
    const { launcher, state, players, me, call, asked } = await online()
    const bob = uuidOf(players, 'Bob')
    const steve = uuidOf(players, 'Steve')
    const dm = state.dmId(me, bob)
    state.requests.add(`${bob}>${me}`)
    await call('friends:list')
    asked()
    type Step = [channel: string, args: unknown[], request: string, body: unknown, answer: unknown]
    const steps: Step[] = [
      ['friends:add', ['  Steve '], 'POST /api/friends/add', { name: 'Steve' }, { accepted: false, name: 'Steve' }],
      ['friends:decline', [steve], 'POST /api/friends/decline', { uuid: steve }, { ok: true }],
      ['friends:accept', [bob], 'POST /api/friends/accept', { uuid: bob }, { ok: true }],
      ['chat:send', [dm, 'hi Bob'], 'POST /api/chat/send', { chat: dm, text: 'hi Bob' }, { ok: true, message: expect.objectContaining({ chat: dm, from: me, text: 'hi Bob' }) }],
      ['chat:read', [dm], 'POST /api/chat/read', { chat: dm }, { ok: true }],
      ['chat:group', [' Crew ', [bob]], 'POST /api/chat/group', { name: 'Crew', members: [bob] }, expect.objectContaining({ id: 'g1', name: 'Crew', owner: me })],
      ['chat:groupRename', ['g1', 'Builders'], 'POST /api/chat/group/rename', { chat: 'g1', name: 'Builders' }, { ok: true }],
      ['chat:groupKick', ['g1', bob], 'POST /api/chat/group/kick', { chat: 'g1', uuid: bob }, { ok: true }],
      ['chat:groupAdd', ['g1', bob], 'POST /api/chat/group/add', { chat: 'g1', uuid: bob }, { ok: true }],
      ['chat:groupLeave', ['g1'], 'POST /api/chat/group/leave', { chat: 'g1' }, { ok: true }],
    ]
    for (const [channel, args, request, body, answer] of steps) {
      expect(await call(channel, ...args), channel).toEqual({ ok: true, data: answer })
      expect(asked(), channel).toEqual([request])
      expect(bodyOf(request), channel).toEqual(body)
    }
    expect(state.requests.size).toBe(0)
    expect(state.chats.get('g1')?.members).toEqual([bob])

    expect(await call('friends:list')).toEqual({ ok: true, data: { friends: [{ uuid: bob, name: 'Bob', online: false }], incoming: [], outgoing: [] } })
    expect(asked()).toEqual(['GET /api/friends?state=launcher'])
    const sync = (await call('friends:sync', 0)) as { ok: true; data: Record<string, unknown> }
    expect(sync.data).toMatchObject({ me, seq: 2, friends: [{ uuid: bob, name: 'Bob' }], chats: [{ id: dm, type: 'dm', unread: 0, last: { from: me, text: 'hi Bob' } }] })
    expect(asked()).toEqual(['GET /api/chat/sync?after=0&state=launcher'])

    expect(await call('chat:send', dm)).toMatchObject({ ok: false, error: 'Write something first' })
    expect(bodyOf('POST /api/chat/send')).toEqual({ chat: dm, text: '' })
    expect(await call('friends:remove', bob)).toEqual({ ok: true, data: { ok: true } })
    expect(state.chats.has(dm)).toBe(false)
    expect(await call('chat:send', dm, 'still there?')).toMatchObject({ ok: false, error: 'You are not in that chat' })
    expect(await call('friends:add', 'Nobody')).toMatchObject({ ok: false, error: 'No Minecraft player has that name' })
    expect(launcher.platform.notifications).toEqual([])
  })

  test('a name already asking makes friends at once', async () => {
    const { state, players, me, call } = await online()
    state.requests.add(`${uuidOf(players, 'Bob')}>${me}`)
    expect(await call('friends:add', 'bob')).toEqual({ ok: true, data: { accepted: true, name: 'Bob' } })
  })

  test.each([
    ['no game', [], 'state=launcher'],
    ['a running 1.21.4 profile', [['1.21.4', 10]], 'state=game&mc=1.21.4'],
    ['two running profiles', [['1.21.4', 20], ['1.20.1', 10]], 'state=game&mc=1.20.1'],
  ] as [string, [string, number][], string][])('with %s the status is %s', async (_, games, query) => {
    const { launcher, call, asked } = await online()
    for (const [mcVersion, start] of games) {
      const id = launcher.ctx.store.createProfile({ mcVersion, name: mcVersion }).id
      launcher.ctx.run.running.set(id, { child: { kill: () => true } as never, start, stopped: false })
    }
    await call('friends:sync', 7)
    expect(asked().at(-1)).toBe(`GET /api/chat/sync?after=7&${query}`)
    launcher.ctx.run.running.clear()
  })

  test('friends are on for a Microsoft account whose record has beta, read once in 5 minutes', async () => {
    const { state, me, call, asked } = await online({ beta: false })
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    state.flags.set(me, { beta: true })
    vi.setSystemTime(Date.now() + 299_000)
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    vi.setSystemTime(Date.now() + 2000)
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: true } })
    expect(asked()).toEqual([`GET /api/players/${me}`, `GET /api/players/${me}`])
    world.fault(`${TAVRIN_PREFIX}/api/players/${me}`, { drop: true })
    vi.setSystemTime(Date.now() + 300_000)
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
  })
})

describe('chat notifications', () => {
  async function chatting() {
    const setup = await online()
    const bob = uuidOf(setup.players, 'Bob')
    setup.state.befriend(setup.me, bob)
    Object.assign(setup.launcher.platform, { windowOpen: true, focused: false })
    const sync = () => setup.call('friends:sync', 0)
    const dm = setup.state.dmId(setup.me, bob)
    return { ...setup, bob, dm, sync }
  }

  test('old messages at the first sync pop nothing; three new ones from a friend pop one notification', async () => {
    const { launcher, state, bob, dm, sync } = await chatting()
    for (let i = 0; i < 40; i++) state.post(dm, bob, `old ${i}`)
    await sync()
    expect(launcher.platform.notifications).toEqual([])
    for (const text of ['a', 'b', 'c']) state.post(dm, bob, text)
    await sync()
    expect(launcher.platform.notifications).toEqual([{ title: 'Bob', body: 'c\n(+2 more)' }])
    await sync()
    expect(launcher.platform.notifications).toHaveLength(1)
  })

  test('the own messages and the service notices pop nothing; a group message names the group', async () => {
    const { launcher, state, me, bob, dm, call, sync } = await chatting()
    await sync()
    state.post(dm, me, 'sent from the game')
    state.post(dm, '', 'Bob is now your friend')
    await sync()
    expect(launcher.platform.notifications).toEqual([])
    await call('chat:group', 'Crew', [bob])
    state.post('g1', bob, 'hello crew')
    await sync()
    expect(launcher.platform.notifications).toEqual([{ title: 'Bob in Crew', body: 'hello crew' }])
  })

  test.each([
    ['the window is in front', { focused: true }, {}],
    ['there is no window', { windowOpen: false }, {}],
    ['chat notifications are off', {}, { chatNotifications: false }],
  ])('when %s nothing pops, and those messages are not news later', async (_, platform, settings) => {
    const { launcher, state, bob, dm, sync } = await chatting()
    await sync()
    Object.assign(launcher.platform, platform)
    launcher.ctx.store.updateSettings(settings)
    state.post(dm, bob, 'seen in the launcher')
    await sync()
    expect(launcher.platform.notifications).toEqual([])
    Object.assign(launcher.platform, { windowOpen: true, focused: false })
    launcher.ctx.store.updateSettings({ chatNotifications: true })
    await sync()
    expect(launcher.platform.notifications).toEqual([])
    state.post(dm, bob, 'news')
    await sync()
    expect(launcher.platform.notifications).toEqual([{ title: 'Bob', body: 'news' }])
  })
})
