// The wing plane: x outward from the body, y down, model px before the wing's span.

export type Pt = readonly [x: number, y: number]

/** RGB, 0..1 (values above 1 brighten). */
export type Rgb = readonly [r: number, g: number, b: number]

const RAD = Math.PI / 180

/** The direction degrees above horizontal. */
export function up(degrees: number): Pt {
  return [Math.cos(degrees * RAD), -Math.sin(degrees * RAD)]
}

/** The direction degrees below horizontal. */
export function down(degrees: number): Pt {
  return [Math.cos(degrees * RAD), Math.sin(degrees * RAD)]
}

/** length along a direction from p. */
export function at(p: Pt, direction: Pt, length: number): Pt {
  return [p[0] + direction[0] * length, p[1] + direction[1] * length]
}

export function mixPt(a: Pt, b: Pt, f: number): Pt {
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]
}

export function mixRgb(a: Rgb, b: Rgb, f: number): Rgb {
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f]
}

export function scaleRgb(c: Rgb, f: number): Rgb {
  return [c[0] * f, c[1] * f, c[2] * f]
}

export const BLACK: Rgb = [0, 0, 0]
