// Easings and the clamp the animation's timings are written with.

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x
}

export function easeOut(x: number): number {
  return 1 - (1 - x) ** 3
}

export function easeInOut(x: number): number {
  return x < 0.5 ? 4 * x ** 3 : 1 - (2 - 2 * x) ** 3 / 2
}
