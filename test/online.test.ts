// The Tavrin API client against the reference service, listening on loopback over an in-memory database
// and signing players in through the test world's session server: cached reads, the install id, usage
// pings, the sign-in with its token kept in memory and its one repeat after a refusal, every friends and
// chat channel with its argument limits, chat notifications and the presence heartbeat, all as the
// launcher composes them. The failures the service never gives are made on the road to it, in the world.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { runAdmin } from '../server/admin'
import { putPartner } from '../server/partners'
import { dmId } from '../server/social'
import { checkToken, TOKEN_LIFE_MS } from '../server/tokens'
import type { Envelope } from '../src/shared/contract'
import type { FriendsSync } from '../src/shared/records'
import { behindWorld, get, knownPlayer, post, SECRET, servedApi, sessionSky, signIn, type ServedApi } from './support/api-service'
import { until } from './support/clock'
import { testLauncher, type TestLauncher } from './support/launcher'
import type { World } from './world'
import { microsoft, throughSignInPage } from './world/microsoft'
import { minecraftServices } from './world/minecraftservices'
import { mojangApi } from './world/mojang-api'
import type { FakePlayer, Players } from './world/players'
import { xbox } from './world/xbox'

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Where the game's session server takes a join within the test world. The path serves both to
 * count joins and to break them.
 */
const SESSION_JOIN = '/session/session/minecraft/join'
/**
 * One complete sign-in in the notation of `asked`. The join at the session server falls between
 * the two requests but goes to another server, so `joined` counts it separately.
 */
const SIGN_IN = ['POST /api/auth/challenge 200', 'POST /api/auth/verify 200']

afterEach(() => {
  // A fake clock left behind would freeze timeouts and dates in the next test, whose set-up talks
  // to real sockets.
  vi.useRealTimers()
})

interface Online {
  launcher: TestLauncher
  service: ServedApi
  world: World
  players: Players
  alex: FakePlayer
  /** Alex's uuid as the service knows it. */
  me: string
  /** Bob and Steve signed in to the service from launchers of their own, with friends and chat open. */
  bob: { uuid: string; token: string }
  steve: { uuid: string; token: string }
  /**
   * A failure comes back as an envelope with `ok: false` and the error's words; the tests compare
   * that envelope and do not catch exceptions.
   */
  call: (channel: string, ...args: unknown[]) => Promise<Envelope>
  /** Requests that reached the service since the last look, as `METHOD path?query status`. */
  asked: () => string[]
  /** Joins at the game's session server since the last look. */
  joined: () => number
}

const uuidOf = (player: FakePlayer) => player.profile?.id as string

/** A launcher signed in with Alex's Microsoft account, its `apiUrl` on the service; Bob and Steve are players there too. */
async function online(options: { beta?: boolean; signIn?: boolean } = {}): Promise<Online> {
  // Alex's Microsoft sign-in runs through these four services of the world, and the API service
  // confirms joins against the same sky, so both sides know the same players.
  const sky = await sessionSky(microsoft, xbox, minecraftServices, mojangApi)
  const { world, players } = sky
  const service = await servedApi({ sky })
  const alex = players.add({ name: 'Alex' })
  const me = uuidOf(alex)
  const [bob, steve] = await Promise.all(
    ['Bob', 'Steve'].map(async (name) => {
      const player = players.add({ name })
      // Bob and Steve hold plain tokens and have no launcher here; the tests speak for them by
      // sending requests straight to the service.
      return { uuid: uuidOf(player), token: await knownPlayer(service, player) }
    }),
  )
  // By uuid, as an administrator opens friends to a player before their first sign-in.
  if (options.beta !== false) await runAdmin(service.db, ['flag', me, 'beta', 'on'])
  const launcher = testLauncher({ credentials: true, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  // The trailing slash is deliberate: requests must still arrive as `/api/...` with a single
  // slash, which the expected lines of `asked` check in passing.
  launcher.ctx.store.updateSettings({ apiUrl: `${service.url}/` })
  launcher.platform.signInWith = throughSignInPage
  const call = (channel: string, ...args: unknown[]) => launcher.registry.invoke(channel, args)
  // This signs in to the Microsoft account alone. The sign-in to the Tavrin service comes later,
  // with the first call that needs a token, which is why many tests begin with `friends:list`.
  if (options.signIn !== false) expect(await call('accounts:microsoft')).toMatchObject({ ok: true })
  // The mark starts at the end of the set-up and moves with every look, so `asked` returns what is
  // new and then forgets it. Tests also call it with the result unused, just to move the mark.
  let seen = service.asked.length
  const asked = () => {
    const fresh = service.asked.slice(seen)
    seen = service.asked.length
    return fresh.map((entry) => `${entry.method} ${entry.url} ${entry.status}`)
  }
  // Works like the mark above, but returns a number: with 3 joins logged at the last look and 4
  // now, `joined` gives 1.
  let joins = world.requests(SESSION_JOIN).length
  const joined = () => {
    const before = joins
    joins = world.requests(SESSION_JOIN).length
    return joins - before
  }
  return { launcher, service, world, players, alex, me, bob: bob as Online['bob'], steve: steve as Online['steve'], call, asked, joined }
}

/** Points the launcher at the service behind the world, where `world.fault` breaks the road to it. */
function throughWorld({ launcher, world, service }: Online): void {
  // Requests now pass the world first, where their paths begin with `/tavrin/api/`. They are
  // recorded twice: in the world's log with their bodies, and in `service.asked` if they get
  // through.
  launcher.ctx.store.updateSettings({ apiUrl: behindWorld(world, service) })
}

describe('reads', () => {
  test.each([
    ['the setting', ' http://api.example/ ', 'http://shipped.example', 'http://api.example'],
    ['the shipped address under a blank setting', '   ', 'http://shipped.example//', 'http://shipped.example'],
    ['no address at all', '', '', ''],
  ])('the base is %s, without blanks or trailing slashes', async (_, setting, shipped, base) => {
    const { launcher } = await online({ signIn: false })
    // The file is written after the launcher was made, so an address read once at construction
    // would miss it.
    writeFileSync(path.join(launcher.ctx.appDir, 'tavrin.config.json'), JSON.stringify({ apiUrl: shipped }))
    launcher.ctx.store.updateSettings({ apiUrl: setting })
    expect(launcher.core.api.apiBase()).toBe(base)
  })

  // The list is kept for more than 30 s but less than or exactly 60 s: the second call is answered
  // from memory in the first row and asks the service again in the second.
  test.each([
    [30_000, 1],
    [60_000, 2],
  ])('two partner lists %i ms apart make %i request(s)', async (apart, requests) => {
    const { service, call, asked } = await online({ signIn: false })
    await putPartner(service.db, { id: 'p1', name: 'Sky Isles', address: 'play.sky.example' })
    const listed = [{ id: 'p1', name: 'Sky Isles', address: 'play.sky.example', status: 'unknown' }]
    // Only `Date` is faked. The age of a kept answer follows the fake time, while the timers that
    // real requests rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('api:partners')).toEqual({ ok: true, data: listed })
    vi.setSystemTime(Date.now() + apart)
    expect(await call('api:partners')).toEqual({ ok: true, data: listed })
    // The two answers are equal in both rows, so the number of requests is what tells a kept list
    // from a fresh one.
    expect(asked()).toEqual(Array(requests).fill('GET /api/partners 200'))
  })

  test.each([
    ['a server error', { status: 500, body: '<html>oops</html>' }],
    ['a dropped connection', { drop: true as const }],
    ['a cut answer', { truncate: true as const }],
  ])('with %s on the way, the partners are none and friends stay off until the road is clear', async (_, fault) => {
    const setup = await online()
    await putPartner(setup.service.db, { id: 'p1', name: 'Sky Isles', address: 'play.sky.example' })
    throughWorld(setup)
    // Two faults are queued, one for the partner list and one for Alex's player record. A retry
    // inside the first read would use up both, and `friends:state` would then come out enabled.
    setup.world.fault(/\/api\/(partners|players\/)/, fault, fault)
    // These two channels do not report the failure: they answer `ok: true` with the harmless
    // value, an empty list and friends switched off.
    expect(await setup.call('api:partners')).toEqual({ ok: true, data: [] })
    expect(await setup.call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    // A failed read is not kept: the next one asks again.
    expect(await setup.call('api:partners')).toMatchObject({ ok: true, data: [{ id: 'p1' }] })
    expect(await setup.call('friends:state')).toEqual({ ok: true, data: { enabled: true } })
  })

  test('without a base nothing is asked: partners are none, signed-in calls are not set up', async () => {
    const { launcher, call, asked, joined } = await online()
    launcher.ctx.store.updateSettings({ apiUrl: '  ' })
    expect(await call('api:partners')).toEqual({ ok: true, data: [] })
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    // Alex is signed in with Microsoft here, so the missing address is what this error speaks of,
    // not the account.
    expect(await call('friends:list')).toMatchObject({ ok: false, error: 'The Tavrin servers are not set up' })
    expect(asked()).toEqual([])
    expect(joined()).toBe(0)
  })

  test('friends are on for a Microsoft account whose record has beta, read once in 5 minutes', async () => {
    const { service, me, call, asked } = await online({ beta: false })
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    await runAdmin(service.db, ['flag', me, 'beta', 'on'])
    // At 299 s the kept record still says no, although the flag was switched on in the meantime.
    // Two seconds more make 301 s, past the 300 s limit, and the record is read again.
    vi.setSystemTime(Date.now() + 299_000)
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    vi.setSystemTime(Date.now() + 2000)
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: true } })
    // Three calls, two requests: the middle one was answered from the kept record.
    expect(asked()).toEqual(Array(2).fill(`GET /api/players/${me} 200`))
  })
})

/** Drives the fake clock in steps, letting the launcher's requests reach the service in between. */
async function advance(ms: number): Promise<void> {
  // Runs the timers that fall due within `ms` and lets promises settle between them. This alone
  // does not wait for real network traffic.
  await vi.advanceTimersByTimeAsync(ms)
  // `setImmediate` is not among the faked functions, so each round is a real turn of the event
  // loop in which sockets can move. Twenty turns are no guarantee that an answer is in; where a
  // test needs one, it waits with `until`.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve))
}

/**
 * The names are listed so that `setImmediate` stays real; `advance` would hang on a faked one.
 * Call this before `launcher.start`, or the launcher's timers are made with the real clock.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
/**
 * Starts the launcher the way a desktop run does, with its scheduled work, but opens no window.
 */
const windowed = { kind: 'window', openWindow: () => {} } as const

interface PingRow {
  install: string
  uuid: string | null
  version: string | null
  mc: string | null
  place: string
}
/**
 * Ordered by id, so that a row's position tells which ping it was; the launch ping below is picked
 * as the fourth.
 */
const pingsOf = (service: ServedApi) => service.db.query<PingRow>('SELECT install, uuid, version, mc, place FROM pings ORDER BY id')

describe('usage pings and the presence heartbeat', () => {
  test('an installed launcher pings 3 s after start and every 5 minutes, with a valid install id and the account', async () => {
    const { launcher, service, me } = await online({ beta: false })
    // Marks the run as an installed one. The next test leaves this out and must see no ping.
    Object.assign(launcher.platform, { packaged: true })
    // Too short to be an id: the launcher makes a new one, which the service takes.
    const idFile = path.join(launcher.ctx.P.root, 'install-id')
    writeFileSync(idFile, 'abcdefg')
    fakeTimers()
    await launcher.start(windowed)
    // Waits until at least `count` pings have an answer, then returns the rows of the whole table.
    // A surplus ping is not hidden: it makes the list longer than the test expects.
    const pinged = async (count: number) => {
      await until(() => service.asked.filter((entry) => entry.url === '/api/ping' && entry.status !== 0).length >= count)
      return pingsOf(service)
    }
    // One millisecond before the first ping is due; the single millisecond that follows must bring
    // it. The later steps probe their limits in the same way.
    await advance(2999)
    expect(await pinged(0)).toEqual([])
    await advance(1)
    // Read after the first ping, when the short id has been replaced in the file. The row in the
    // service must carry the same value.
    const install = readFileSync(idFile, 'utf8')
    expect(install).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    // The service's uuid is 32 hex digits without dashes, but the ping's row has the dashed form,
    // cut into groups of 8, 4, 4, 4 and 12.
    const dashed = `${me.slice(0, 8)}-${me.slice(8, 12)}-${me.slice(12, 16)}-${me.slice(16, 20)}-${me.slice(20)}`
    const beat = { install, uuid: dashed, version: '0.0.0', mc: null, place: 'launcher' }
    expect(await pinged(1)).toEqual([beat])
    // The clock stands at 3000 ms, so this leads to 299 999. The ping at 300 000 shows that the
    // five minutes count from the start and not from the first ping.
    await advance(300_000 - 3000 - 1)
    expect(await pinged(1)).toHaveLength(1)
    await advance(1)
    expect(await pinged(2)).toHaveLength(2)
    await advance(300_000)
    expect(await pinged(3)).toHaveLength(3)

    // A launch ping is sent directly, outside the schedule. It shares the install id and account
    // with the others and adds the game version.
    await launcher.core.api.ping('launch', '1.21.4')
    expect((await pinged(4))[3]).toEqual({ ...beat, mc: '1.21.4', place: 'launch' })
    expect(service.asked.filter((entry) => entry.url === '/api/ping').map((entry) => entry.status)).toEqual(Array(4).fill(204))
    await launcher.shutdown()
    // Ten more minutes would bring further pings if the shutdown left the interval running.
    await advance(600_000)
    expect(await pingsOf(service)).toHaveLength(4)
  })

  test('a development run sends no ping at all', async () => {
    const { launcher, service, asked } = await online({ beta: false })
    fakeTimers()
    await launcher.start(windowed)
    // An installed launcher would have pinged three times by now, at 3 s, 5 min and 10 min. The
    // direct launch ping below must be silent as well.
    await advance(600_000)
    await launcher.core.api.ping('launch', '1.21.4')
    await launcher.shutdown()
    expect(asked().filter((request) => request.includes('/api/ping'))).toEqual([])
    expect(await pingsOf(service)).toEqual([])
  })

  test('the heartbeat goes 6 s after start and every minute, says "offline" at shut-down, then stops; Bob sees each', async () => {
    const { launcher, service, me, bob, call } = await online()
    // Bob asks, Alex accepts: Bob is the friend who watches Alex's status.
    await call('friends:list')
    // The call above signed Alex in, and with that the service has heard the name by which Bob
    // asks here.
    expect((await post(service.app, '/api/friends/add', { name: 'Alex' }, bob.token)).statusCode).toBe(200)
    expect(await call('friends:accept', bob.uuid)).toMatchObject({ ok: true })
    // Counts presence reports the service accepted with 204; a refused one would not move the
    // number.
    const beats = () => service.asked.filter((entry) => entry.url === '/api/me/presence' && entry.status === 204).length
    const bobSeesAlex = async () => (await get(service.app, '/api/friends', bob.token)).json<FriendsSync>().friends.find((friend) => friend.uuid === me)
    // The friends list Alex asked for said "launcher" too; make it old news first.
    service.clock.advance(3 * 60_000)
    expect(await bobSeesAlex()).toEqual({ uuid: me, name: 'Alex', online: false })

    fakeTimers()
    await launcher.start(windowed)
    await advance(5999)
    expect(beats()).toBe(0)
    await advance(1)
    await until(() => beats() === 1)
    expect(await bobSeesAlex()).toEqual({ uuid: me, name: 'Alex', online: true, state: 'launcher' })
    // From 6000 ms this leads to 59 999. The second beat is due at 60 000, so the minutes count
    // from the start, like the five minutes of the pings.
    await advance(60_000 - 6000 - 1)
    expect(beats()).toBe(1)
    await advance(1)
    await until(() => beats() === 2)
    await advance(60_000)
    await until(() => beats() === 3)

    await launcher.shutdown()
    // No `until` here: the fourth report, the one that says "offline", must have been answered
    // before `shutdown` resolves.
    expect(beats()).toBe(4)
    // The service's clock has not moved since the beats, so Alex is offline because the last
    // report says so and not because an earlier one expired.
    expect(await bobSeesAlex()).toEqual({ uuid: me, name: 'Alex', online: false })
    await advance(600_000)
    expect(beats()).toBe(4)
  })

  test('without the beta flag no heartbeat is sent, not even at shut-down', async () => {
    const { launcher, me, asked } = await online({ beta: false })
    fakeTimers()
    await launcher.start(windowed)
    // With the flag, beats would have been due at 6, 60, 120 and 180 s.
    await advance(180_000)
    await launcher.shutdown()
    // A set, because the number of reads does not matter; what counts is that the player record is
    // the one thing ever asked for.
    expect(new Set(asked())).toEqual(new Set([`GET /api/players/${me} 200`]))
  })

  test('the developer bridge starts neither pings nor heartbeats', async () => {
    const { launcher, service, asked } = await online()
    // Installed and with the beta flag, this launcher would send both in a windowed start. The
    // kind of start is thus what keeps it silent.
    Object.assign(launcher.platform, { packaged: true })
    fakeTimers()
    await launcher.start({ kind: 'bridge', port: 0 })
    await advance(600_000)
    await launcher.shutdown()
    expect(asked()).toEqual([])
    expect(await pingsOf(service)).toEqual([])
  })
})

/** Every file under a folder, as text. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(path.join(entry.parentPath, entry.name), 'latin1'))
}

describe('signing in to the Tavrin API', () => {
  test('joins through the session server, keeps the token in memory for 20 days, then signs in again', async () => {
    const setup = await online()
    const { launcher, world, service, players, me, call, asked, joined } = setup
    // The service's own list shows no bodies in these tests; the world's log does, and the checks
    // on the access token and the server id need them.
    throughWorld(setup)
    vi.useFakeTimers({ toFake: ['Date'] })
    expect(await call('friends:list')).toEqual({ ok: true, data: { friends: [], incoming: [], outgoing: [] } })
    // The order matters: the token must be there before the call itself goes out.
    expect(asked()).toEqual([...SIGN_IN, 'GET /api/friends?state=launcher 200'])
    expect(joined()).toBe(1)
    // The game's access token goes to the session server only; the service hears the name and the server id.
    const join = JSON.parse(world.requests(SESSION_JOIN).at(-1)?.body.toString() ?? '{}') as { accessToken: string; selectedProfile: string; serverId: string }
    // The world knows whom each access token belongs to, so this proves that the launcher joined
    // with Alex's real token and not merely under Alex's name.
    expect(players.holder('mcAccess', join.accessToken)?.profile?.id).toBe(me)
    expect(join.selectedProfile).toBe(me)
    const bodies = world.requests('/tavrin/api/auth/').map((entry) => JSON.parse(entry.body.toString()) as unknown)
    // The server id sent for verification must be the one used in the join, or the service could
    // not match the two.
    expect(bodies).toEqual([{ name: 'Alex' }, { name: 'Alex', serverId: join.serverId }])
    const bearer = service.asked.at(-1)?.authorization ?? ''
    const token = bearer.replace(/^Bearer /, '')
    // Checked with the service's own secret: the header carries a token the service signed for
    // Alex.
    expect(checkToken(SECRET, token, service.clock.now())).toEqual({ uuid: me, name: 'Alex' })
    expect(world.log.some((entry) => entry.path.startsWith('/tavrin') && entry.body.includes(join.accessToken))).toBe(false)
    expect(filesUnder(launcher.home).some((text) => text.includes(token))).toBe(false)

    // One second before 20 days the token is still used. Two seconds later it is one second past
    // them, and the launcher signs in again.
    vi.setSystemTime(Date.now() + 20 * DAY_MS - 1000)
    await call('friends:list')
    expect(asked()).toEqual(['GET /api/friends?state=launcher 200'])
    vi.setSystemTime(Date.now() + 2000)
    await call('friends:list')
    // The service's clock has not moved, so it would still have taken the old token. No 401 comes
    // first; the launcher renews by its own count.
    expect(asked()).toEqual([...SIGN_IN, 'GET /api/friends?state=launcher 200'])
    expect(joined()).toBe(1)
  })

  test('calls that arrive together share one sign-in', async () => {
    const { call, asked, joined } = await online()
    // Without a shared sign-in, each of the three calls would find no token and start a join of
    // its own.
    await Promise.all([call('friends:list'), call('friends:sync', 0), call('friends:list')])
    expect(asked().filter((request) => request.startsWith('POST /api/auth/'))).toEqual(SIGN_IN)
    expect(joined()).toBe(1)
  })

  test.each([
    ['the challenge fails', '/tavrin/api/auth/challenge', 'Could not reach the Tavrin servers'],
    ['the session server refuses the join', SESSION_JOIN, 'Minecraft did not accept your sign-in, try signing in again'],
    // The service asks the session server, which knows nothing of this join: its own refusal.
    ['the service cannot confirm the join', '/session/session/minecraft/hasJoined', 'Could not sign in to the Tavrin servers'],
  ])('when %s, the call fails in those words and the next one signs in', async (_, where, error) => {
    const setup = await online()
    throughWorld(setup)
    // A 204 is how the session server says that it knows of no such join, an answer and not a
    // breakdown. The other two places fail with a 503.
    setup.world.fault(where, where.endsWith('hasJoined') ? { status: 204 } : { status: 503, body: { error: 'down' } })
    expect(await setup.call('friends:list')).toMatchObject({ ok: false, error })
    // Both marks are moved past the failed attempt, so that the lines below count the second call
    // alone.
    setup.asked()
    setup.joined()
    expect(await setup.call('friends:list')).toMatchObject({ ok: true })
    // The second call goes through the whole sign-in again: neither the failure nor a
    // half-finished challenge is kept.
    expect(setup.asked()).toEqual([...SIGN_IN, 'GET /api/friends?state=launcher 200'])
    expect(setup.joined()).toBe(1)
  })

  test('an offline account gets "Friends need a Microsoft account" from every signed-in call, and nothing is asked', async () => {
    const { call, asked, joined } = await online({ signIn: false })
    expect(await call('accounts:offline', 'Notch')).toMatchObject({ ok: true })
    for (const [channel, ...args] of [['friends:list'], ['friends:sync', 0], ['friends:add', 'Bob'], ['chat:send', 'dm_a_b', 'hi']] as const) {
      expect(await call(channel, ...args)).toMatchObject({ ok: false, error: 'Friends need a Microsoft account' })
    }
    // This channel does not fail for an offline account; it answers that friends are off.
    expect(await call('friends:state')).toEqual({ ok: true, data: { enabled: false } })
    expect(asked()).toEqual([])
    expect(joined()).toBe(0)
  })

  test('a token the service refuses signs in once more and repeats the call once', async () => {
    const { service, call, asked, joined } = await online()
    await call('friends:list')
    asked()
    joined()
    // The service's time passes the token's end while the launcher still counts it good.
    service.clock.advance(TOKEN_LIFE_MS)
    expect(await call('friends:list')).toMatchObject({ ok: true })
    expect(asked()).toEqual(['GET /api/friends?state=launcher 401', ...SIGN_IN, 'GET /api/friends?state=launcher 200'])
    expect(joined()).toBe(1)
  })

  test('a second refusal after the repeat fails the call with the service\'s sentence, and the next call tries once more only', async () => {
    // Two instances of the service on one database that do not share their secret: one signs in, the other refuses its tokens.
    const setup = await online()
    const { world, service, call, joined } = setup
    // Database, sky and clock are shared and the secret alone differs, so a token made by the
    // first service is refused by this one for its signature.
    const other = await servedApi({ sky: service.sky, db: service.db, clock: service.clock, secret: `another-${SECRET}` })
    // The road splits by path: both sign-in requests go to the first service, everything else to
    // the one that does not accept its tokens.
    setup.launcher.ctx.store.updateSettings({ apiUrl: behindWorld(world, (route) => (route.startsWith('/api/auth/') ? service : other)) })
    for (const round of [1, 2]) {
      expect(await call('friends:list'), `call ${round}`).toMatchObject({ ok: false, error: 'Sign in to the Tavrin servers again.' })
    }
    const seen = (api: ServedApi) => api.asked.map((entry) => `${entry.method} ${entry.url} ${entry.status}`)
    // The first call signs in, is refused, signs in again and is refused; the second starts from its fresh token.
    expect(seen(service)).toEqual([...SIGN_IN, ...SIGN_IN, ...SIGN_IN])
    // Two refusals per call make four. The first call needs two sign-ins and the second just one,
    // which gives the three joins below. A launcher that kept repeating would exceed both numbers.
    expect(seen(other)).toEqual(Array(4).fill('GET /api/friends?state=launcher 401'))
    expect(joined()).toBe(3)
  })

  test.each<[string, string, { beta?: boolean; chat?: boolean; fault?: { status: number; body: string } }]>([
    ['a chat of others', 'You are not in that chat.', { chat: true }],
    ['a player without the beta flag', 'Friends and chat are not open to this player yet.', { beta: false }],
    ['a server error without text', 'Tavrin servers: HTTP 500', { fault: { status: 500, body: '<html>oops</html>' } }],
    ['a second 401 without text', 'Tavrin servers: HTTP 401', { fault: { status: 401, body: '' } }],
  ])('a refusal for %s fails the call with %j', async (_, error, { beta, chat, fault }) => {
    const setup = await online({ beta: beta ?? true })
    throughWorld(setup)
    if (fault) {
      // Signs in while the road is still clear, so the faults hit the friends request. Two are
      // queued because a 401 leads to a new sign-in and a repeat, which has to fail too.
      await setup.call('friends:list')
      setup.world.fault('/tavrin/api/friends', fault, fault)
    }
    // Alex and Steve are not friends, so the id of their chat is well formed but the chat is not
    // open to Alex.
    const refused = chat ? setup.call('chat:send', dmId(setup.me, setup.steve.uuid), 'hi') : setup.call('friends:list')
    expect(await refused).toMatchObject({ ok: false, error })
  })
})

describe('friends and chat channels', () => {
  test('each channel sends its request and answers what the service said', async () => {
    const { service, me, bob, steve, call, asked } = await online()
    const dm = dmId(me, bob.uuid)
    await call('friends:list')
    expect((await post(service.app, '/api/friends/add', { name: 'Alex' }, bob.token)).statusCode).toBe(200)
    // The preparation is dropped from the count, because each step below must show exactly one
    // request.
    asked()
    const group = { id: expect.stringMatching(/^g_[0-9a-f]{16}$/) as unknown, type: 'group', name: 'Crew', owner: me, unread: 0 }
    const alexAndBob = [
      { uuid: me, name: 'Alex' },
      { uuid: bob.uuid, name: 'Bob' },
    ]
    // Known only once the service has answered `chat:group`. The steps therefore hold functions
    // for their arguments: `groupId` is read when a step runs, not when the table is built.
    let groupId = ''
    type Step = [channel: string, args: () => unknown[], request: string, answer: unknown]
    // The order is part of the test: Bob is accepted before he gets a message, and removed from
    // the group before he is added again. Alex leaves last, which hands the group to Bob.
    const steps: Step[] = [
      // The service finds no "  Steve ": the launcher sent the name without its blanks.
      ['friends:add', () => ['  Steve '], 'POST /api/friends/add 200', { accepted: false, name: 'Steve' }],
      ['friends:decline', () => [steve.uuid], 'POST /api/friends/decline 200', { ok: true }],
      ['friends:accept', () => [bob.uuid], 'POST /api/friends/accept 200', { ok: true }],
      ['chat:send', () => [dm, 'hi Bob'], 'POST /api/chat/send 200', { ok: true, message: { id: 1, chat: dm, from: me, fromName: 'Alex', text: 'hi Bob', at: service.clock.now() } }],
      ['chat:read', () => [dm], 'POST /api/chat/read 200', { ok: true }],
      ['chat:group', () => [' Crew ', [bob.uuid]], 'POST /api/chat/group 200', { ...group, members: alexAndBob }],
      ['chat:groupRename', () => [groupId, 'Builders'], 'POST /api/chat/group/rename 200', { ok: true }],
      ['chat:groupKick', () => [groupId, bob.uuid], 'POST /api/chat/group/kick 200', { ok: true }],
      ['chat:groupAdd', () => [groupId, bob.uuid], 'POST /api/chat/group/add 200', { ok: true }],
      ['chat:groupLeave', () => [groupId], 'POST /api/chat/group/leave 200', { ok: true }],
    ]
    for (const [channel, args, request, answer] of steps) {
      const envelope = await call(channel, ...args())
      expect(envelope, channel).toEqual({ ok: true, data: answer })
      // One request and nothing else: the token from the first `friends:list` serves all the
      // steps.
      expect(asked(), channel).toEqual([request])
      if (channel === 'chat:group') groupId = (envelope as { data: { id: string } }).data.id
    }

    expect(await call('friends:list')).toEqual({ ok: true, data: { friends: [{ uuid: bob.uuid, name: 'Bob', online: false }], incoming: [], outgoing: [] } })
    expect(asked()).toEqual(['GET /api/friends?state=launcher 200'])
    // Bob's view of the group Alex left: renamed, Bob back in and its owner now, with the service's notices.
    const bobs = (await get(service.app, '/api/chat/sync?after=1', bob.token)).json<FriendsSync>()
    expect(bobs.chats.find((chat) => chat.id === groupId)).toMatchObject({ name: 'Builders', owner: bob.uuid, members: [{ uuid: bob.uuid, name: 'Bob' }] })
    expect(bobs.messages.map((message) => [message.from, message.text])).toEqual([
      ['', 'Bob was removed'],
      ['', 'Bob joined'],
      ['', 'Alex left'],
    ])
    const sync = (await call('friends:sync', 0)) as { ok: true; data: FriendsSync }
    // Alex has left the group, so neither it nor its later notices show up: the highest message he
    // sees is number 1. His own message does not count as unread.
    expect(sync.data).toMatchObject({ me, seq: 1, friends: [{ uuid: bob.uuid, name: 'Bob' }], chats: [{ id: dm, type: 'dm', unread: 0, last: { from: me, text: 'hi Bob' } }] })
    expect(asked()).toEqual(['GET /api/chat/sync?after=0&state=launcher 200'])

    // A missing text goes as an empty one, which the service refuses by its length.
    expect(await call('chat:send', dm)).toMatchObject({ ok: false, error: 'The request does not fit: text must NOT have fewer than 1 characters.' })
    expect(await call('friends:remove', bob.uuid)).toEqual({ ok: true, data: { ok: true } })
    // The private chat closed with the friendship, although the launcher still lets the id
    // through.
    expect(await call('chat:send', dm, 'still there?')).toMatchObject({ ok: false, error: 'You are not in that chat.' })
    expect(await call('friends:add', 'Nobody')).toMatchObject({ ok: false, error: 'No Tavrin Client player has that name.' })
  })

  test('a name already asking makes friends at once', async () => {
    const { service, bob, call } = await online()
    await call('friends:list')
    await post(service.app, '/api/friends/add', { name: 'Alex' }, bob.token)
    // Bob asked first, so Alex's request answers his and no separate accept is needed. The name is
    // found whatever its case: `bob` is sent and `Bob` comes back.
    expect(await call('friends:add', 'bob')).toEqual({ ok: true, data: { accepted: true, name: 'Bob' } })
  })

  test.each([
    ['no game', 'state=launcher', []],
    ['a running 1.21.4 profile', 'state=game&mc=1.21.4', [['1.21.4', 10]]],
    ['two running profiles', 'state=game&mc=1.20.1', [['1.21.4', 20], ['1.20.1', 10]]],
  ] as [string, string, [string, number][]][])('with %s the status is %s', async (_, query, games) => {
    const { launcher, call, asked } = await online()
    // In the last row 1.21.4 is entered first with start 20 and 1.20.1 second with start 10; the
    // status must name 1.20.1. Taking the first entry or the highest start would give the wrong
    // version.
    for (const [mcVersion, start] of games) {
      const id = launcher.ctx.store.createProfile({ mcVersion, name: mcVersion }).id
      // No game is started: an entry in the map of running games is enough for the status. The
      // child has just a `kill`, hence the cast.
      launcher.ctx.run.running.set(id, { child: { kill: () => true } as never, start, stopped: false })
    }
    expect(await call('friends:sync', 7)).toMatchObject({ ok: true })
    // The sign-in requests come before this one in the list, so only the last entry is compared.
    expect(asked().at(-1)).toBe(`GET /api/chat/sync?after=7&${query} 200`)
    launcher.ctx.run.running.clear()
  })

  test('what the launcher lets through, the service takes; what it refuses never leaves', async () => {
    const { me, bob, call, asked, service } = await online()
    await call('friends:list')
    await post(service.app, '/api/friends/add', { name: 'Alex' }, bob.token)
    await call('friends:accept', bob.uuid)
    const dm = dmId(me, bob.uuid)
    asked()
    // The first two cases go one past a limit, 1001 characters against 1000 and 17 against 16; the
    // other two have the wrong shape.
    const cases: [channel: string, args: unknown[], refusal: string][] = [
      ['chat:send', [dm, 'x'.repeat(1001)], 'A message has at most 1000 characters.'],
      ['friends:add', ['x'.repeat(17)], 'That is not a Minecraft name.'],
      ['friends:accept', ['not-a-uuid'], 'That is not a player.'],
      ['chat:read', ['dm/../x'], 'That is not a chat.'],
    ]
    for (const [channel, args, refusal] of cases) expect(await call(channel, ...args), channel).toMatchObject({ ok: false, error: refusal })
    expect(asked()).toEqual([])
    // At the launcher's bounds the service takes the request and answers for itself.
    expect(await call('chat:send', dm, 'x'.repeat(1000))).toMatchObject({ ok: true })
    expect(await call('friends:add', 'x'.repeat(16))).toMatchObject({ ok: false, error: 'No Tavrin Client player has that name.' })
    // The 404 is the service's own answer, which proves that the 16-letter name was let through
    // and really asked for.
    expect(asked()).toEqual(['POST /api/chat/send 200', 'POST /api/friends/add 404'])
  })

  test.each([
    ['a group name of 33 characters', (bob: string) => ['x'.repeat(33), [bob]]],
    ['a group of 20 besides the owner', (bob: string) => ['Crew', Array(20).fill(bob)]],
  ])('%s, which the service refuses, is refused by the launcher already', async (_, args) => {
    const { bob, call, asked } = await online()
    await call('friends:list')
    asked()
    // The arguments come from a function because Bob's uuid exists only after the set-up. The
    // words of the refusal are left open; what matters is that no request follows.
    expect(await call('chat:group', ...args(bob.uuid))).toMatchObject({ ok: false })
    expect(asked()).toEqual([])
  })
})

describe('chat notifications', () => {
  /** Alex in the background, friends with Bob; Bob's and Alex's own other sign-ins post through the service. */
  async function chatting() {
    const setup = await online()
    const { service, bob, call } = setup
    await call('friends:list')
    await post(service.app, '/api/friends/add', { name: 'Alex' }, bob.token)
    await call('friends:accept', bob.uuid)
    // An open window that is not in front is the state in which a notification may pop. The tests
    // for silence change one of these conditions.
    Object.assign(setup.launcher.platform, { windowOpen: true, focused: false })
    const dm = dmId(setup.me, bob.uuid)
    // Posts straight to the service under the given token, so the launcher hears of the message at
    // its next sync and not before. A refused message fails the test at once.
    const say = async (token: string, text: string, chat = dm) => expect((await post(service.app, '/api/chat/send', { chat, text }, token)).statusCode).toBe(200)
    // Every sync asks from 0 and so brings the old messages back. What was already announced has
    // to be remembered by the launcher itself.
    const sync = () => call('friends:sync', 0)
    return { ...setup, dm, say, sync }
  }

  test('old messages at the first sync pop nothing; three new ones from a friend pop one notification', async () => {
    const { launcher, bob, say, sync } = await chatting()
    for (let i = 0; i < 40; i++) await say(bob.token, `old ${i}`)
    await sync()
    expect(launcher.platform.notifications).toEqual([])
    for (const text of ['a', 'b', 'c']) await say(bob.token, text)
    await sync()
    // Three messages of one chat become one notification: the newest text, then a count of the
    // other two.
    expect(launcher.platform.notifications).toEqual([{ title: 'Bob', body: 'c\n(+2 more)' }])
    await sync()
    // The same messages arrive once more and must not pop again.
    expect(launcher.platform.notifications).toHaveLength(1)
  })

  test('the own messages and the service notices pop nothing; a group message names the group', async () => {
    const { launcher, service, alex, me, bob, steve, say, sync } = await chatting()
    // The first sync pops nothing whatever it brings. Without this one, the silence checked below
    // would prove nothing about own messages and notices.
    await sync()
    // Alex writes from the game, which signs in on its own.
    await say(await signIn(service, alex), 'sent from the game')
    await post(service.app, '/api/friends/add', { name: 'Steve' }, bob.token)
    // The two requests cross, which makes Bob and Steve friends before Bob adds Steve to the
    // group.
    await post(service.app, '/api/friends/add', { name: 'Bob' }, steve.token)
    const crew = (await post(service.app, '/api/chat/group', { name: 'Crew', members: [me] }, bob.token)).json<{ id: string }>().id
    expect((await post(service.app, '/api/chat/group/add', { chat: crew, uuid: steve.uuid }, bob.token)).statusCode).toBe(200)
    const seen = (await sync()) as { ok: true; data: FriendsSync }
    // Shows that both messages really reached the launcher, so the missing notification is its
    // decision and not a lack of news.
    expect(seen.data.messages.map((message) => [message.from, message.text])).toEqual([
      [me, 'sent from the game'],
      ['', 'Steve joined'],
    ])
    expect(launcher.platform.notifications).toEqual([])
    await say(bob.token, 'hello crew', crew)
    await sync()
    // The title names the sender and the group, while a private message has the sender alone.
    expect(launcher.platform.notifications).toEqual([{ title: 'Bob in Crew', body: 'hello crew' }])
  })

  test.each([
    ['the window is in front', { focused: true }, {}],
    ['there is no window', { windowOpen: false }, {}],
    ['chat notifications are off', {}, { chatNotifications: false }],
  ])('when %s nothing pops, and those messages are not news later', async (_, platform, settings) => {
    const { launcher, bob, say, sync } = await chatting()
    await sync()
    // Laid over the state from `chatting`, where a notification would pop: each row takes away one
    // condition, on the platform or in the settings.
    Object.assign(launcher.platform, platform)
    launcher.ctx.store.updateSettings(settings)
    await say(bob.token, 'seen in the launcher')
    await sync()
    expect(launcher.platform.notifications).toEqual([])
    // All conditions are met again, and the next sync brings the old message once more. It stays
    // silent because messages count as seen even when nothing was shown for them.
    Object.assign(launcher.platform, { windowOpen: true, focused: false })
    launcher.ctx.store.updateSettings({ chatNotifications: true })
    await sync()
    expect(launcher.platform.notifications).toEqual([])
    await say(bob.token, 'news')
    await sync()
    // The body is "news" without "(+1 more)", so the message held back earlier is not counted in
    // afterwards either.
    expect(launcher.platform.notifications).toEqual([{ title: 'Bob', body: 'news' }])
  })
})
