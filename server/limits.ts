// The bounds of every input and the request rates the service takes.
import { GROUP_MEMBERS_MAX, GROUP_NAME_CHARS } from '../src/shared/records'

export const LIMITS = {
  /** The largest request body, in bytes. */
  bodyBytes: 16 * 1024,
  playerName: 16,
  groupName: GROUP_NAME_CHARS,
  messageText: 2000,
  /** Members of a group chat, its owner included. */
  groupMembers: GROUP_MEMBERS_MAX,
  friends: 200,
  /** A sign-in challenge is good for this long. */
  challengeMs: 2 * 60 * 1000,
  /** Without a heartbeat for this long, a player reads offline. */
  presenceMs: 2 * 60 * 1000,
}

export interface RateLimits {
  /** Requests per minute from one address, over all calls. */
  perAddress: number
  /** Signed-in requests per minute from one player, from any address. */
  perPlayer: number
  /** Sign-in steps per minute from one address. */
  signInPerAddress: number
}

export const DEFAULT_RATES: RateLimits = { perAddress: 600, perPlayer: 240, signInPerAddress: 30 }
