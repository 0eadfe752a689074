export type AccountType = 'microsoft' | 'offline'
export type SkinVariant = 'CLASSIC' | 'SLIM'

/** The only form of an account the interface ever receives: no tokens. */
export interface PublicAccount {
  id: string
  type: AccountType
  uuid: string
  name: string
  expiresAt?: number
  xuid?: string
  skinUrl: string | null
  skinVariant: SkinVariant
  capeUrl?: string | null
  localSkin?: string | null
  skinChecked?: boolean
  broken?: boolean
}

/** The public skin of a Minecraft name. */
export interface PublicSkin {
  url: string
  variant: SkinVariant
  capeUrl?: string
}
