// What the Friends page says about players, chats and messages: the direct chat of a friend, status and
// last-message lines, badges, which chat is open, and how the messages of a chat are laid out.
import type { ChatMessage, FriendsSync } from '../../../shared/records'

export type FriendEntry = FriendsSync['friends'][number]
export type ChatEntry = FriendsSync['chats'][number]
export type PlayerRef = ChatEntry['members'][number]

/** A message counts as part of the one before from the same sender within this time. */
export const GROUP_WITHIN_MS = 300_000

/** The direct chat of two players: the same id whichever of the two asks, the smaller uuid first. */
export function directChatId(me: string, friend: string): string {
  const [lower, higher] = me < friend ? [me, friend] : [friend, me]
  return `dm_${lower}_${higher}`
}

export const playerName = (player: { name?: string }) => player.name || 'Unknown player'

export function statusText(friend: FriendEntry): string {
  if (!friend.online) return 'Offline'
  if (friend.state !== 'game') return 'In the launcher'
  if (friend.server) return `Playing on ${friend.server}`
  return friend.mc ? `Playing Minecraft ${friend.mc}` : 'Playing Minecraft'
}

export function lastLine(chat: ChatEntry | undefined, me: string, fallback: string): string {
  if (!chat?.last) return fallback
  return chat.last.from === me ? `You: ${chat.last.text}` : chat.last.text
}

export const badgeText = (count: number) => (count > 99 ? '99+' : String(count))

export const groupChats = (sync: FriendsSync | null): ChatEntry[] => (sync?.chats ?? []).filter((chat) => chat.type === 'group')

/** A friend's direct chat entry, when the sync has one. */
export function directChat(sync: FriendsSync | null, friend: FriendEntry): ChatEntry | undefined {
  const id = directChatId(sync?.me ?? '', friend.uuid)
  return sync?.chats.find((chat) => chat.id === id)
}

export type OpenChat = { kind: 'group'; chat: ChatEntry } | { kind: 'friend'; id: string; friend: FriendEntry; chat: ChatEntry | undefined }

/** What an open chat id names in this sync: a group chat, a friend's direct chat, or nothing any more. */
export function findOpen(sync: FriendsSync | null, id: string | null): OpenChat | null {
  if (!sync || id === null) return null
  const group = groupChats(sync).find((chat) => chat.id === id)
  if (group) return { kind: 'group', chat: group }
  const me = sync.me ?? ''
  const friend = sync.friends.find((entry) => directChatId(me, entry.uuid) === id)
  return friend ? { kind: 'friend', id, friend, chat: sync.chats.find((chat) => chat.id === id) } : null
}

/** Friends not yet in the group, in the friends list's order. */
export function notInGroup(friends: readonly FriendEntry[], members: readonly PlayerRef[]): FriendEntry[] {
  const inside = new Set(members.map((member) => member.uuid))
  return friends.filter((friend) => !inside.has(friend.uuid))
}

/** Picks in the order they were made: a second pick of the same player takes it away again. */
export const togglePick = (picked: readonly string[], uuid: string): string[] => (picked.includes(uuid) ? picked.filter((entry) => entry !== uuid) : [...picked, uuid])

const dayOf = (at: number) => new Date(at).toDateString()

export function dayLabel(at: number, now = Date.now(), locale?: string): string {
  return dayOf(at) === dayOf(now) ? 'Today' : new Date(at).toLocaleDateString(locale, { month: 'short', day: 'numeric' })
}

export const clockTime = (at: number, locale?: string) => new Date(at).toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' })

export type MessageLine =
  | { kind: 'day'; key: string; at: number }
  | { kind: 'system'; key: string; message: ChatMessage }
  | { kind: 'bubble'; key: string; message: ChatMessage; own: boolean; grouped: boolean }

/**
 * The lines of a chat: a day divider before the first message of each day, system lines for messages
 * without a sender, and bubbles, each grouped with the one before when the same sender wrote it shortly
 * after on the same day.
 */
export function messageLines(messages: readonly ChatMessage[], me: string): MessageLine[] {
  const lines: MessageLine[] = []
  let before: ChatMessage | null = null
  for (const message of messages) {
    const newDay = !before || dayOf(before.at) !== dayOf(message.at)
    if (newDay) lines.push({ kind: 'day', key: `day-${message.id}`, at: message.at })
    if (!message.from) {
      lines.push({ kind: 'system', key: `m-${message.id}`, message })
    } else {
      const grouped = before !== null && !newDay && before.from === message.from && message.at - before.at < GROUP_WITHIN_MS
      lines.push({ kind: 'bubble', key: `m-${message.id}`, message, own: message.from === me, grouped })
    }
    before = message
  }
  return lines
}

export const senderName = (message: ChatMessage, own: boolean) => (own ? 'You' : message.fromName || 'Unknown')
