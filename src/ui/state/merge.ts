// The state's merge rules as pure functions: which profile and account count as selected, the launch
// guard, how launch events change the progress of launches in flight, and how chat messages merge.
import { byteSize } from '../format'
import type { PublicAccount, LaunchProgressEvent, LaunchStatusEvent, BedrockState, ChatMessage, FriendsSync, Profile, Settings } from '../../shared/records'

/** Progress of one launch in flight. */
export interface LaunchEntry {
  text: string
  label?: string
  done?: number
  total?: number
  /** Bytes received and bytes per second, while a long download runs; the bytes of its files when known. */
  bytes?: number
  speed?: number
  totalBytes?: number
  /** The player asked to stop it; the call has not ended yet. */
  cancelling?: true
}

export type Launching = Readonly<Record<string, LaunchEntry>>
export type Messages = Readonly<Record<string, readonly ChatMessage[]>>

/** Chat messages kept per chat. */
export const MESSAGE_CAP = 300

export function selectedProfile(profiles: readonly Profile[], settings: Partial<Settings>): Profile | null {
  return profiles.find((profile) => profile.id === settings.selectedProfile) ?? profiles[0] ?? null
}

export function selectedAccount(accounts: readonly PublicAccount[], settings: Partial<Settings>): PublicAccount | null {
  return accounts.find((account) => account.id === settings.selectedAccount) ?? accounts[0] ?? null
}

/** A profile may start only when it neither runs nor has a launch in flight. */
export function mayLaunch(profileId: string, running: ReadonlySet<string>, launching: Launching): boolean {
  return !running.has(profileId) && !Object.hasOwn(launching, profileId)
}

/** A status line shows instead of a count, for launches this interface started only. */
export function withStatus(launching: Launching, event: LaunchStatusEvent): Launching {
  const entry = Object.hasOwn(launching, event.profileId) ? launching[event.profileId] : undefined
  if (!entry) return launching
  return { ...launching, [event.profileId]: { text: event.text, ...(entry.cancelling ? { cancelling: true } : {}) } }
}

/** The count, and the bytes and speed while the event carries them (a batch that has only begun has none). */
export function withProgress(launching: Launching, event: LaunchProgressEvent): Launching {
  const entry = Object.hasOwn(launching, event.profileId) ? launching[event.profileId] : undefined
  if (!entry) return launching
  const next: LaunchEntry = { text: entry.text, label: event.label, done: event.done, total: event.total }
  if (event.bytes !== undefined) next.bytes = event.bytes
  if (event.speed !== undefined) next.speed = event.speed
  if (event.totalBytes !== undefined) next.totalBytes = event.totalBytes
  if (entry.cancelling) next.cancelling = true
  return { ...launching, [event.profileId]: next }
}

/** The launch marked as being cancelled. */
export function cancelling(launching: Launching, profileId: string): Launching {
  const entry = Object.hasOwn(launching, profileId) ? launching[profileId] : undefined
  if (!entry || entry.cancelling) return launching
  return { ...launching, [profileId]: { ...entry, cancelling: true } }
}

export function without(launching: Launching, profileId: string): Launching {
  if (!Object.hasOwn(launching, profileId)) return launching
  const rest = { ...launching }
  delete rest[profileId]
  return rest
}

/** "Libraries 12/40" while counting, else the status text. */
export function progressText(entry: LaunchEntry): string {
  return entry.label ? `${entry.label} ${entry.done ?? 0}/${entry.total ?? 0}` : entry.text
}

/** "12.4 MB of 48.0 MB · 3.2 MB/s" while a long download runs (without "of" when its size is not known), else null. */
export function transferText(entry: LaunchEntry): string | null {
  if (entry.bytes === undefined) return null
  const done = entry.totalBytes ? `${byteSize(Math.min(entry.bytes, entry.totalBytes))} of ${byteSize(entry.totalBytes)}` : byteSize(entry.bytes)
  return `${done} · ${byteSize(entry.speed ?? 0)}/s`
}

/** The Play control's bar: done of total in whole percent, or 35% while no total is known. */
export function progressPercent(entry: LaunchEntry): number {
  if (!entry.total) return 35
  return Math.max(0, Math.min(100, Math.round(((entry.done ?? 0) / entry.total) * 100)))
}

/** Appends each message to its chat unless that chat has its id already; each chat keeps its newest 300. */
export function mergeMessages(messages: Messages, incoming: readonly ChatMessage[], cap = MESSAGE_CAP): Messages {
  if (incoming.length === 0) return messages
  const next: Record<string, ChatMessage[]> = {}
  for (const message of incoming) {
    const list = next[message.chat] ?? [...(messages[message.chat] ?? [])]
    next[message.chat] = list
    if (!list.some((known) => known.id === message.id)) list.push(message)
  }
  for (const [chat, list] of Object.entries(next)) {
    if (list.length > cap) next[chat] = list.slice(list.length - cap)
  }
  return { ...messages, ...next }
}

export function editionOf(bedrock: BedrockState, settings: Partial<Settings>): 'java' | 'bedrock' {
  return bedrock.allowed && settings.edition === 'bedrock' ? 'bedrock' : 'java'
}

/** Incoming friend requests plus unread messages over all chats. */
export function friendsNews(sync: FriendsSync | null): number {
  if (!sync) return 0
  return (sync.incoming?.length ?? 0) + (sync.chats ?? []).reduce((sum, chat) => sum + (Number(chat.unread) || 0), 0)
}
