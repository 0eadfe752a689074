// Signing in to the Tavrin API the way a Minecraft server checks a player: the API hands out a server id,
// the game's session server is told this account joins it, and the API asks the session server whether
// that happened. The Minecraft access token goes to the session server only. The API's bearer token is
// kept in memory, per base and account, for 20 days; it never reaches a file, a log or the page.
import { failure, isRecord } from '../../shared/util'
import type { Account, AccountStore, CoreContext } from '../store'
import { apiRequest, type ApiAnswer } from './api-request'

export const SESSION_LIFE_MS = 20 * 24 * 60 * 60 * 1000
const SIGN_IN_TIMEOUT_MS = 10_000
/** The API's own error text is shown to the player; a longer one is cut. */
const ERROR_CHARS = 300

export const NOT_SET_UP = 'The Tavrin servers are not set up'

export interface ApiAccounts {
  accounts: Pick<AccountStore, 'selectedAccount'>
  /** The selected account with a usable Minecraft access token, renewed when it ran out. */
  activeAccount: () => Promise<Account & { accessToken: string }>
}

export interface SignIn {
  /** A bearer token for the selected account: the one kept, unless `force` or it ran out. */
  apiSession(force?: boolean, signal?: AbortSignal): Promise<string>
  /** A signed-in call; a 401 signs in once more and repeats the call once. */
  apiAuthed(method: string, path: string, body?: unknown, signal?: AbortSignal): Promise<unknown>
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

export function createSignIn(ctx: CoreContext, deps: ApiAccounts & { base: () => string; now: () => number }): SignIn {
  const sessions = new Map<string, { token: string; exp: number }>()
  /** Sign-ins under way, so calls that arrive together share one. */
  const pending = new Map<string, Promise<string>>()

  async function signIn(root: string, key: string, signal?: AbortSignal): Promise<string> {
    const account = await deps.activeAccount()
    const post = (url: string, body: unknown) => apiRequest(ctx.net, url, { method: 'POST', body, timeoutMs: SIGN_IN_TIMEOUT_MS, ...(signal ? { signal } : {}) })
    const challenge = await post(`${root}/api/auth/challenge`, { name: account.name })
    const serverId = isRecord(challenge.body) ? textOf(challenge.body.serverId) : ''
    if (!challenge.ok || !serverId) throw failure('Could not reach the Tavrin servers')
    const joined = await post(`${ctx.services.session}/session/minecraft/join`, {
      accessToken: account.accessToken,
      selectedProfile: account.uuid.replace(/-/g, ''),
      serverId,
    })
    if (!joined.ok) throw failure('Minecraft did not accept your sign-in, try signing in again', 'unauthorized')
    const verified = await post(`${root}/api/auth/verify`, { name: account.name, serverId })
    const token = isRecord(verified.body) ? textOf(verified.body.token) : ''
    if (!verified.ok || !token) throw failure('Could not sign in to the Tavrin servers')
    sessions.set(key, { token, exp: deps.now() + SESSION_LIFE_MS })
    return token
  }

  async function apiSession(force = false, signal?: AbortSignal): Promise<string> {
    const root = deps.base()
    if (!root) throw failure(NOT_SET_UP)
    const account = deps.accounts.selectedAccount()
    if (!account) throw failure('Add an account first')
    if (account.type !== 'microsoft') throw failure('Friends need a Microsoft account')
    const key = `${root}|${account.uuid}`
    const kept = sessions.get(key)
    if (!force && kept && kept.exp > deps.now()) return kept.token
    const running = pending.get(key)
    if (running) return running
    const started = signIn(root, key, signal).finally(() => pending.delete(key))
    pending.set(key, started)
    return started
  }

  async function apiAuthed(method: string, path: string, body?: unknown, signal?: AbortSignal): Promise<unknown> {
    const send = async (force: boolean): Promise<ApiAnswer> => {
      const token = await apiSession(force, signal)
      return apiRequest(ctx.net, deps.base() + path, { method, token, timeoutMs: SIGN_IN_TIMEOUT_MS, ...(body === undefined ? {} : { body }), ...(signal ? { signal } : {}) })
    }
    let answer = await send(false)
    // The API forgot the session (a restart of the service): sign in again, once.
    if (answer.status === 401) answer = await send(true)
    const parsed = answer.body === undefined ? {} : answer.body
    if (!answer.ok) {
      const said = isRecord(parsed) ? textOf(parsed.error).trim().slice(0, ERROR_CHARS) : ''
      throw failure(said || `Tavrin servers: HTTP ${answer.status}`, answer.status === 401 ? 'unauthorized' : 'http')
    }
    return parsed
  }

  return { apiSession, apiAuthed }
}
