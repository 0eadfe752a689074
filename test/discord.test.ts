// Rich Presence against a stand-in for the Discord desktop app on a Unix socket: the handshake and the
// activity, pings, Discord's errors and closes, the retries, the settings, what the profile shows, peers
// that misbehave, and the launcher that starts presence with its window and stops it when it quits.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { type Activity, createDiscord, createPresence, HANDSHAKE_MS, MAX_PAYLOAD_BYTES, OP, type Partner, RETRY_MS, UPDATE_MS } from '../src/core/discord'
import type { Timers } from '../src/core/base'
import { afterThisTest } from './support/cleanup'
import { until } from './support/clock'
import { tempDir, testLauncher } from './support/launcher'
import { type DiscordPeer, frameBytes, startFakeDiscord } from './world/discord'

/**
 * Tests presence from both ends: the test plays Discord through a fake server on a socket in a
 * temporary folder, and it mostly holds the clock too, so retries and timeouts run only when
 * `advance` is called. `setUp` builds the bare connection, while `setUpLauncher` puts a launcher's
 * settings, running games and status file in front of it. The socket traffic is real and
 * asynchronous, so tests wait with `framesOf` or `until` for the other side to catch up before
 * they check frames or move time. The last test runs the whole launcher without the test clock or
 * this fixed pid.
 */
const PID = 4242

afterEach(() => {
  vi.unstubAllEnvs()
})

/** A clock that moves only when the test moves it. */
function testClock() {
  let time = 1_000_000
  const waiting = new Set<{ at: number; work: () => void }>()
  const timers: Timers = {
    after(ms, work) {
      // Stores the moment the wait falls due, not its length, so moving the clock leaves the other
      // entries untouched.
      const entry = { at: time + ms, work }
      waiting.add(entry)
      // Cancelling a wait that has already run does nothing, since deleting an absent entry from a
      // set is harmless.
      return () => void waiting.delete(entry)
    },
  }
  return {
    timers,
    now: () => time,
    /** What each pending wait has left to run. */
    pending: () => [...waiting].map((entry) => entry.at - time).sort((a, b) => a - b),
    /** Runs every wait that falls due within `ms`, in time order. */
    advance(ms: number) {
      const end = time + ms
      for (;;) {
        // Looked up afresh on each turn, because the work just run may have added or cancelled
        // waits. With a 10 ms wait that re-arms itself, `advance(25)` runs it at 10 and at 20,
        // then stops with 5 ms pending.
        const due = [...waiting].filter((entry) => entry.at <= end).sort((a, b) => a.at - b.at)[0]
        if (!due) break
        // Taken out before it runs, or the loop would find the same wait again and never end.
        waiting.delete(due)
        // The clock stands at the due moment while the work runs, so a wait armed inside it counts
        // from there and not from the end of the whole step.
        time = due.at
        due.work()
      }
      time = end
    },
  }
}

function setUp() {
  const dir = tempDir('tavrin-ipc-')
  const clock = testClock()
  const lines: string[] = []
  // The fake sockets exist only under `XDG_RUNTIME_DIR`, so a connection shows that this folder is
  // searched.
  const presence = createPresence({ log: (line) => void lines.push(line), pid: PID, os: 'linux', env: { XDG_RUNTIME_DIR: dir, TMPDIR: '/nowhere' }, timers: clock.timers })
  afterThisTest(() => presence.stop())
  const discordAt = (n: number, options: { silent?: boolean } = {}) => startFakeDiscord(path.join(dir, `discord-ipc-${n}`), options)
  return { dir, clock, lines, presence, discordAt }
}

const activity = (details: string): Activity => ({ details, state: 'Picking a version', timestamps: { start: 1 }, assets: { large_image: 'logo', large_text: 'Tavrin Client' }, instance: false })
/**
 * Clearing is the same command with the pid but without an `activity` key.
 */
const setActivity = (nonce: string, shown?: Activity) => ({ op: OP.frame, body: { cmd: 'SET_ACTIVITY', args: shown ? { pid: PID, activity: shown } : { pid: PID }, nonce } })

/** The peer's frames once it has `count` of them. */
async function framesOf(peer: () => DiscordPeer | undefined, count: number) {
  // The peer is looked up on each check because it doesn't exist until the launcher connects. More
  // than `count` frames also satisfy the wait, so tests pick frames by position.
  await until(() => (peer()?.frames.length ?? 0) >= count)
  return peer()?.frames ?? []
}

describe('the connection to Discord', () => {
  test('hand-shakes with the application id, then sends each activity with the pid and a rising nonce once Discord is ready', async () => {
    const { presence, discordAt, lines } = setUp()
    const discord = await discordAt(0)
    // Set before there is a connection: the activity has to be kept until Discord says READY.
    presence.set(activity('first'))
    presence.configure('123', true)
    const hello = Buffer.from('{"v":1,"client_id":"123"}')
    const frames = await framesOf(() => discord.peers[0], 2)
    // The header is two little-endian 32-bit numbers, the opcode 0 and the payload length. This
    // JSON has 25 bytes, so the length reads 25, 0, 0, 0. Comparing raw bytes also pins the order
    // of the keys.
    expect(discord.peers[0]?.bytes.subarray(0, 8 + hello.length)).toEqual(Buffer.concat([Buffer.from([0, 0, 0, 0, hello.length, 0, 0, 0]), hello]))
    expect(frames[1]).toEqual(setActivity('1', activity('first')))
    presence.set(activity('second'))
    presence.set(null)
    // Skips the handshake and the first activity. The nonce rises for a clear as well, hence '3'
    // without an activity.
    expect((await framesOf(() => discord.peers[0], 4)).slice(2)).toEqual([setActivity('2', activity('second')), setActivity('3')])
    expect(lines).toEqual(['[discord] Discord connected'])
  })

  test.each([
    ['the first one missing', [1, 3], 1],
    ['the first a stale file and the second missing', [2], 2],
  ])('takes the first pipe that answers, with %s', async (_, listening, chosen) => {
    const { presence, discordAt, dir } = setUp()
    // A plain file can't be connected to as a socket, so the search must survive the failure at
    // number 0 and go on to higher numbers.
    writeFileSync(path.join(dir, 'discord-ipc-0'), '')
    const fakes = new Map<number, Awaited<ReturnType<typeof discordAt>>>()
    for (const n of listening) fakes.set(n, await discordAt(n))
    presence.set(activity('shown'))
    presence.configure('123', true)
    await framesOf(() => fakes.get(chosen)?.peers[0], 2)
    // Counts the connections of each fake: with 1 and 3 listening the result is one and zero, so
    // the search ends at the first that answers and doesn't even touch the other.
    expect([...fakes].map(([n, fake]) => [n, fake.peers.length])).toEqual(listening.map((n) => [n, n === chosen ? 1 : 0]))
  })

  test('reads frames split across reads and several in one read, and answers a ping with a pong of its very payload', async () => {
    const { presence, discordAt } = setUp()
    const discord = await discordAt(0, { silent: true })
    presence.set(activity('shown'))
    presence.configure('123', true)
    await framesOf(() => discord.peers[0], 1)
    const peer = discord.peers[0] as DiscordPeer
    // The spaces and the two-byte letter are there on purpose: a pong built by parsing and writing
    // the JSON again would lose the spaces and fail the byte check below.
    const probe = Buffer.from('{ "probe" : "é" }')
    const ready = frameBytes(OP.frame, { cmd: 'DISPATCH', evt: 'READY', data: { v: 1 } })
    // The first write ends 13 bytes into READY, after its 8-byte header and 5 bytes of JSON, so
    // the reader has to keep that piece for later.
    peer.write(Buffer.concat([frameBytes(OP.ping, probe), ready.subarray(0, 13)]))
    // Handshake and pong have arrived, so the first write has been read. Without this wait both
    // writes could merge into one read and the split would go untested.
    await until(() => peer.frames.length === 2)
    peer.write(Buffer.concat([ready.subarray(13), frameBytes(OP.ping, Buffer.from('{"n":2}'))]))
    const frames = await framesOf(() => peer, 4)
    // The order shows frames handled as they came: the first ping, then READY, which releases the
    // activity, then the second ping.
    expect(frames.slice(1).map((frame) => frame.op)).toEqual([OP.pong, OP.frame, OP.pong])
    expect(frames[2]).toEqual(setActivity('1', activity('shown')))
    expect(peer.bytes.includes(frameBytes(OP.pong, probe))).toBe(true)
    expect(frames[3]?.body).toEqual({ n: 2 })
  })

  test.each([
    ['an error and a close frame', (peer: DiscordPeer) => {
      peer.send(OP.frame, { cmd: 'DISPATCH', evt: 'ERROR', data: { code: 4000, message: 'Invalid client ID' } })
      peer.send(OP.close, { code: 4000, message: 'Invalid client ID' })
    }, ['Discord said: Invalid client ID', 'Discord closed: Invalid client ID']],
    ['a close frame without a message', (peer: DiscordPeer) => peer.send(OP.close, {}), ['Discord closed: ']],
    ['the pipe just ending', (peer: DiscordPeer) => peer.end(), []],
  ])('after %s, tells it and connects again 15 s later with the wanted activity', async (_, close, told) => {
    const { presence, discordAt, lines, clock } = setUp()
    const discord = await discordAt(0)
    presence.set(activity('shown'))
    presence.configure('123', true)
    await framesOf(() => discord.peers[0], 2)
    close(discord.peers[0] as DiscordPeer)
    // The fake sees the end of the connection and the launcher arms its retry independently, so
    // both are awaited.
    await until(() => discord.peers[0]?.ended === true && clock.pending().length > 0)
    expect(lines).toEqual(['Discord connected', ...told].map((line) => `[discord] ${line}`))
    // Exactly one retry, even where an error, a close frame and the end of the socket come one
    // after another.
    expect(clock.pending()).toEqual([RETRY_MS])
    clock.advance(RETRY_MS)
    // The activity was set only once, so it must outlive the connection. Its nonce is '2' because
    // the counter goes on across connections.
    expect((await framesOf(() => discord.peers[1], 2))[1]).toEqual(setActivity('2', activity('shown')))
  })

  test('picks up Discord started after the launcher at the next retry', async () => {
    const { presence, discordAt, clock } = setUp()
    presence.configure('123', true)
    await until(() => clock.pending().length === 1)
    expect(clock.pending()).toEqual([RETRY_MS])
    const discord = await discordAt(0)
    presence.set(activity('shown'))
    // One millisecond short of the retry the wait is still pending with 1 ms left, so it can't
    // have fired early.
    clock.advance(RETRY_MS - 1)
    expect(clock.pending()).toEqual([1])
    clock.advance(1)
    await framesOf(() => discord.peers[0], 2)
  })

  test('sends nothing at READY before an activity is wanted', async () => {
    const { presence, discordAt, lines } = setUp()
    const discord = await discordAt(0)
    presence.configure('123', true)
    // The line about the connection is the sign that READY has been handled. Setting the activity
    // sooner would test the other order.
    await until(() => lines.length === 1)
    presence.set(activity('shown'))
    // The nonce '1' confirms that nothing was sent at READY.
    expect((await framesOf(() => discord.peers[0], 2)).slice(1)).toEqual([setActivity('1', activity('shown'))])
  })

  test('reconnects for a new application id, closes without retrying when turned off, connects again when on, and ignores what changes nothing', async () => {
    const { presence, discordAt, clock } = setUp()
    const discord = await discordAt(0)
    presence.set(activity('shown'))
    presence.configure('123', true)
    await framesOf(() => discord.peers[0], 2)
    // The same values again must not open a connection; an extra one would shift the peers below
    // and break the final count of three.
    presence.configure('123', true)
    presence.configure('456', true)
    expect((await framesOf(() => discord.peers[1], 1))[0]).toEqual({ op: OP.handshake, body: { v: 1, client_id: '456' } })
    await until(() => discord.peers[0]?.ended === true)
    presence.configure('456', false)
    await until(() => discord.peers[1]?.ended === true)
    // Turned off, the connection leaves no wait behind, neither a retry nor a handshake limit.
    expect(clock.pending()).toEqual([])
    presence.configure('456', true)
    await framesOf(() => discord.peers[2], 2)
    // An empty id counts as off even though the switch is on.
    presence.configure('', true)
    await until(() => discord.peers[2]?.ended === true)
    expect(clock.pending()).toEqual([])
    expect(discord.peers).toHaveLength(3)
  })

  test('stop clears the activity with the nonce "bye", closes, and then stays off', async () => {
    const { presence, discordAt, clock } = setUp()
    const discord = await discordAt(0)
    presence.set(activity('shown'))
    presence.configure('123', true)
    await framesOf(() => discord.peers[0], 2)
    await presence.stop()
    await until(() => discord.peers[0]?.ended === true)
    // Compared with the last frame, so nothing may follow the farewell.
    expect(discord.peers[0]?.frames.at(-1)).toEqual(setActivity('bye'))
    // A new id after `stop` must not wake the connection.
    presence.configure('789', true)
    expect(clock.pending()).toEqual([])
  })

  test('stop while Discord is away cancels the retry', async () => {
    const { presence, clock } = setUp()
    presence.configure('123', true)
    await until(() => clock.pending().length === 1)
    await presence.stop()
    expect(clock.pending()).toEqual([])
  })
})

describe('a peer that misbehaves', () => {
  // Writes the two header fields as signed numbers, which makes a negative length possible.
  // `Int32Array` uses the machine's byte order, little-endian on the usual x64 and arm64 machines,
  // as the frames need.
  const header = (op: number, length: number) => Buffer.from(new Int32Array([op, length]).buffer)
  const many = (count: number, op: number, body: unknown) => Buffer.concat(Array.from({ length: count }, () => frameBytes(op, body)))
  // At 48 KiB each frame stays under the 65536-byte payload limit, so only the total can be at
  // fault. 24 event frames make 1,179,648 bytes, above the limit of 1,048,576. 16 pings make
  // 786,432, below it, so that case meets the limit on unread bytes instead.
  const pad = 'x'.repeat(48 * 1024)
  const hostile: [what: string, act: (peer: DiscordPeer, clock: ReturnType<typeof testClock>) => void, told: RegExp][] = [
    ['declares a frame beyond the limit', (peer) => peer.write(header(OP.frame, MAX_PAYLOAD_BYTES + 1)), /^\[discord\] Discord sent a frame of 65537 bytes/],
    ['declares a negative length', (peer) => peer.write(header(OP.frame, -8)), /^\[discord\] Discord sent a frame of negative length -8$/],
    ['sends an unknown opcode', (peer) => peer.write(header(42, 0)), /^\[discord\] Discord sent a frame with the unknown opcode 42$/],
    ['cuts a frame short and closes', (peer) => {
      // Promises 100 bytes and delivers 50, so the end comes while the reader still waits for the
      // rest.
      peer.write(Buffer.concat([header(OP.frame, 100), Buffer.alloc(50, 0x20)]))
      peer.end()
    }, /^\[discord\] Discord closed the connection in the middle of a frame$/],
    ['never says READY', (_, clock) => clock.advance(HANDSHAKE_MS), /^\[discord\] Discord did not answer the handshake$/],
    ['floods events', (peer) => peer.write(many(24, OP.frame, { evt: 'NOISE', pad })), /^\[discord\] Discord sent more than 1048576 bytes without being asked$/],
    ['floods pings and reads none of the pongs', (peer) => {
      // Stops reading before the pings go out. The system's socket buffers take the first pongs,
      // and what no longer fits piles up on the launcher's side.
      peer.stopReading()
      peer.write(many(16, OP.ping, { pad }))
    }, /^\[discord\] Discord left more than 65536 bytes unread$/],
    ['floods empty frames', (peer) => peer.write(Buffer.alloc(2 * 1024 * 1024)), /without being asked$/],
  ]

  test.each(hostile)('that %s costs one line, a close and a retry 15 s later', async (_, act, told) => {
    const { presence, discordAt, lines, clock } = setUp()
    // The silent fake sends no READY, so no line about a connection is logged and the single line
    // expected below is the complaint.
    const discord = await discordAt(0, { silent: true })
    presence.configure('123', true)
    await framesOf(() => discord.peers[0], 1)
    act(discord.peers[0] as DiscordPeer, clock)
    // One pending wait means that the handshake limit was cancelled and only the retry remains.
    await until(() => discord.peers[0]?.ended === true && clock.pending().length === 1)
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(told)
    expect(clock.pending()).toEqual([RETRY_MS])
    clock.advance(RETRY_MS)
    await framesOf(() => discord.peers[1], 1)
    expect(lines).toHaveLength(1)
  })
})

describe('what the profile shows', () => {
  function setUpLauncher(shippedId: string) {
    const appDir = tempDir('tavrin-app-')
    writeFileSync(path.join(appDir, 'tavrin.config.json'), JSON.stringify({ discordClientId: shippedId }))
    const launcher = testLauncher({ appDir })
    const dir = tempDir('tavrin-ipc-')
    const clock = testClock()
    // `createDiscord` gets a function that looks up `list` at each call, so a test can replace
    // `partners.list` later and the running presence uses the new one.
    const partners = { list: async (): Promise<Partner[]> => [{ name: 'Skyfall', address: 'play.skyfall.net' }] }
    const discord = createDiscord(launcher.ctx, { partners: () => partners.list(), pid: PID, env: { XDG_RUNTIME_DIR: dir }, timers: clock.timers, now: clock.now })
    afterThisTest(() => discord.stop())
    return { launcher, ctx: launcher.ctx, clock, partners, discord, discordAt: (n: number) => startFakeDiscord(path.join(dir, `discord-ipc-${n}`)) }
  }

  test('the launcher, a version being prepared, and in game the menus, singleplayer, partner servers and any other server', async () => {
    const { ctx, clock, partners, discord, discordAt } = setUpLauncher('')
    // The spaces around the id must be gone by the handshake, which expects '424242'.
    ctx.store.updateSettings({ discordClientId: ' 424242 ' })
    const fabric = ctx.store.createProfile({ name: 'Main', mcVersion: '1.21.4', loader: 'fabric' })
    const vanilla = ctx.store.createProfile({ name: 'Old', mcVersion: '1.8.9', loader: 'vanilla' })
    const app = await discordAt(0)
    const peer = () => app.peers[0]
    const status = (text: string) => writeFileSync(ctx.P.status, text)
    const art = { large_image: 'logo', large_text: 'Tavrin Client' }
    const inGame = (mc: string, loader: string, state: string, start: number) => ({
      details: `Minecraft ${mc}, ${loader}`,
      state,
      timestamps: { start },
      assets: { ...art, small_image: 'minecraft', small_text: `Minecraft ${mc}` },
      instance: false,
    })
    const inLauncher = { details: 'In the launcher', state: 'Picking a version', timestamps: { start: ctx.run.startedAt }, assets: art, instance: false }
    // Registers a game with a stub for its process. The map keeps insertion order, which decides
    // the case with two games.
    const running = (id: string, start: number) => ctx.run.running.set(id, { child: { kill: () => true } as never, start, stopped: false })

    // The steps build on each other: the Fabric game started in the second keeps running until the
    // map is cleared, the status file keeps its last text, and the partner list goes on failing
    // once replaced. Moving a step changes what the later ones see.
    const steps: [what: string, arrange: () => void, shown: unknown][] = [
      ['a launch being prepared', () => (ctx.run.launchingProfile = fabric.id), { details: 'Starting Minecraft 1.21.4', state: 'Getting ready', timestamps: { start: clock.now() }, assets: art, instance: false }],
      ['a game without a status yet', () => {
        ctx.run.launchingProfile = null
        running(fabric.id, 5000)
      }, inGame('1.21.4', 'Fabric', 'In the menus', 5000)],
      ['singleplayer', () => status('{"state":"singleplayer"}'), inGame('1.21.4', 'Fabric', 'Singleplayer', 5000)],
      ['a partner server', () => status('{"state":"multiplayer","server":"PLAY.Skyfall.net:25565"}'), inGame('1.21.4', 'Fabric', 'Playing on Skyfall', 5000)],
      ['another server', () => status('{"state":"multiplayer","server":"friends.example"}'), inGame('1.21.4', 'Fabric', 'Multiplayer', 5000)],
      ['a partner server while the partners cannot be had', () => {
        status('{"state":"multiplayer","server":"play.skyfall.net"}')
        partners.list = () => Promise.reject(new Error('offline'))
      }, inGame('1.21.4', 'Fabric', 'Multiplayer', 5000)],
      ['a half-written status', () => status('{"state":"multi'), inGame('1.21.4', 'Fabric', 'In the menus', 5000)],
      ['the first of two games', () => {
        ctx.run.running.clear()
        running(vanilla.id, 7000)
        running(fabric.id, 8000)
      }, inGame('1.8.9', 'Vanilla', 'In the menus', 7000)],
      ['a running game whose profile is gone', () => {
        ctx.run.running.clear()
        running('deadbeef', 9000)
      }, inLauncher],
    ]

    discord.start()
    const first = await framesOf(peer, 2)
    expect(first[0]?.body).toEqual({ v: 1, client_id: '424242' })
    expect(first[1]?.body).toMatchObject({ cmd: 'SET_ACTIVITY', args: { pid: PID, activity: inLauncher } })
    for (const [what, arrange, shown] of steps) {
      arrange()
      // Counted before the update so that the wait below needs a new frame. Two neighbouring steps
      // expect the same 'Multiplayer' activity, so an update must send even when nothing has
      // changed; skipping repeats would leave that step waiting.
      const seen = peer()?.frames.length ?? 0
      await discord.updatePresence()
      const frames = await framesOf(peer, seen + 1)
      // The step's name is part of the compared pair, so a failure tells which step it was.
      expect([what, frames.at(-1)?.body]).toEqual([what, expect.objectContaining({ args: { pid: PID, activity: shown } })])
    }
  })

  test('follows the settings at the next update: off closes, on connects again, a new id reconnects, and the shipped id stands in for none', async () => {
    const { ctx, clock, discord, discordAt } = setUpLauncher(' shipped-1 ')
    const app = await discordAt(0)
    discord.start()
    expect((await framesOf(() => app.peers[0], 2))[0]?.body).toEqual({ v: 1, client_id: 'shipped-1' })
    // Changing a setting does nothing by itself; the next periodic update picks it up, which is
    // why each change is followed by `advance`.
    ctx.store.updateSettings({ discordRpc: false })
    clock.advance(UPDATE_MS)
    await until(() => app.peers[0]?.ended === true)
    // Only the next update is pending. A retry here would mean that the closed connection still
    // tries to come back.
    expect(clock.pending()).toEqual([UPDATE_MS])
    ctx.store.updateSettings({ discordRpc: true })
    clock.advance(UPDATE_MS)
    await framesOf(() => app.peers[1], 2)
    ctx.store.updateSettings({ discordClientId: '777' })
    clock.advance(UPDATE_MS)
    expect((await framesOf(() => app.peers[2], 2))[0]?.body).toEqual({ v: 1, client_id: '777' })
    await until(() => app.peers[1]?.ended === true)
    await discord.stop()
    // `stop` has to cancel the periodic update as well as the connection's own waits.
    expect(clock.pending()).toEqual([])
  })
})

describe('the launcher', () => {
  test('starts presence with its window and clears the activity when it shuts down', async () => {
    const dir = tempDir('tavrin-ipc-')
    // The launcher builds its own presence here, so the socket folder can only reach it through
    // the real environment, and `afterEach` puts that back.
    vi.stubEnv('XDG_RUNTIME_DIR', dir)
    const appDir = tempDir('tavrin-app-')
    writeFileSync(path.join(appDir, 'tavrin.config.json'), JSON.stringify({ discordClientId: '31337' }))
    const app = await startFakeDiscord(path.join(dir, 'discord-ipc-0'))
    const launcher = testLauncher({ appDir })
    await launcher.start({ kind: 'window', openWindow: () => {} })
    const frames = await framesOf(() => app.peers[0], 2)
    expect(frames[1]?.body).toMatchObject({ cmd: 'SET_ACTIVITY', args: { pid: process.pid, activity: { details: 'In the launcher' } }, nonce: '1' })
    await launcher.shutdown()
    await until(() => app.peers[0]?.ended === true)
    expect(app.peers[0]?.frames.at(-1)?.body).toEqual({ cmd: 'SET_ACTIVITY', args: { pid: process.pid }, nonce: 'bye' })
    // A second peer would mean that the launcher connected again while running or after its
    // farewell.
    expect(app.peers).toHaveLength(1)
    expect(launcher.printed).toContain('[discord] Discord connected')
  })
})
