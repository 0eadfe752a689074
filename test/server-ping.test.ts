// The status ping against two kinds of peer on loopback: a real protocol server, and peers of our own that
// misbehave on purpose. Short time-outs come through the options; what is checked is the outcome, never
// how long it took. The leak guard fails any case that leaves a socket or timer behind.
import net from 'node:net'
import { describe, expect, test } from 'vitest'
import { createServerPing, type ServerPing } from '../src/core/online'
import { afterThisTest } from './support/cleanup'
import { testLauncher } from './support/launcher'
import { freePort } from './support/process'
import { startGameServer, type GameServerOptions } from './world/game-server'

/** Long enough that a peer refused at once is never mistaken for one that ran into the time-out. */
const PATIENT_MS = 20_000
/**
 * Used only where the time-out is the expected outcome, so it merely sets how long those tests
 * wait.
 */
const SHORT_MS = 150
const ICON = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

function pinger(options?: Parameters<typeof createServerPing>[0]): ServerPing {
  const ping = createServerPing(options)
  afterThisTest(async () => ping.dispose())
  return ping
}

/** The outcome of a ping that should fail: its sentence and code. */
async function failureOf(pending: Promise<unknown>): Promise<{ message: string; code: unknown }> {
  // Both outcomes become a value. A ping that succeeds against expectation shows up as the message
  // "the ping succeeded" with no code, so the comparison in the test fails with a readable
  // difference.
  const error: unknown = await pending.then(
    () => new Error('the ping succeeded'),
    (reason: unknown) => reason,
  )
  return { message: (error as Error).message, code: (error as { code?: unknown }).code }
}

async function gameServer(options: GameServerOptions): Promise<number> {
  const server = await startGameServer(options)
  afterThisTest(server.close)
  return server.port
}

describe('against a real server', () => {
  test('the counts, version, message of the day without codes, and the icon as sent', async () => {
    const port = await gameServer({ motd: '§aA §lMinecraft§r Server', maxPlayers: 20, favicon: ICON })
    const status = await pinger().ping(`127.0.0.1:${port}`)
    expect(status).toEqual({ online: 0, max: 20, version: '1.21.4', motd: 'A Minecraft Server', favicon: ICON, latency: expect.any(Number) })
    expect(status.latency).toBeGreaterThanOrEqual(0)
  })

  test('a description of nested extra parts with colour codes gives plain text', async () => {
    // Covers the shapes a text component can take: an object with its own text, one with empty
    // text and further parts, and parts that are bare strings. Joined in order without the codes,
    // "Tavrin ", "Network", " |" and " 1.21" give the expected line.
    const port = await gameServer({ motdMsg: { text: '§6Tavrin ', extra: [{ text: '§lNetwork', color: 'gold' }, { text: '', extra: [' §c|', ' 1.21'] }] } })
    expect((await pinger().ping(`127.0.0.1:${port}`)).motd).toBe('Tavrin Network | 1.21')
  })

  test('a status without players gives 0 of 0, and no icon when none is sent', async () => {
    // Setting players to undefined drops the key when the response is turned into JSON, so the
    // client sees a status that lacks it.
    const port = await gameServer({ beforePing: (response) => ({ ...response, players: undefined }) })
    expect(await pinger().ping(`127.0.0.1:${port}`)).toMatchObject({ online: 0, max: 0, favicon: null })
  })
})

/**
 * What the peer has seen is offered through functions because it keeps changing: each call reads
 * the state at that moment. The connection count includes connections that have since closed.
 */
interface Peer {
  port: number
  /** Every byte the peer received, over all its connections. */
  received(): Buffer
  connections(): number
}

/** A peer of our own on loopback: `answer` runs for each connection once the client has sent something. */
async function peer(answer: (socket: net.Socket) => void = () => {}): Promise<Peer> {
  const chunks: Buffer[] = []
  const sockets = new Set<net.Socket>()
  let connections = 0
  const server = net.createServer((socket) => {
    connections++
    sockets.add(socket)
    // A client that hangs up early can cause a reset here, and a socket error without a listener
    // would be thrown as an uncaught exception.
    socket.on('error', () => {})
    socket.on('close', () => sockets.delete(socket))
    socket.on('data', (chunk) => chunks.push(chunk))
    // Registered after the collecting listener, so the first bytes are already recorded when the
    // answer runs. Using once keeps a request that arrives in several chunks from being answered
    // twice.
    socket.once('data', () => answer(socket))
  })
  afterThisTest(async () => {
    // The server's close calls back only when its connections have ended, so the open sockets are
    // destroyed first; otherwise the clean-up would hang on a peer that keeps its connection.
    for (const socket of sockets) socket.destroy()
    await new Promise((resolve) => server.close(resolve))
  })
  // Port 0 lets the system choose a free port, which is known only once the server listens, so
  // this must be awaited before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { port: (server.address() as net.AddressInfo).port, received: () => Buffer.concat(chunks), connections: () => connections }
}

/** Written by hand rather than by the module under test, so both must agree with the protocol. */
function varInt(value: number): number[] {
  const bytes: number[] = []
  // Seven bits at a time, lowest first, with the high bit set on each byte that has a successor:
  // 300 leaves 44 with the bit set, 0xac, and then 2. Zero gives a single zero byte. The value
  // must be a whole number and not negative.
  for (let rest = value; ; rest = Math.floor(rest / 128)) {
    if (rest < 128) return [...bytes, rest]
    bytes.push((rest % 128) | 0x80)
  }
}

/**
 * The inner length counts the bytes of the text, the outer one also the packet id and the inner
 * length: four bytes of text make a body of six and a packet of seven. A Buffer is accepted as
 * well because a string could not carry invalid UTF-8.
 */
function statusPacket(json: string | Buffer): Buffer {
  const text = typeof json === 'string' ? Buffer.from(json) : json
  const body = Buffer.concat([Buffer.from([0x00, ...varInt(text.length)]), text])
  return Buffer.concat([Buffer.from(varInt(body.length)), body])
}

/** Writes the bytes and keeps the connection open, as a peer that means to make the client wait. */
const sends = (bytes: Buffer | number[]) => (socket: net.Socket) => void socket.write(Buffer.from(bytes))

/** Writes one byte every few milliseconds until the client hangs up. */
function trickle(first: number[], byte: number) {
  return (socket: net.Socket) => {
    socket.write(Buffer.from(first))
    const timer = setInterval(() => socket.write(Buffer.from([byte])), 5)
    // The interval would otherwise outlive the connection and be reported as a leaked timer.
    socket.once('close', () => clearInterval(timer))
  }
}

/** Sends the pieces one after the other with a pause between, so they arrive as segments of their own. */
function inPieces(pieces: Buffer[]) {
  return (socket: net.Socket) => {
    // Turns off the system's gathering of small writes, which could merge the pieces into one
    // segment again.
    socket.setNoDelay(true)
    const sendNext = (index: number) => {
      // The client may hang up as soon as it has its packet, so the rest is dropped once the
      // socket is destroyed.
      if (index >= pieces.length || socket.destroyed) return
      socket.write(pieces[index] as Buffer, () => setTimeout(() => sendNext(index + 1), 1))
    }
    sendNext(0)
  }
}

describe('against a peer of our own', () => {
  const STATUS = JSON.stringify({ version: { name: 'Tavrin 1.21' }, players: { online: 3, max: 50 }, description: 'Hello' })

  // The expected bytes for host 127.0.0.1. The port goes high byte first, so 25565 would be 0x63,
  // 0xdd. The body is 16 bytes long, short enough for a one-byte length; with that length and the
  // two-byte status request the total is 19.
  function handshake(port: number): number[] {
    const host = [...Buffer.from('127.0.0.1')]
    const body = [0x00, 0xff, 0x05, host.length, ...host, port >> 8, port & 0xff, 0x01]
    return [body.length, ...body, 0x01, 0x00]
  }

  test('the handshake and the status request arrive exactly, with the port given or the default port', async () => {
    const target = await peer(sends(statusPacket(STATUS)))
    await pinger().ping(`127.0.0.1:${target.port}`)
    // Comparing everything received also shows that the client sent nothing beyond these bytes
    // before its ping was answered.
    expect([...target.received()]).toEqual(handshake(target.port))

    const byDefault = await peer(sends(statusPacket(STATUS)))
    // The address has no port, so the default must be used for the connection and also be written
    // into the handshake.
    await pinger({ defaultPort: byDefault.port }).ping('127.0.0.1')
    expect([...byDefault.received()]).toEqual(handshake(byDefault.port))
  })

  test('a response split over many segments, garbage after it, is put together and read', async () => {
    const bytes = Buffer.concat([statusPacket(STATUS), Buffer.from('garbage after the packet'), Buffer.alloc(64 * 1024, 0xff)])
    // The cuts fall after the packet length, after the packet id, and then within the text. The
    // packet is 91 bytes long (88 of JSON, three before it), so the eight-byte piece from 87 to 95
    // holds its last four bytes and the first four of the garbage.
    const pieces = [bytes.subarray(0, 1), bytes.subarray(1, 2), bytes.subarray(2, 7), ...Array.from({ length: 12 }, (_, index) => bytes.subarray(7 + index * 8, 15 + index * 8)), bytes.subarray(103)]
    const target = await peer(inPieces(pieces))
    expect(await pinger({ timeoutMs: PATIENT_MS }).ping(`127.0.0.1:${target.port}`)).toEqual({
      online: 3,
      max: 50,
      version: 'Tavrin 1.21',
      motd: 'Hello',
      favicon: null,
      latency: expect.any(Number),
    })
  })

  test('a status followed by an endless flood is answered once its packet is whole', async () => {
    const flood = Buffer.alloc(64 * 1024, 0x80)
    const target = await peer((socket) => {
      socket.write(statusPacket(STATUS))
      const more = () => {
        // Writes until the socket's buffer is full and write returns false; the drain event then
        // starts the loop again. A client that waited for the end of the stream would not get one,
        // so it has to stop at the packet's own length.
        while (!socket.destroyed && socket.write(flood));
      }
      socket.on('drain', more)
      more()
    })
    expect(await pinger({ timeoutMs: PATIENT_MS }).ping(`127.0.0.1:${target.port}`)).toMatchObject({ online: 3, max: 50 })
  })

  // Each peer keeps the connection open after its bytes: only a check made at once can end the ping.
  test.each([
    ['a VarInt of six bytes', [0x80, 0x80, 0x80, 0x80, 0x80, 0x01], 'The server sent a number longer than five bytes.', 'damaged'],
    ['a packet length of 3 MiB', varInt(3 * 1024 * 1024), 'The server sent a status larger than 2 MiB.', 'damaged'],
    ['a String longer than its packet', [...varInt(1000), 0x00, ...varInt(5000), 0x7b], 'The server sent a status text longer than its packet.', 'damaged'],
    ['bytes that are not UTF-8', [...statusPacket(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]))], 'The server sent a status that is not UTF-8 text.', 'damaged'],
    ['a status that is not JSON', [...statusPacket('{"players": ')], 'Unexpected end of JSON input', 'damaged'],
  ])('%s fails at once with its sentence', async (_, bytes, message, code) => {
    // Several rows send just the start of a packet, such as a bare length of 3 MiB or a text
    // length of 5000 inside a packet of 1000, so the refusal must come from the announced numbers.
    // In the UTF-8 row, 0xc3 calls for a continuation byte and 0x28 is none.
    const target = await peer(sends(bytes))
    expect(await failureOf(pinger({ timeoutMs: PATIENT_MS }).ping(`127.0.0.1:${target.port}`))).toEqual({ message, code })
  })

  test('a JSON bomb of deeply nested lists is read without exhausting the stack', async () => {
    // The brackets take 1,800,000 bytes, which keeps the packet under the limit of 2 MiB, so it is
    // read and not refused for its size. A walk that called itself once per level would overflow
    // the stack long before it reached "deep".
    const depth = 900_000
    const target = await peer(sends(statusPacket(`{"description": ${'['.repeat(depth)}"deep"${']'.repeat(depth)}, "players": {"online": 7, "max": 8}}`)))
    expect(await pinger({ timeoutMs: PATIENT_MS }).ping(`127.0.0.1:${target.port}`)).toMatchObject({ online: 7, max: 8, motd: 'deep' })
  })

  // At a byte every 5 ms the announced 2 MiB would take nearly three hours, and a time-out
  // restarted by each byte would not fire. The limit has to cover the ping as a whole.
  test.each([
    ['accepts and never answers', () => {}],
    ['trickles a packet of 2 MiB one byte at a time', trickle(varInt(2 * 1024 * 1024), 0x20)],
  ])('a peer that %s fails with the time-out', async (_, answer) => {
    const target = await peer(answer)
    expect(await failureOf(pinger({ timeoutMs: SHORT_MS }).ping(`127.0.0.1:${target.port}`))).toEqual({ message: 'timeout', code: 'timeout' })
  })

  test('a peer that hangs up before the whole status fails with a sentence', async () => {
    // Ten of the 91 bytes and then the end of the stream: the length promises more than arrives.
    // The code is offline and not damaged, since nothing received was wrong.
    const target = await peer((socket) => socket.end(Buffer.from(statusPacket(STATUS).subarray(0, 10))))
    expect(await failureOf(pinger({ timeoutMs: PATIENT_MS }).ping(`127.0.0.1:${target.port}`))).toEqual({
      message: 'The server closed the connection before sending its status.',
      code: 'offline',
    })
  })

  test('a refused connection fails with the system\'s sentence on one line, without its stack', async () => {
    const free = await freePort()
    expect(await failureOf(pinger({ timeoutMs: PATIENT_MS }).ping(`127.0.0.1:${free}`))).toEqual({ message: `connect ECONNREFUSED 127.0.0.1:${free}`, code: 'offline' })
  })
})

describe('ending pings from outside', () => {
  /** The bytes a ping to 127.0.0.1 sends: its handshake and status request. */
  const handshakeLength = 19

  /** Until the peer has the bytes the client sends first, so the ping is surely in the middle of its exchange. */
  async function untilReceived(target: Peer, length: number): Promise<void> {
    // Has no limit of its own: if the bytes do not come, the test runner's time-out ends the wait.
    while (target.received().length < length) await new Promise((resolve) => setTimeout(resolve, 5))
  }

  test('an abort in the middle of the exchange ends it; an aborted signal never connects', async () => {
    // Announces a packet of 127 bytes and sends only its id, so the ping stays in the middle of a
    // response until the abort.
    const target = await peer(sends([0x7f, 0x00]))
    const controller = new AbortController()
    const ping = pinger({ timeoutMs: PATIENT_MS })
    const pending = ping.ping(`127.0.0.1:${target.port}`, { signal: controller.signal })
    await untilReceived(target, handshakeLength)
    controller.abort()
    expect(await failureOf(pending)).toEqual({ message: 'Cancelled.', code: 'aborted' })

    // The same signal, already aborted. The count below still stands at one connection, so the
    // check has to come before connecting.
    expect(await failureOf(ping.ping(`127.0.0.1:${target.port}`, { signal: controller.signal }))).toEqual({ message: 'Cancelled.', code: 'aborted' })
    expect(target.connections()).toBe(1)
  })

  test('dispose ends the pings in flight and refuses later ones', async () => {
    const target = await peer()
    const ping = pinger({ timeoutMs: PATIENT_MS })
    const pending = [ping.ping(`127.0.0.1:${target.port}`), ping.ping(`127.0.0.1:${target.port}`)]
    // The peer adds up the bytes of all its connections, so twice the length means that both pings
    // have sent their request.
    await untilReceived(target, 2 * handshakeLength)
    ping.dispose()
    for (const outcome of pending) expect(await failureOf(outcome)).toEqual({ message: 'Cancelled.', code: 'aborted' })
    expect(await failureOf(ping.ping(`127.0.0.1:${target.port}`))).toEqual({ message: 'Cancelled.', code: 'aborted' })
    expect(target.connections()).toBe(2)
  })

  test('the launcher\'s shut-down ends a ping in flight through the channel', async () => {
    const target = await peer()
    const launcher = testLauncher()
    // Not awaited yet: the peer stays silent, so the result has to come from the shut-down below.
    // The channel reports the failure as a value with ok false and does not reject.
    const pending = launcher.registry.invoke('servers:ping', [`127.0.0.1:${target.port}`])
    await untilReceived(target, handshakeLength)
    await launcher.shutdown()
    expect(await pending).toEqual({ ok: false, error: 'Cancelled.', code: 'aborted' })
  })
})

describe('the channel', () => {
  test('answers the status of the server named, and refuses an address that names none', async () => {
    const target = await peer(sends(statusPacket(JSON.stringify({ players: { online: 1, max: 2 }, description: { text: '§bHi' } }))))
    const launcher = testLauncher()
    expect(await launcher.registry.invoke('servers:ping', [` 127.0.0.1:${target.port} `])).toEqual({
      ok: true,
      data: { online: 1, max: 2, version: '', motd: 'Hi', favicon: null, latency: expect.any(Number) },
    })
    // Port 0 and 99999 lie outside the range of ports. 0x50 would turn into 80 if it were
    // converted with Number, so the port has to be checked as decimal digits.
    for (const address of ['', '   ', '127.0.0.1:0', '127.0.0.1:99999', '127.0.0.1:0x50'])
      expect(await launcher.registry.invoke('servers:ping', [address])).toEqual({ ok: false, error: 'That is not a server address.', code: 'bad-call' })
    expect(target.connections()).toBe(1)
  })
})
