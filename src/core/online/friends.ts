// Friends, chat and presence for players whose record carries the `beta` flag: every call goes through
// the signed-in API. A sync also decides whether new messages pop a desktop notification.
import { isRecord } from '../../shared/util'
import type { FriendsSync } from '../../shared/records'
import type { CoreContext } from '../store'
import type { TavrinApi } from './api'
import { chatNotice } from './chat-notice'
import { ownStatus, statusQuery } from './own-status'

/** The rollout flags change rarely. */
export const ROLLOUT_TTL_MS = 300_000

export type PresenceState = 'offline'

export interface FriendsDeps {
  api: Pick<TavrinApi, 'apiAuthed' | 'myPlayer' | 'selected'>
  /** Whether Minecraft for Windows runs; never while that companion is not composed. */
  bedrockRunning?: () => boolean
}

export function createFriends(ctx: CoreContext, { api, bedrockRunning = () => false }: FriendsDeps) {
  /** The highest message number considered for notifications, for the whole run whatever the account. */
  let notifiedTo = -1
  const status = () => ownStatus(ctx, bedrockRunning)
  const post = (route: string, body: Record<string, unknown>) => api.apiAuthed('POST', route, body)

  /** A Microsoft account whose player record has `beta`; false on any failure. */
  async function allowed(signal?: AbortSignal): Promise<boolean> {
    if (api.selected()?.type !== 'microsoft') return false
    const record = await api.myPlayer(ROLLOUT_TTL_MS, signal)
    return record?.beta === true
  }

  function notify(answer: unknown): void {
    const { notifiedTo: next, notice } = chatNotice(answer, notifiedTo)
    notifiedTo = next
    const window = ctx.platform.window
    if (!notice || !window.exists() || window.isFocused() || ctx.store.getConfig().settings.chatNotifications === false) return
    try {
      ctx.platform.notify({ ...notice, sound: true, onClick: () => window.reveal() })
    } catch {
      // a notification that cannot be shown leaves the message in the list
    }
  }

  async function sync(after: number): Promise<FriendsSync> {
    const answer = await api.apiAuthed('GET', `/api/chat/sync?after=${Math.trunc(after) || 0}&${statusQuery(status())}`)
    notify(answer)
    return answer as FriendsSync
  }

  async function add(name: string): Promise<{ accepted: boolean; name: string }> {
    const wanted = name.trim()
    const answer = await post('/api/friends/add', { name: wanted })
    const known = isRecord(answer) && typeof answer.name === 'string' && answer.name ? answer.name : wanted
    return { accepted: isRecord(answer) && answer.accepted === true, name: known }
  }

  /** Tells the API what the player is doing, or that they left; never fails. */
  async function heartbeat(state?: PresenceState, signal?: AbortSignal): Promise<void> {
    try {
      if (!(await allowed(signal))) return
      await api.apiAuthed('POST', '/api/me/presence', state ? { state } : status(), signal)
    } catch {
      // the next heartbeat tells it again
    }
  }

  return {
    state: async () => ({ enabled: await allowed().catch(() => false) }),
    list: () => api.apiAuthed('GET', `/api/friends?${statusQuery(status())}`),
    sync,
    add,
    accept: (uuid: string) => post('/api/friends/accept', { uuid }),
    decline: (uuid: string) => post('/api/friends/decline', { uuid }),
    remove: (uuid: string) => post('/api/friends/remove', { uuid }),
    send: (chat: string, text = '') => post('/api/chat/send', { chat, text }),
    read: (chat: string) => post('/api/chat/read', { chat }),
    group: (name: string, members: string[]) => post('/api/chat/group', { name, members }),
    groupAdd: (chat: string, uuid: string) => post('/api/chat/group/add', { chat, uuid }),
    groupKick: (chat: string, uuid: string) => post('/api/chat/group/kick', { chat, uuid }),
    groupRename: (chat: string, name: string) => post('/api/chat/group/rename', { chat, name }),
    groupLeave: (chat: string) => post('/api/chat/group/leave', { chat }),
    heartbeat,
  }
}

export type Friends = ReturnType<typeof createFriends>
