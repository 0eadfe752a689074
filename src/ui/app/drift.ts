// The welcome backdrop's squares: small, faint, rising slowly and swaying a little. Positions are in the
// unit square (0 at the top), so a resize changes nothing but the drawing.

export interface Square {
  x: number
  y: number
  /** Interface px. */
  size: number
  /** Heights per second. */
  speed: number
  alpha: number
  phase: number
}

export const SQUARE_COUNT = 70
/** A frame that took longer (a busy or hidden window) moves the squares as far as this one would. */
export const LONGEST_STEP_S = 0.05
const TOP = -0.05
const BOTTOM = 1.05
const SWAY = 0.01
const SWAY_RATE = 0.4

export function makeSquares(count: number, random: () => number): Square[] {
  return Array.from({ length: count }, () => ({
    x: random(),
    y: random(),
    size: 2 + random() * 5,
    speed: 0.008 + random() * 0.02,
    alpha: 0.08 + random() * 0.22,
    phase: random() * 6,
  }))
}

/** Moves every square up by its speed times the frame time; one that left at the top comes in at the bottom. */
export function rise(squares: Square[], seconds: number, random: () => number): void {
  const step = Math.min(LONGEST_STEP_S, Math.max(0, seconds))
  for (const square of squares) {
    square.y -= square.speed * step
    if (square.y < TOP) {
      square.y = BOTTOM
      square.x = random()
    }
  }
}

/** Where a square is drawn at a time, in the unit square. */
export function swayed(square: Square, seconds: number): { x: number; y: number } {
  return { x: square.x + SWAY * Math.sin(SWAY_RATE * seconds + square.phase), y: square.y }
}
