import type { WingSpec as CatalogueWing } from '../accessories'
import { hexRgb } from '../color'
import type { Rgb } from './plane'

/** What the wing code needs of a wing description: the catalogue's, whose optional parts may be missing. */
export type WingSpec = Pick<CatalogueWing, 'kind' | 'c1' | 'c2'> & Partial<Pick<CatalogueWing, 'c3' | 'bone' | 'claw' | 'spikes' | 'glow' | 'span'>>

const WHITE: Rgb = [1, 1, 1]

/** A catalogue colour as RGB 0..1; one that does not read is white, so a typo shows instead of vanishing. */
export function rgb(colour: string | undefined): Rgb {
  const read = hexRgb(colour)
  return read ? [read[0] / 255, read[1] / 255, read[2] / 255] : WHITE
}

export const DEFAULT_CLAW = '#e8e0d0'
