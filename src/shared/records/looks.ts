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
