/** Which cosmetic is worn in each slot (`none` for nothing), plus the cape-on-elytra switch. */
export interface CosmeticsSelection {
  cape: string
  hat: string
  wings: string
  shoes: string
  pet: string
  companion: string
  body: string
  elytra: boolean
  /** Keys outside the table are stored and returned unchanged. */
  [key: string]: unknown
}

export const COSMETIC_DEFAULTS: CosmeticsSelection = {
  cape: 'none',
  hat: 'none',
  wings: 'none',
  shoes: 'none',
  pet: 'none',
  companion: 'none',
  body: 'none',
  elytra: true,
}

/** The answer of `background:current`. */
export interface BackgroundCurrent {
  id: string
  url: string | null
  official: boolean
  banner: boolean
}

/** The arm model of a library skin, as the library stores it. */
export type SkinModel = 'classic' | 'slim'

/** A library skin's id: a time in base 36 and four random base-36 characters; its file is `<id>.png`. */
export const SKIN_ID_FORM = /^[0-9a-z]{5,24}$/

/** One picture of the skin library, as `skins/skins.json` keeps it. */
export interface SkinRecord {
  id: string
  /** The chosen file's name without `.png`. */
  name: string
  /** `<id>.png` inside the library folder. */
  file: string
  variant: SkinModel
  added: number
}

/** A library skin as the interface gets it: with its picture as a data URL. */
export interface SkinEntry extends SkinRecord {
  data: string
}

/** A background preset: official art of a version's title screen, or the selected version's art (`auto`). */
export interface BackgroundPreset {
  id: string
  label: string
  /** Only `auto` has a second line of its own. */
  sub?: string
  version?: string
  face?: number
}

/** A file the player chose in the page (browser mode), its bytes in Base64. */
export interface PickedFile {
  name: string
  data: string
}
