// The launcher's client of the Tavrin API: reads kept in memory for the run, the install id, usage
// pings, the selected player's record and the partner servers; signed-in calls come from `signin.ts`.
// Without a base address every feature is off.
import path from 'node:path'
import { failure, isRecord } from '../../shared/util'
import type { Partner } from '../../shared/records'
import { apiBase, type Account, type CoreContext, launcherVersion } from '../store'
import { apiRequest } from './api-request'
import { INSTALL_ID_FILE, readInstallId } from './install-id'
import { type ApiAccounts, createSignIn } from './signin'

export const DEFAULT_READ_TTL_MS = 120_000
/** Live player counts; the same life serves Discord's partner matching. */
export const PARTNERS_TTL_MS = 50_000
export const PLAYER_TTL_MS = 30_000
const READ_TIMEOUT_MS = 8000

export interface PlayerRecord {
  tester?: boolean
  beta?: boolean
  [field: string]: unknown
}

function isPartner(value: unknown): value is Partner {
  return isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string' && typeof value.address === 'string'
}

export function createTavrinApi(ctx: CoreContext, deps: ApiAccounts & { now?: () => number }) {
  const now = deps.now ?? (() => Date.now())
  const reads = new Map<string, { at: number; data: unknown }>()
  const version = launcherVersion(ctx.appDir)
  let install: string | null = null

  const base = () => apiBase(ctx.store.getConfig().settings, ctx.shipped())
  const signIn = createSignIn(ctx, { ...deps, base, now })

  /** The selected account (else the first); a store that cannot be read counts as none. */
  function selected(): Account | null {
    try {
      return deps.accounts.selectedAccount()
    } catch {
      return null
    }
  }

  /** The parsed answer of a GET, kept for the run under its full address; undefined without a base. */
  async function apiGet(route: string, ttl = DEFAULT_READ_TTL_MS, signal?: AbortSignal): Promise<unknown> {
    const root = base()
    if (!root) return undefined
    const key = root + route
    const kept = reads.get(key)
    if (kept && now() - kept.at < ttl) return kept.data
    const answer = await apiRequest(ctx.net, key, { timeoutMs: READ_TIMEOUT_MS, ...(signal ? { signal } : {}) })
    if (!answer.ok) throw failure(`Tavrin API: HTTP ${answer.status}`, 'http')
    if (answer.body === undefined) throw failure('Tavrin API: the answer could not be read', 'damaged')
    reads.set(key, { at: now(), data: answer.body })
    return answer.body
  }

  function installId(): string {
    install ??= readInstallId(path.join(ctx.P.root, INSTALL_ID_FILE))
    return install
  }

  /** Counts a use of the launcher or a launch; never fails, and a development run sends nothing. */
  async function ping(where = 'launcher', mc?: string, signal?: AbortSignal): Promise<void> {
    const root = base()
    if (!root || !ctx.platform.packaged) return
    const body = { install: installId(), uuid: selected()?.uuid, v: version, mc, where }
    try {
      await apiRequest(ctx.net, `${root}/api/ping`, { method: 'POST', body, timeoutMs: READ_TIMEOUT_MS, ...(signal ? { signal } : {}) })
    } catch {
      // a lost ping is a use not counted
    }
  }

  /** The selected player's record with its rollout flags, or null; never fails. */
  async function myPlayer(ttl = PLAYER_TTL_MS, signal?: AbortSignal): Promise<PlayerRecord | null> {
    const uuid = selected()?.uuid
    if (!uuid) return null
    try {
      const record = await apiGet(`/api/players/${uuid.replace(/-/g, '')}`, ttl, signal)
      return isRecord(record) ? record : null
    } catch {
      return null
    }
  }

  /** The partner servers; empty on any failure or without a base. */
  async function partners(signal?: AbortSignal): Promise<Partner[]> {
    try {
      const listed = await apiGet('/api/partners', PARTNERS_TTL_MS, signal)
      return Array.isArray(listed) ? listed.filter(isPartner) : []
    } catch {
      return []
    }
  }

  return { apiBase: base, apiGet, installId, ping, myPlayer, partners, selected, ...signIn }
}

export type TavrinApi = ReturnType<typeof createTavrinApi>
