// The player's game accounts in `accounts.json`. Microsoft tokens are stored only encrypted by the OS
// credential service; when it is unavailable they live in this store instance for the launcher run and
// never reach the disk. No copy of the list is kept: every operation reads the file and writes it back
// without waiting in between.
import { failure, isRecord } from '../../shared/util'
import { fitsFields, readFields } from '../../shared/util/schemas'
import type { AccountType, PublicAccount, Settings, SkinVariant } from '../../shared/records'
import { ACCOUNT_FIELDS, ACCOUNT_IDENTITY } from '../../shared/records/schemas'
import { readJSON, writeJSON, type CredentialService } from '../base'
import type { Paths } from './paths'
import { newId, type ConfigStore } from './config'

/** An account as the launcher main process holds it: tokens included. Never handed to the interface. */
export interface Account {
  id: string
  type: AccountType
  uuid: string
  name: string
  /** The game access token; "0" for an offline account. */
  accessToken?: string
  refreshToken?: string
  expiresAt?: number
  xuid?: string
  skinUrl?: string | null
  skinVariant?: SkinVariant
  capeUrl?: string | null
  localSkin?: string | null
  skinChecked?: boolean
  /** The stored tokens could not be decrypted: a new sign-in is needed. */
  broken?: boolean
  /** The encrypted tokens as stored, carried while they cannot be decrypted. */
  enc?: string
}

/** An account before it is stored: the store gives it an `id`. */
export type NewAccount = Omit<Account, 'id'> & { id?: string }

interface Tokens {
  accessToken?: string
  refreshToken?: string
}

/** The only form of an account that leaves the launcher main process. */
export function publicAccount(account: Account): PublicAccount {
  const { accessToken: _access, refreshToken: _refresh, enc: _enc, ...rest } = account
  return { ...rest, skinUrl: rest.skinUrl ?? null, skinVariant: rest.skinVariant ?? 'CLASSIC' }
}

/** The account the selection names, else the first one. */
export function pickSelected<T extends { id: string }>(list: T[], selectedId: string | null | undefined): T | null {
  return list.find((account) => account.id === selectedId) ?? list[0] ?? null
}

/**
 * A stored entry is an account when it says who it is: id, type, player id and name. Its other known
 * fields are read on their own (one that does not fit is left out); fields the launcher does not know stay.
 */
function isAccountRecord(entry: unknown): entry is Record<string, unknown> {
  return isRecord(entry) && fitsFields(entry, ACCOUNT_IDENTITY)
}

function hasTokens(account: Account): boolean {
  return Boolean(account.accessToken || account.refreshToken)
}

function withoutSecrets(account: Account): Account {
  const { accessToken: _access, refreshToken: _refresh, enc: _enc, broken: _broken, ...rest } = account
  return rest
}

export interface AccountStoreOptions {
  P: Paths
  credentials: CredentialService
  store: ConfigStore
}

export function createAccountStore({ P, credentials, store }: AccountStoreOptions) {
  /** Tokens of Microsoft accounts written while the credential service was unavailable, by account id. */
  const heldTokens = new Map<string, Tokens>()

  function decrypt(account: Account, enc: unknown): Account {
    try {
      if (typeof enc !== 'string') throw new Error('no stored tokens')
      const tokens: unknown = JSON.parse(credentials.decrypt(Buffer.from(enc, 'base64')))
      if (!isRecord(tokens)) throw new Error('stored tokens are not a record')
      const { enc: _enc, broken: _broken, ...rest } = account
      return {
        ...rest,
        ...(typeof tokens.accessToken === 'string' ? { accessToken: tokens.accessToken } : {}),
        ...(typeof tokens.refreshToken === 'string' ? { refreshToken: tokens.refreshToken } : {}),
      }
    } catch {
      // Tokens sealed for another OS user or machine: the record stays, without them.
      return { ...withoutSecrets(account), enc: account.enc as string, broken: true }
    }
  }

  function readAccounts(): Account[] {
    const file = readJSON(P.accounts, null)
    const stored = isRecord(file) && Array.isArray(file.list) ? file.list : []
    const available = credentials.isAvailable()
    return stored.filter(isAccountRecord).map((entry) => {
      const account = readFields(entry, ACCOUNT_FIELDS, {}) as unknown as Account
      if (account.enc !== undefined && available) return decrypt(account, account.enc)
      if (account.type === 'microsoft' && !hasTokens(account) && !available) {
        const held = heldTokens.get(account.id)
        return held ? { ...account, ...held } : account
      }
      return account
    })
  }

  function stored(account: Account, available: boolean): Account {
    if (account.type !== 'microsoft') return account
    const kept = withoutSecrets(account)
    if (available) {
      if (!hasTokens(account)) return account.enc === undefined ? kept : { ...kept, enc: account.enc }
      const tokens: Tokens = { accessToken: account.accessToken, refreshToken: account.refreshToken }
      return { ...kept, enc: credentials.encrypt(JSON.stringify(tokens)).toString('base64') }
    }
    if (hasTokens(account)) heldTokens.set(account.id, { accessToken: account.accessToken, refreshToken: account.refreshToken })
    return account.enc === undefined ? kept : { ...kept, enc: account.enc }
  }

  function writeAccounts(list: Account[]): void {
    const available = credentials.isAvailable()
    // Forced to the disk: a list lost to a power cut means signing in again.
    writeJSON(P.accounts, { list: list.map((account) => stored(account, available)) }, { durable: true })
  }

  /** Adds the account, or updates the stored one of the same player and type; selects it either way. */
  function upsertAccount(account: NewAccount): Account {
    const list = readAccounts()
    const index = list.findIndex((entry) => entry.uuid === account.uuid && entry.type === account.type)
    const found = index >= 0 ? (list[index] as Account) : null
    const id = account.id ?? found?.id ?? newId()
    const given: Account = { ...account, id }
    if (found) {
      // A fresh sign-in replaces whatever tokens were stored, readable or not.
      const base = hasTokens(given) ? withoutSecrets(found) : found
      list[index] = { ...base, ...given }
    } else {
      list.push(given)
    }
    writeAccounts(list)
    store.updateSettings({ selectedAccount: id })
    return given
  }

  /** Drops the account; the selection stays as it is. An id that names no stored account changes nothing. */
  function removeAccount(id: string): void {
    const list = readAccounts()
    const kept = list.filter((account) => account.id !== id)
    if (kept.length !== list.length) writeAccounts(kept)
    heldTokens.delete(id)
  }

  /** Selects a stored account; an id that names none is refused, so the selection always names one. */
  function selectAccount(id: string): Settings {
    if (!readAccounts().some((account) => account.id === id)) throw failure('That account does not exist.', 'not-found')
    return store.updateSettings({ selectedAccount: id })
  }

  /** The account to use: the selected one, else the first; null with none stored. */
  function selectedAccount(): Account | null {
    return pickSelected(readAccounts(), store.getConfig().settings.selectedAccount)
  }

  return { readAccounts, writeAccounts, upsertAccount, removeAccount, selectAccount, selectedAccount }
}

export type AccountStore = ReturnType<typeof createAccountStore>
