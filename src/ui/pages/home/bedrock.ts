// What the Bedrock part of the Home page shows for a companion state: the button, the line under it, the
// one playtime record, how often it asks again, and the friends its card lists.
import type { BedrockState, FriendsSync, GameSession } from '../../../shared/records'
import { relativeTime } from '../../format'

export const POLL_BUSY_MS = 3000
export const POLL_IDLE_MS = 15_000
/** A launch still not seen running by then is no longer shown as pending. */
export const PENDING_MS = 60_000

export type BedrockLook = 'store' | 'pending' | 'running' | 'ready'

export function bedrockLook(state: BedrockState, pending: boolean): BedrockLook {
  if (!state.installed) return 'store'
  if (pending) return 'pending'
  return state.running ? 'running' : 'ready'
}

export const BUTTON_TEXT: Record<BedrockLook, string> = { store: 'Get Minecraft', pending: 'Launching', running: 'Playing', ready: 'Launch' }

export function bedrockStatus(state: BedrockState, pending: boolean, now = Date.now()): string {
  if (!state.installed) return 'Minecraft for Windows is not installed on this PC'
  if (state.running) return 'Minecraft Bedrock is running'
  if (pending) return 'Starting Minecraft for Windows'
  return state.lastPlayed ? `Last played ${relativeTime(state.lastPlayed, now)}` : 'Ready when you are'
}

export const pollEvery = (running: boolean, pending: boolean) => (running || pending ? POLL_BUSY_MS : POLL_IDLE_MS)

/** Bedrock's play as one record of the playtime card; a running session counts up to now. */
export function bedrockRecord(state: BedrockState, now = Date.now()): { playtime: number; sessions: GameSession[] } {
  const sessions = state.sessions ?? []
  const playtime = state.playtime ?? 0
  const since = state.since ?? 0
  if (!state.running || since <= 0) return { playtime, sessions }
  const ms = Math.max(0, now - since)
  return { playtime: playtime + ms, sessions: [...sessions, { start: since, ms }] }
}

export function onlineFriends(sync: FriendsSync | null): FriendsSync['friends'] {
  return (sync?.friends ?? []).filter((friend) => friend.online).slice(0, 3)
}
