// Microsoft sign-in through the chain Microsoft account → Xbox Live → XSTS → Minecraft services, the
// renewal of an expired account before it is used, offline accounts and skin upload. Tokens stay in the
// launcher main process: nothing here logs, sends or returns them to the interface.
import { createHash } from 'node:crypto'
import type { PublicSkin, SkinVariant } from '../../shared/records'
import { isRecord, textOr } from '../../shared/util'
import type { Account, AccountStore, NewAccount, ConfigStore } from '../store'
import { FormData } from 'undici'
import type { Network, Platform, Services } from '../base'

/** The built-in Microsoft application; the setting `msClientId` replaces it. */
export const DEFAULT_CLIENT_ID = '00000000402b5328'
/** Xbox Live user authentication under the MBI_SSL policy. */
export const SCOPE = 'service::user.auth.xboxlive.com::MBI_SSL'
const XBOX_SITE_NAME = 'user.auth.xboxlive.com'
const XBOX_RELYING_PARTY = 'http://auth.xboxlive.com'
const MINECRAFT_RELYING_PARTY = 'rp://api.minecraftservices.com/'

const NO_XBOX_ERR = 2148916233
const CHILD_ERR = 2148916238

/** An account ready to play with: its access token is at hand ("0" for an offline account). */
export type ActiveAccount = Account & { accessToken: string }

export function redirectAddress(services: Services): string {
  return `${services.msLogin}/oauth20_desktop.srf`
}

/** The sign-in page; the player always picks the account, even when Microsoft remembers one. */
export function authorizeUrl(services: Services, clientId: string): string {
  const query = new URLSearchParams({
    client_id: clientId,
    response_type: 'code',
    redirect_uri: redirectAddress(services),
    scope: SCOPE,
    prompt: 'select_account',
  })
  return `${services.msLogin}/oauth20_authorize.srf?${query}`
}

function dashed(hex: string): string {
  const plain = hex.replace(/-/g, '').toLowerCase()
  return `${plain.slice(0, 8)}-${plain.slice(8, 12)}-${plain.slice(12, 16)}-${plain.slice(16, 20)}-${plain.slice(20, 32)}`
}

/** The id the game's own servers give an offline player: a name-based version 3 UUID. */
export function offlineUuid(name: string): string {
  const bytes = createHash('md5').update(`OfflinePlayer:${name}`, 'utf8').digest()
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x30
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80
  return dashed(bytes.toString('hex'))
}

export function isOfflineName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9_]{3,16}$/.test(name)
}

export function offlineAccount(name: string): NewAccount {
  return { type: 'offline', name, uuid: offlineUuid(name), accessToken: '0' }
}

function parseObject(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

function firstActive(list: unknown): Record<string, unknown> | null {
  if (!Array.isArray(list)) return null
  return (list.find((entry) => isRecord(entry) && entry.state === 'ACTIVE') as Record<string, unknown> | undefined) ?? null
}

/** The address of the first active skin of a Minecraft services profile. */
function activeSkinUrl(profile: Record<string, unknown>): string | null {
  return textOr(firstActive(profile.skins)?.url) || null
}

function xboxFailure(answer: Record<string, unknown>, status: number): string {
  const code = Number(answer.XErr)
  if (code === NO_XBOX_ERR) return 'This Microsoft account has no Xbox profile. Create one on the Xbox website first, then sign in again.'
  if (code === CHILD_ERR) return 'Child account: must be added to a Family by an adult.'
  return textOr(answer.errorMessage) || textOr(answer.error) || `Request failed (${status})`
}

async function postJSON(net: Network, url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await net.fetchRetry(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = parseObject(await response.text())
  if (!response.ok) throw new Error(xboxFailure(answer, response.status))
  return answer
}

function firstUser(answer: Record<string, unknown>): Record<string, unknown> {
  const claims = isRecord(answer.DisplayClaims) ? answer.DisplayClaims : {}
  const users = Array.isArray(claims.xui) ? claims.xui : []
  return isRecord(users[0]) ? users[0] : {}
}

interface MicrosoftTokens {
  accessToken: string
  refreshToken: string
}

type Grant = { code: string } | { refreshToken: string }

export interface AuthOptions {
  services: Services
  net: Network
  platform: Platform
  store: ConfigStore
  accounts: AccountStore
  /** The public skin of a Minecraft name, shown on a new offline account. */
  publicSkin: (name: string) => Promise<PublicSkin | null>
  now?: () => number
}

export function createAuth({ services, net, platform, store, accounts, publicSkin, now = Date.now }: AuthOptions) {
  const redirect = redirectAddress(services)

  function clientId(): string {
    return store.getConfig().settings.msClientId || DEFAULT_CLIENT_ID
  }

  async function tokenRequest(client: string, grant: Grant): Promise<MicrosoftTokens> {
    const form = new URLSearchParams({ client_id: client, redirect_uri: redirect, scope: SCOPE })
    if ('code' in grant) {
      form.set('grant_type', 'authorization_code')
      form.set('code', grant.code)
    } else {
      form.set('grant_type', 'refresh_token')
      form.set('refresh_token', grant.refreshToken)
    }
    const response = await net.fetchRetry(`${services.msLogin}/oauth20_token.srf`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
    })
    const answer = parseObject(await response.text())
    if (!response.ok) throw new Error(textOr(answer.error_description) || 'Microsoft token request failed')
    const accessToken = textOr(answer.access_token)
    if (!accessToken) throw new Error('Microsoft token request failed')
    return { accessToken, refreshToken: textOr(answer.refresh_token) }
  }

  /** The game account that a Microsoft access token leads to; the Microsoft token itself is used once, here. */
  async function minecraftFromMsToken(msAccessToken: string): Promise<Omit<NewAccount, 'refreshToken'>> {
    const xbox = await postJSON(net, `${services.xboxUser}/user/authenticate`, {
      Properties: { AuthMethod: 'RPS', SiteName: XBOX_SITE_NAME, RpsTicket: msAccessToken },
      RelyingParty: XBOX_RELYING_PARTY,
      TokenType: 'JWT',
    })
    const userHash = textOr(firstUser(xbox).uhs)
    const xsts = await postJSON(net, `${services.xsts}/xsts/authorize`, {
      Properties: { SandboxId: 'RETAIL', UserTokens: [textOr(xbox.Token)] },
      RelyingParty: MINECRAFT_RELYING_PARTY,
      TokenType: 'JWT',
    })
    const xuid = textOr(firstUser(xsts).xid) || '0'
    const game = await postJSON(net, `${services.mcServices}/authentication/login_with_xbox`, {
      identityToken: `XBL3.0 x=${userHash};${textOr(xsts.Token)}`,
    })
    const accessToken = textOr(game.access_token)
    const expiresIn = Number(game.expires_in) || 0

    const response = await net.fetchRetry(`${services.mcServices}/minecraft/profile`, {
      headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
    })
    if (response.status === 404) {
      await response.body?.cancel()
      throw new Error('This account does not own Minecraft Java Edition.')
    }
    if (!response.ok) {
      await response.body?.cancel()
      throw new Error(`Request failed (${response.status})`)
    }
    const profile = parseObject(await response.text())
    const skin = firstActive(profile.skins)
    const variant: SkinVariant = textOr(skin?.variant).toUpperCase() === 'SLIM' ? 'SLIM' : 'CLASSIC'
    return {
      type: 'microsoft',
      uuid: dashed(textOr(profile.id)),
      name: textOr(profile.name),
      accessToken,
      // Counted as expired one minute early, so a token never runs out during a launch.
      expiresAt: now() + (expiresIn - 60) * 1000,
      xuid,
      skinUrl: activeSkinUrl(profile),
      skinVariant: variant,
      capeUrl: textOr(firstActive(profile.capes)?.url) || null,
    }
  }

  async function loginWithCode(code: string, client: string): Promise<NewAccount> {
    const tokens = await tokenRequest(client, { code })
    const account = await minecraftFromMsToken(tokens.accessToken)
    return { ...account, refreshToken: tokens.refreshToken }
  }

  /** The account itself while it is usable, else a newly signed-in record with the same id. */
  async function refresh(account: Account, client: string): Promise<Account> {
    if (account.type !== 'microsoft') return account
    if (account.accessToken && account.expiresAt !== undefined && account.expiresAt > now()) return account
    const tokens = await tokenRequest(client, { refreshToken: account.refreshToken ?? '' })
    const renewed = await minecraftFromMsToken(tokens.accessToken)
    return { ...renewed, id: account.id, refreshToken: tokens.refreshToken || account.refreshToken }
  }

  /** The account to play with, renewed first when it expired. Tokens included: it never leaves this process. */
  async function activeAccount(): Promise<ActiveAccount> {
    const account = accounts.selectedAccount()
    if (!account) throw new Error('Add an account first')
    if (account.type !== 'microsoft') return { ...account, accessToken: account.accessToken || '0' }
    const renewed = await refresh(account, clientId())
    if (renewed === account) return account as ActiveAccount
    const { broken: _broken, enc: _enc, ...old } = account
    const merged = { ...old, ...renewed }
    accounts.upsertAccount(merged)
    return merged as ActiveAccount
  }

  /** Runs the sign-in window and stores (and selects) the account it leads to. */
  async function signInWithMicrosoft(): Promise<Account> {
    const client = clientId()
    const address = await platform.signIn({ url: authorizeUrl(services, client), redirectPrefix: redirect })
    if (address === null) throw new Error('Login window closed')
    const query = new URL(address).searchParams
    const code = query.get('code')
    if (!code) throw new Error(query.get('error_description') || 'Login cancelled')
    return accounts.upsertAccount(await loginWithCode(code, client))
  }

  /** Adds (or updates) the offline account of a name, with the public skin of that name when it has one. */
  async function addOfflineAccount(name: unknown): Promise<Account> {
    if (!isOfflineName(name)) throw new Error('Names must be 3–16 letters, numbers or _')
    const account = offlineAccount(name)
    const skin = await publicSkin(name).catch(() => null)
    if (skin) Object.assign(account, { skinUrl: skin.url, skinVariant: skin.variant })
    return accounts.upsertAccount(account)
  }

  /** Sends the skin once (an upload is never repeated on its own) and yields the new active skin's address. */
  async function uploadSkin(account: Account, png: Uint8Array, variant: 'classic' | 'slim' = 'classic'): Promise<string | null> {
    const form = new FormData()
    form.append('variant', variant)
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'skin.png')
    const response = await net.send(`${services.mcServices}/minecraft/profile/skins`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${account.accessToken ?? ''}` },
      body: form,
    })
    if (!response.ok) {
      await response.body?.cancel()
      throw new Error(`Skin upload failed (${response.status})`)
    }
    return activeSkinUrl(parseObject(await response.text()))
  }

  return { loginWithCode, refresh, activeAccount, signInWithMicrosoft, addOfflineAccount, uploadSkin }
}

export type Auth = ReturnType<typeof createAuth>
