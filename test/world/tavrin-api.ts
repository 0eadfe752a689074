// The Tavrin API under `/tavrin`, for tests that set a partner's status by hand or force a failure the
// reference service never gives: partners, player records with rollout flags, usage pings, the sign-in
// that asks the session server whether the player joined the handed-out server id, and for the signed-in
// the friends lists, the sync, sending and presence. Players are known by their Minecraft profile (uuid
// without dashes). Tests reach into the state to make friends, set flags or make the API forget its sessions.
import { randomBytes } from 'node:crypto'
import http from 'node:http'
import type { ChatMessage, Partner } from '../../src/shared/records'
import type { Fake, Reply, World, WorldRequest } from './index'

/**
 * Every route below is registered under this prefix, by way of `at`.
 */
export const TAVRIN_PREFIX = '/tavrin'

/**
 * `befriend` creates these with both uuids sorted in `members` and an empty `name`.
 */
interface FakeChat {
  id: string
  type: 'dm'
  name: string
  members: string[]
}

/**
 * `state` is kept as sent; just the value 'offline' is treated specially, and a player without an
 * entry counts as offline too.
 */
interface Presence {
  state: string
  mc?: string
}

/** What the fake API holds; tests read and change it. */
export class TavrinState {
  partners: Partner[] = []
  /**
   * Keyed by uuid without dashes; a missing entry or flag is answered as false.
   */
  flags = new Map<string, { tester?: boolean; beta?: boolean }>()
  pings: Record<string, unknown>[] = []
  /** Bearer tokens issued, by token: the player's uuid. */
  readonly sessions = new Map<string, string>()
  /**
   * `forget` leaves this set alone, so a token stays listed here after its session has ended.
   */
  readonly issued = new Set<string>()
  /**
   * Filled at sign-in; a player who has not signed in shows with an empty name unless a test sets
   * one.
   */
  readonly names = new Map<string, string>()
  readonly friendships = new Set<string>()
  /** Open friend requests as `from>to`. */
  readonly requests = new Set<string>()
  readonly chats = new Map<string, FakeChat>()
  /**
   * In order of sending; ids follow the position in this list, so it must only grow at its end.
   */
  readonly messages: ChatMessage[] = []
  readonly presence = new Map<string, Presence>()
  private readonly challenges = new Map<string, string>()

  /** Every session ends, as after a restart of the service. */
  forget(): void {
    // Only the tokens go: friendships, chats, messages and names survive, and the next signed-in
    // call with an old token gets a 401.
    this.sessions.clear()
  }

  /**
   * Sorting gives one key for both orders, so ('b', 'a') and ('a', 'b') both give `a|b` and a
   * friendship is stored once. `friendsOf` splits the key at the bar again.
   */
  pair(a: string, b: string): string {
    return [a, b].sort().join('|')
  }

  dmId(a: string, b: string): string {
    const [x, y] = [a, b].sort()
    return `dm_${x}_${y}`
  }

  /**
   * Also settles open requests in both directions. Calling it again is harmless: the set ignores
   * the repeated pair, and an existing chat is kept.
   */
  befriend(a: string, b: string): void {
    this.friendships.add(this.pair(a, b))
    this.requests.delete(`${a}>${b}`)
    this.requests.delete(`${b}>${a}`)
    const id = this.dmId(a, b)
    if (!this.chats.has(id)) this.chats.set(id, { id, type: 'dm', name: '', members: [a, b].sort() })
  }

  /** A message in a chat, from a player or (with an empty `from`) from the service. */
  post(chat: string, from: string, text: string): ChatMessage {
    // The first message gets id 1, so the list's length is also the newest id, which the sync
    // hands out as `seq`. The sender's name is copied now and does not follow later changes.
    const message = { id: this.messages.length + 1, chat, from, fromName: this.names.get(from) ?? '', text, at: Date.now() }
    this.messages.push(message)
    return message
  }

  challenge(name: string): string {
    const serverId = randomBytes(10).toString('hex')
    this.challenges.set(serverId, name)
    return serverId
  }

  /**
   * The challenge is removed before the names are compared, so it works once and a wrong name uses
   * it up as well. Case is ignored in the comparison.
   */
  takeChallenge(serverId: string, name: string): boolean {
    const asked = this.challenges.get(serverId)
    this.challenges.delete(serverId)
    return asked !== undefined && asked.toLowerCase() === name.toLowerCase()
  }

  /**
   * Earlier tokens of the same player stay valid, so one player can hold several sessions.
   */
  issue(uuid: string): string {
    const token = `tvr-${randomBytes(24).toString('hex')}`
    this.sessions.set(token, uuid)
    this.issued.add(token)
    return token
  }
}

/**
 * Never throws: an empty or unreadable body, or a bare value such as `5`, becomes an empty object,
 * and handlers then see their fields as missing.
 */
const json = (request: WorldRequest): Record<string, unknown> => {
  try {
    const parsed: unknown = JSON.parse(request.body.toString() || '{}')
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
const text = (value: unknown) => (typeof value === 'string' ? value : '')
const refuse = (status: number, error: string): Reply => ({ status, body: { error } })

/** The session server's answer for a name and server id, asked over HTTP as the real service does. */
function hasJoined(world: World, name: string, serverId: string): Promise<{ id: string; name: string } | null> {
  const address = `${world.base('session')}/session/minecraft/hasJoined?${new URLSearchParams({ username: name, serverId })}`
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own instead of a pooled one. Any status
    // but 200 means not joined, while a connection error rejects.
    http
      .get(address, { agent: false }, (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => resolve(response.statusCode === 200 ? (JSON.parse(Buffer.concat(chunks).toString()) as { id: string; name: string }) : null))
      })
      .on('error', reject)
  })
}

/**
 * Each call makes its own state, reachable before the fake is mounted, so worlds with separate
 * fakes share nothing.
 */
export function tavrinApi(): Fake & { state: TavrinState } {
  const state = new TavrinState()
  const fake = (world: World) => {
    const at = (path: string) => `${TAVRIN_PREFIX}${path}`
    const route = (method: string, path: string, handler: (request: WorldRequest) => Reply | Promise<Reply>) => world.route(method, at(path), handler)

    route('GET', '/api/partners', () => ({ body: state.partners }))
    // Matches just 32 lower-case hex digits; a uuid with dashes does not reach this handler.
    world.route('GET', new RegExp(`^${at('/api/players/')}([0-9a-f]{32})$`), ({ params }) => {
      const uuid = params[0] as string
      const flags = state.flags.get(uuid) ?? {}
      return { body: { uuid, tester: flags.tester === true, beta: flags.beta === true } }
    })
    route('POST', '/api/ping', (request) => {
      state.pings.push(json(request))
      return { status: 204, body: '' }
    })
    route('POST', '/api/auth/challenge', (request) => {
      const name = text(json(request).name)
      if (!name) return refuse(400, 'Name missing')
      return { body: { serverId: state.challenge(name) } }
    })
    route('POST', '/api/auth/verify', async (request) => {
      const asked = json(request)
      const name = text(asked.name)
      const serverId = text(asked.serverId)
      // The challenge is spent before the session server is asked, so a player refused with 403
      // must start again with a new one.
      if (!state.takeChallenge(serverId, name)) return refuse(400, 'Unknown challenge')
      const profile = await hasJoined(world, name, serverId)
      if (!profile) return refuse(403, 'Not joined')
      // The name is stored as the session server spells it, not as the client typed it.
      state.names.set(profile.id, profile.name)
      return { body: { token: state.issue(profile.id) } }
    })

    /** A signed-in route: the caller's uuid from the bearer token, else 401. */
    const authed = (method: string, path: string, handler: (me: string, request: WorldRequest) => Reply) =>
      route(method, path, (request) => {
        const header = text(request.headers.authorization)
        // Looked up on each request, so `forget` takes effect at once; 7 is the length of 'Bearer
        // '.
        const me = header.startsWith('Bearer ') ? state.sessions.get(header.slice(7)) : undefined
        if (!me) return refuse(401, 'Sign in again')
        return handler(me, request)
      })

    // Polling doubles as a presence report. Without `state` the old entry stays; with it the whole
    // entry is replaced, so a missing `mc` clears the earlier one.
    const seen = (me: string, request: WorldRequest) => {
      const status = request.query.get('state')
      if (status) state.presence.set(me, { state: status, ...(request.query.get('mc') ? { mc: request.query.get('mc') as string } : {}) })
    }
    const ref = (uuid: string) => ({ uuid, name: state.names.get(uuid) ?? '' })
    const friendsOf = (me: string) =>
      [...state.friendships]
        .map((pair) => pair.split('|'))
        .filter((pair) => pair.includes(me))
        .map((pair) => (pair[0] === me ? pair[1] : pair[0]) as string)
        .map((uuid) => {
          const presence = state.presence.get(uuid)
          const online = presence !== undefined && presence.state !== 'offline'
          return { ...ref(uuid), online, ...(online ? { state: presence.state, ...(presence.mc ? { mc: presence.mc } : {}) } : {}) }
        })
    // For an entry `a>b`, b sees a as incoming and a sees b as outgoing.
    const requestsOf = (me: string, incoming: boolean) =>
      [...state.requests].map((entry) => entry.split('>') as [string, string]).filter(([from, to]) => (incoming ? to : from) === me).map(([from, to]) => ref(incoming ? from : to))
    const lists = (me: string) => ({ friends: friendsOf(me), incoming: requestsOf(me, true), outgoing: requestsOf(me, false) })
    // An unknown chat and one the caller is not in both give null, so sending answers them alike.
    const member = (me: string, chatId: string) => {
      const chat = state.chats.get(chatId)
      return chat && chat.members.includes(me) ? chat : null
    }

    authed('GET', '/api/friends', (me, request) => {
      seen(me, request)
      return { body: lists(me) }
    })
    authed('GET', '/api/chat/sync', (me, request) => {
      seen(me, request)
      // A missing or non-numeric `after` becomes 0, which returns the full history, as ids start
      // at 1.
      const after = Number(request.query.get('after')) || 0
      const mine = [...state.chats.values()].filter((chat) => chat.members.includes(me))
      const ids = new Set(mine.map((chat) => chat.id))
      const visible = state.messages.filter((message) => ids.has(message.chat))
      const chats = mine.map((chat) => {
        // Taken from all visible messages, not those past `after`, so the last message and the
        // unread count do not depend on where the caller is. No read mark is kept: unread counts
        // everything others wrote.
        const messages = visible.filter((message) => message.chat === chat.id)
        const last = messages[messages.length - 1]
        return {
          id: chat.id,
          type: chat.type,
          name: chat.name,
          members: chat.members.map(ref),
          unread: messages.filter((message) => message.from !== me).length,
          ...(last ? { last: { from: last.from, text: last.text } } : {}),
        }
      })
      // `seq` counts messages of all chats, including ones the caller cannot see. With five
      // messages of which the caller sees 2 and 4, `after=2` returns message 4 and `seq` 5; asking
      // next with 5 skips nothing.
      return { body: { me, seq: state.messages.length, ...lists(me), chats, messages: visible.filter((message) => message.id > after) } }
    })
    authed('POST', '/api/chat/send', (me, request) => {
      const asked = json(request)
      const chat = member(me, text(asked.chat))
      if (!chat) return refuse(403, 'You are not in that chat')
      // Trimmed first, so a text of spaces alone is refused and stored messages carry no outer
      // whitespace.
      const words = text(asked.text).trim()
      if (!words) return refuse(400, 'Write something first')
      return { body: { ok: true, message: state.post(chat.id, me, words) } }
    })
    authed('POST', '/api/me/presence', (me, request) => {
      const asked = json(request)
      state.presence.set(me, { state: text(asked.state), ...(text(asked.mc) ? { mc: text(asked.mc) } : {}) })
      return { status: 204, body: '' }
    })
  }
  return Object.assign(fake, { state })
}
