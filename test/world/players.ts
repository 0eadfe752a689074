// The people behind the sign-in fakes: Microsoft accounts with their Xbox state and Minecraft profile,
// and every token the fake services issued to whom. Shared by the Microsoft, Xbox Live, Minecraft
// services, Mojang API and session server fakes, as the real services share their accounts.
import { createHash, randomBytes, randomUUID } from 'node:crypto'

export type SkinState = 'ACTIVE' | 'INACTIVE'

export interface FakeSkin {
  id: string
  state: SkinState
  url: string
  textureKey: string
  variant: 'CLASSIC' | 'SLIM'
  alias?: string
}

export interface FakeCape {
  id: string
  state: SkinState
  url: string
  alias: string
}

/** A Minecraft: Java Edition profile as the Minecraft services answer it. */
export interface FakeProfile {
  /** 32 hexadecimal digits, no dashes. */
  id: string
  name: string
  skins: FakeSkin[]
  capes: FakeCape[]
}

export interface FakePlayer {
  email: string
  /** "none": the account has no Xbox profile yet; "child": a child account outside a Family. */
  xbox: 'ok' | 'none' | 'child'
  /** The Xbox user id in the XSTS answer, or null when the answer carries none. */
  xid: string | null
  userHash: string
  /** The game profile; null when the account does not own the game. */
  profile: FakeProfile | null
}

export type TokenKind = 'code' | 'msAccess' | 'msRefresh' | 'xbl' | 'xsts' | 'mcAccess'

export interface SkinUpload {
  variant: string
  fileName: string
  type: string
  size: number
  /** The uploaded picture's SHA-256, so a test can tell the very bytes arrived. */
  sha256: string
}

function hex(bytes: number): string {
  return randomBytes(bytes).toString('hex')
}

/** A texture address as the game's texture server names it. */
export function textureUrl(seed: string): string {
  return `http://textures.minecraft.net/texture/${createHash('sha256').update(seed).digest('hex')}`
}

export function skin(variant: 'CLASSIC' | 'SLIM' = 'CLASSIC', state: SkinState = 'ACTIVE'): FakeSkin {
  const key = hex(32)
  return { id: randomUUID(), state, url: textureUrl(key), textureKey: key, variant }
}

export function cape(alias = 'Migrator', state: SkinState = 'ACTIVE'): FakeCape {
  return { id: randomUUID(), state, url: textureUrl(alias), alias }
}

export class Players {
  readonly all: FakePlayer[] = []
  /** Every token issued, so tests can search what the launcher stored, sent or printed. */
  readonly issued = new Set<string>()
  readonly uploads: SkinUpload[] = []
  /** The account the player picks on the next sign-in page; null: the player refuses consent. */
  next: FakePlayer | null = null
  private readonly tokens = new Map<string, { kind: TokenKind; player: FakePlayer; client?: string }>()

  /** A Microsoft account; by default one with an Xbox profile that owns the game as `name`. */
  add(options: { name?: string; xbox?: FakePlayer['xbox']; xid?: string | null; owns?: boolean; skins?: FakeSkin[]; capes?: FakeCape[] } = {}): FakePlayer {
    const name = options.name ?? `Player${this.all.length + 1}`
    const player: FakePlayer = {
      email: `${name.toLowerCase()}@example.com`,
      xbox: options.xbox ?? 'ok',
      xid: options.xid === undefined ? String(2535400000000000 + this.all.length) : options.xid,
      userHash: String(BigInt(`0x${hex(8)}`)),
      profile: options.owns === false ? null : { id: hex(16), name, skins: options.skins ?? [skin()], capes: options.capes ?? [] },
    }
    this.all.push(player)
    this.next ??= player
    return player
  }

  issue(kind: TokenKind, player: FakePlayer, client?: string): string {
    const prefix = { code: 'M.C5', msAccess: 'EwA', msRefresh: 'M.R3', xbl: 'XBL', xsts: 'XSTS', mcAccess: 'eyJ' }[kind]
    const token = `${prefix}-${kind}-${hex(24)}`
    this.tokens.set(token, { kind, player, ...(client ? { client } : {}) })
    this.issued.add(token)
    return token
  }

  /** The player a live token of that kind belongs to. */
  holder(kind: TokenKind, token: unknown, client?: string): FakePlayer | null {
    const entry = typeof token === 'string' ? this.tokens.get(token) : undefined
    if (!entry || entry.kind !== kind || (client !== undefined && entry.client !== undefined && entry.client !== client)) return null
    return entry.player
  }

  /** Ends a token: codes are used once, refresh tokens are replaced at each refresh. */
  revoke(token: string): void {
    this.tokens.delete(token)
  }

  profileByName(name: string): FakeProfile | null {
    const lower = name.toLowerCase()
    return this.all.find((player) => player.profile?.name.toLowerCase() === lower)?.profile ?? null
  }

  profileById(id: string): FakeProfile | null {
    const plain = id.replace(/-/g, '').toLowerCase()
    return this.all.find((player) => player.profile?.id === plain)?.profile ?? null
  }
}
