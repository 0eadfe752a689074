// The demo's Tavrin API service as the launcher meets it over HTTP: its partners pinged (two live local
// servers, one address that answers nothing), Alex signed in through the demo world's session server with
// friends and chat open, the demo friend online and answering a direct message once, a kept data folder
// that takes a second demo, and nothing left running or on disk once it stops.
import { existsSync } from 'node:fs'
import http from 'node:http'
import { expect, test, vi } from 'vitest'
import type { FriendsSync, Partner } from '../src/shared/records'
import { afterThisTest } from './support/cleanup'
import { tempDir } from './support/launcher'
import { demoPlayers, startDemoWorld } from './world/demo'
import { DEMO_FRIEND, startDemoService, type DemoService } from './world/demo-service'
import type { FakePlayer, Players } from './world/players'
import type { World } from './world'

/**
 * Talks to the demo service over real HTTP in a fixed order: `demo` starts a world and then a
 * service on top of it, `signIn` carries a server id from the challenge through the join to the
 * verify and gets a token, and `sync` sends that token to read friends and chats. Each world and
 * service goes on the cleanup list as soon as it has started, so a failed assertion later in a
 * test still gets them closed.
 */
interface Answer {
  status: number
  body: unknown
}

/** One request on a connection of its own, so none stays open after the test. */
function call(method: 'GET' | 'POST', url: string, body?: unknown, token?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body ? { 'content-type': 'application/json' } : {}) }
    const asked = http.request(url, { method, agent: false, headers }, (answer) => {
      let text = ''
      // With an encoding set, the stream holds back a character that is cut between two chunks
      // until its last byte arrives. The partners' texts contain a three-byte dash, which chunks
      // decoded one by one could garble.
      answer.setEncoding('utf8')
      answer.on('data', (chunk: string) => (text += chunk))
      // An empty body, as a 204 may have, becomes null, because `JSON.parse` throws on an empty
      // string.
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text ? JSON.parse(text) : null }))
    })
    asked.on('error', reject)
    asked.end(body ? JSON.stringify(body) : undefined)
  })
}

async function demo(dataDir?: string): Promise<{ world: World; players: Players; alex: FakePlayer; service: DemoService }> {
  const players = demoPlayers()
  const world = await startDemoWorld(players)
  // Registered before the profile check and the service start, both of which can throw with the
  // world already running.
  afterThisTest(() => world.close())
  const alex = players.all[0] as FakePlayer
  if (!alex.profile) throw new Error('The demo player owns the game.')
  // The short sync interval lets about five of the friend's rounds fit into the one-second wait of
  // the first test. Without `dataDir` the key is left out altogether, and the service uses a
  // folder of its own.
  const service = await startDemoService(world, alex.profile, { friendSyncMs: 200, ...(dataDir ? { dataDir } : {}) })
  afterThisTest(() => service.close())
  return { world, players, alex, service }
}

/** The launcher's sign-in: a challenge, the join at the session server, the verify. */
async function signIn({ world, players, alex, service }: Awaited<ReturnType<typeof demo>>): Promise<string> {
  const name = alex.profile?.name
  const { serverId } = (await call('POST', `${service.url}/api/auth/challenge`, { name })).body as { serverId: string }
  const joined = await call('POST', `${world.base('session')}/session/minecraft/join`, {
    accessToken: players.issue('mcAccess', alex),
    selectedProfile: alex.profile?.id,
    serverId,
  })
  // A refused join stops the test here; otherwise it would show up only as a failed verify.
  expect(joined.status).toBe(204)
  const verified = await call('POST', `${service.url}/api/auth/verify`, { name, serverId })
  expect(verified.status).toBe(200)
  return (verified.body as { token: string }).token
}

const sync = async (service: DemoService, token: string, after = 0) => (await call('GET', `${service.url}/api/chat/sync?after=${after}`, undefined, token)).body as FriendsSync

test('the demo service pings its partners, opens friends to Alex, and its friend answers a message once', { timeout: 60_000 }, async () => {
  const running = await demo()
  const { service } = running

  const partners = await vi.waitFor(
    async () => {
      const list = (await call('GET', `${service.url}/api/partners`)).body as Partner[]
      // The assertion throws while a partner still has no ping result, and `waitFor` then asks
      // again every 200 ms for up to 20 s.
      expect(list.map((partner) => partner.status)).not.toContain('unknown')
      return list
    },
    { timeout: 20_000, interval: 200 },
  )
  expect(partners.map(({ name, status, motd, max }) => ({ name, status, motd, max }))).toEqual([
    { name: 'Skyhaven', status: 'online', motd: 'Skyhaven — survival on floating islands', max: 200 },
    { name: 'Redstone Works', status: 'online', motd: 'Redstone Works: build, wire, share', max: 64 },
    { name: 'Nightfall', status: 'offline', motd: undefined, max: undefined },
  ])

  const token = await signIn(running)
  const first = await sync(service, token)
  expect(first.friends.map(({ name, online, state }) => ({ name, online, state }))).toEqual(
    expect.arrayContaining([
      { name: DEMO_FRIEND.name, online: true, state: 'game' },
      { name: 'Kai_Builds', online: false, state: undefined },
    ]),
  )
  expect(first.incoming.map((player) => player.name)).toEqual(['RobinHood42'])
  const chat = first.chats.find((entry) => entry.type === 'dm' && entry.members.some((member) => member.uuid === DEMO_FRIEND.uuid))
  if (!chat) throw new Error('Alex has no direct chat with the demo friend.')

  const sent = await call('POST', `${service.url}/api/chat/send`, { chat: chat.id, text: 'Hi Steve2!' }, token)
  expect(sent.status).toBe(200)
  const replies = await vi.waitFor(
    async () => {
      // `first.seq` was read before the message went out, so earlier chat history stays out of the
      // answer and a message from the friend can count as the reply.
      const seen = await sync(service, token, first.seq)
      const answers = seen.messages.filter((message) => message.from === DEMO_FRIEND.uuid)
      expect(answers).not.toHaveLength(0)
      return answers
    },
    { timeout: 15_000, interval: 100 },
  )
  expect(replies[0]?.text).toContain('"Hi Steve2!"')
  // A few more of the friend's rounds: still one answer to the one message.
  await new Promise((resolve) => setTimeout(resolve, 1000))
  // Asks from the same `first.seq` again, not from a newer number, so the reply already seen is
  // counted too: one means no repeat, two would mean the friend answered twice.
  const later = await sync(service, token, first.seq)
  expect(later.messages.filter((message) => message.from === DEMO_FRIEND.uuid)).toHaveLength(1)

  // Closed by hand to look at the disk afterwards. The cleanup closes the service once more, so
  // `close` has to accept a second call.
  await service.close()
  expect(existsSync(service.dataDir)).toBe(false)
})

test('a kept data folder takes a second demo, whose new Alex has the same friends and partners', { timeout: 60_000 }, async () => {
  const folder = tempDir('tavrin-demo-api-kept-')
  const earlier = await demo(folder)
  // Both parts of the first demo stop before the second opens the folder, so the two services
  // don't use it at the same time.
  await earlier.service.close()
  await earlier.world.close()

  const again = await demo(folder)
  const token = await signIn(again)
  const seen = await sync(again.service, token)
  // Sorting takes the order out of the comparison, while the exact list still fails on a friend
  // left over or doubled from the first demo.
  expect(seen.friends.map((friend) => friend.name).sort()).toEqual(['Kai_Builds', DEMO_FRIEND.name])
  expect(seen.incoming.map((player) => player.name)).toEqual(['RobinHood42'])
  expect(((await call('GET', `${again.service.url}/api/partners`)).body as Partner[]).map((partner) => partner.name)).toEqual(['Skyhaven', 'Redstone Works', 'Nightfall'])
  expect(existsSync(again.service.dataDir)).toBe(true)
})
