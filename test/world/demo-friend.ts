// The demo's friend at its keyboard: a player of the service who keeps its presence up and answers each
// new message sent to it, once, through the service's HTTP API with its own token, as a launcher would.
// Messages from before it started are left alone, so a kept demo database is not answered twice.
import { Agent, request } from 'undici'
import type { ChatMessage, FriendsSync } from '../../src/shared/records'

export interface FriendBotOptions {
  api: string
  token: string
  /** What its heartbeat says it is doing. */
  status: { state: 'game' | 'launcher'; mc?: string; server?: string }
  reply(message: ChatMessage): string
  syncEveryMs?: number
}

/** As often as a launcher's heartbeat. */
const HEARTBEAT_EVERY_MS = 60_000

export interface FriendBot {
  /** Ends its timers and waits for the call in progress. */
  stop(): Promise<void>
}

export function startFriendBot({ api, token, status, reply, syncEveryMs = 1500 }: FriendBotOptions): FriendBot {
  const agent = new Agent()
  let after: number | null = null
  let stopped = false
  let busy: Promise<void> = Promise.resolve()
  let next: NodeJS.Timeout | undefined

  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T | null> {
    const answer = await request(`${api}${path}`, {
      method,
      dispatcher: agent,
      headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      ...(body ? { body: JSON.stringify(body) } : {}),
    })
    if (answer.statusCode >= 400) throw new Error(`${path} answered ${answer.statusCode}: ${await answer.body.text()}`)
    if (answer.statusCode === 204) {
      await answer.body.dump()
      return null
    }
    return (await answer.body.json()) as T
  }

  async function sync(): Promise<void> {
    const seen = await call<FriendsSync>('GET', `/api/chat/sync?after=${after ?? 0}`)
    if (!seen) return
    if (after !== null) {
      for (const message of seen.messages) {
        if (stopped) return
        if (message.from && message.from !== seen.me) await call('POST', '/api/chat/send', { chat: message.chat, text: reply(message) })
      }
    }
    after = seen.seq ?? after ?? 0
  }

  /** One step at a time, so a slow answer never overlaps the next. */
  function run(step: () => Promise<void>): void {
    busy = busy.then(step).catch((error: unknown) => {
      if (!stopped) console.error(`[demo] The demo friend could not reach the Tavrin API: ${(error as Error).message}`)
    })
  }

  const heartbeat = () => run(async () => void (await call('POST', '/api/me/presence', status)))
  const heartbeats = setInterval(heartbeat, HEARTBEAT_EVERY_MS)
  const loop = () => {
    run(sync)
    void busy.then(() => {
      if (!stopped) next = setTimeout(loop, syncEveryMs)
    })
  }
  heartbeat()
  loop()

  return {
    async stop() {
      stopped = true
      clearInterval(heartbeats)
      clearTimeout(next)
      await busy
      clearTimeout(next)
      await agent.close()
    },
  }
}
