import type { Rgb } from './plane'

/** A procedural wing as the catalogue describes it; colours are "#" and six hexadecimal digits. */
export interface WingSpec {
  /** "bat"; "shard" for crystal shards; anything else draws feathers. */
  readonly kind: string
  readonly c1: string
  readonly c2: string
  /** Coverts and bones of feathered wings; c1 when absent. */
  readonly c3?: string
  /** Bones of bat wings; c1 when absent. */
  readonly bone?: string
  /** The thumb claw of bat wings. */
  readonly claw?: string
  /** Bat wings: spikes on the elbow and the wrist. */
  readonly spikes?: boolean
  /** Drawn unlit and brightened. */
  readonly glow?: boolean
  /** Size factor, 1 when absent. */
  readonly span?: number
}

const HEX = /^#([0-9a-f]{6})$/i
const WHITE: Rgb = [1, 1, 1]

/** A catalogue colour as RGB 0..1; one that does not read is white, so a typo shows instead of vanishing. */
export function rgb(colour: string | undefined): Rgb {
  const digits = colour === undefined ? undefined : HEX.exec(colour)?.[1]
  if (digits === undefined) return WHITE
  const value = Number.parseInt(digits, 16)
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255]
}

export const DEFAULT_CLAW = '#e8e0d0'
