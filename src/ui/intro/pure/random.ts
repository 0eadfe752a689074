// The intro's random numbers: a 32-bit xorshift whose middle shift propagates the sign, so the page and
// any other reader of these rules draw the same shapes from the same seed.

/** A draw in 0..1 from a fresh generator; each call advances it. */
export type Draw = () => number

const GOLDEN = 2654435761 | 0

/** The state a seed starts from: seed x 2654435761 mod 2^32, and 1 instead of 0 (xorshift stays at 0). */
export function seedState(seed: number): number {
  return Math.imul(seed | 0, GOLDEN) >>> 0 || 1
}

export function generator(seed: number): Draw {
  let state = seedState(seed) | 0
  return () => {
    state ^= state << 13
    state ^= state >> 17
    state ^= state << 5
    return (state >>> 0) / 4294967296
  }
}

/** The first draw of a fresh generator, which several shapes use as a coin. */
export function firstDraw(seed: number): number {
  return generator(seed)()
}
