// The sample grid every picture is drawn on: two samples per pixel each way, each holding a colour, a
// depth and whether anything covers it, resolved into pixels at the end. The painter writes samples in
// order (later faces cover earlier ones), the depth-buffered paths keep the nearest. Drawing on samples
// rather than blending edge coverage keeps touching faces free of seams, and the browser and the Node
// generator get the same bytes from the same arithmetic.

import type { Pixels } from '../../skin3d/pure'

/** Samples per pixel along each axis. */
export const SUPERSAMPLE = 2

/** How far outside a triangle (in barycentric weight) a sample still counts as inside, so shared edges leave no holes. */
const EDGE = 0.0001
/** How much nearer a later sample must be to replace one already written: exact ties keep the first face. */
const TIE = 0.0001
/** Triangles with less area than this (in samples) are nothing to draw. */
const MIN_AREA = 0.000001

export interface SampleGrid {
  /** In samples: SUPERSAMPLE times the picture's size. */
  readonly width: number
  readonly height: number
  readonly depth: Float64Array
  /** Three channels per sample, 0..255. */
  readonly rgb: Uint8Array
  readonly covered: Uint8Array
}

/** An empty grid for a picture of width x height pixels: nothing covered, every depth at minus infinity. */
export function sampleGrid(width: number, height: number): SampleGrid {
  const w = width * SUPERSAMPLE
  const h = height * SUPERSAMPLE
  return { width: w, height: h, depth: new Float64Array(w * h).fill(-Infinity), rgb: new Uint8Array(w * h * 3), covered: new Uint8Array(w * h) }
}

/** Rounds to the nearest integer, halves to even, clamped to a channel's 0..255. */
export function channel(value: number): number {
  let r = Math.round(value)
  if (r - value === 0.5 && r % 2 !== 0) r -= 1
  return r < 0 ? 0 : r > 255 ? 255 : r
}

/**
 * flat: one colour, already shaded; corners: colours at the three corners mixed by the barycentric
 * weights, then times `factor`; texture: the texture through an affine map, times `factor`.
 */
export type BrushKind = 'flat' | 'corners' | 'texture'

/** Texels with alpha below this are holes. */
const HOLE_ALPHA = 26
/** Texels with alpha in this range glow: drawn unlit and brightened. */
const GLOW_MIN = 153
const GLOW_MAX = 229
export const GLOW_GAIN = 1.15

/**
 * How the samples of a triangle get their colour. One record is filled per face and reused for its
 * triangles, so the sample loop allocates nothing.
 */
export interface Brush {
  kind: BrushKind
  /** Keep the nearest sample (depth buffer) or simply draw over (painter). */
  depthTest: boolean
  /** Flat: the colour, 0..255 integers. */
  r: number
  g: number
  b: number
  /** Corners: nine channels 0..255 (a, b, c). */
  readonly corners: Float64Array
  /** Corners and Texture: the light factor. */
  factor: number
  /** Texture: its pixels, and the map from a sample's centre to texture pixels: s = m0 x + m1 y + m2, t = m3 x + m4 y + m5. */
  texture: Pixels | null
  readonly map: Float64Array
  /** Texture: the rectangle (inclusive texture pixels x0, y0, x1, y1) samples are clamped to, so no neighbour bleeds in. */
  readonly clamp: Int32Array
}

export function brush(): Brush {
  return { kind: 'flat', depthTest: false, r: 0, g: 0, b: 0, corners: new Float64Array(9), factor: 1, texture: null, map: new Float64Array(6), clamp: new Int32Array(4) }
}

/**
 * Draws the triangle a, b, c (grid coordinates, depth larger nearer) on the grid with the brush. A sample
 * is inside when none of its weights is below -0.0001; with the depth test it is written only when nearer
 * than what it holds by more than 0.0001.
 */
export function fillTriangle(grid: SampleGrid, pen: Brush, ax: number, ay: number, az: number, bx: number, by: number, bz: number, cx: number, cy: number, cz: number): void {
  const area = (bx - ax) * (cy - ay) - (by - ay) * (cx - ax)
  if (Math.abs(area) < MIN_AREA) return
  const x0 = Math.max(0, Math.floor(Math.min(ax, bx, cx)))
  const x1 = Math.min(grid.width - 1, Math.ceil(Math.max(ax, bx, cx)))
  const y0 = Math.max(0, Math.floor(Math.min(ay, by, cy)))
  const y1 = Math.min(grid.height - 1, Math.ceil(Math.max(ay, by, cy)))
  // The weights of sample (px, py): w0 = ((b.x - px)(c.y - py) - (b.y - py)(c.x - px)) / area,
  // w1 = ((c.x - px)(a.y - py) - (c.y - py)(a.x - px)) / area, w2 = 1 - w0 - w1. Along a row they are
  // linear in px; the slopes also give the stretch of the row where all three can pass, and only that
  // stretch (one sample wider each side) is tested.
  const slope0 = (by - cy) / area
  const slope1 = (cy - ay) / area
  const slope2 = -slope0 - slope1
  for (let y = y0; y <= y1; y++) {
    const py = y + 0.5
    const at0 = (bx * (cy - py) - (by - py) * cx) / area
    const at1 = (cx * (ay - py) - (cy - py) * ax) / area
    let lo = x0 + 0.5
    let hi = x1 + 0.5
    for (let k = 0; k < 3; k++) {
      const at = k === 0 ? at0 : k === 1 ? at1 : 1 - at0 - at1
      const slope = k === 0 ? slope0 : k === 1 ? slope1 : slope2
      if (slope > 0) lo = Math.max(lo, (-EDGE - at) / slope)
      else if (slope < 0) hi = Math.min(hi, (-EDGE - at) / slope)
      else if (at < -EDGE) hi = -Infinity
    }
    if (lo > hi) continue
    span(grid, pen, y, Math.max(x0, Math.ceil(lo - 0.5) - 1), Math.min(x1, Math.floor(hi - 0.5) + 1), at0, slope0, at1, slope1, az, bz, cz)
  }
}

/** The samples from x `from` to `to` of row y that the triangle covers, with its weights along the row. */
function span(grid: SampleGrid, pen: Brush, y: number, from: number, to: number, at0: number, slope0: number, at1: number, slope1: number, az: number, bz: number, cz: number): void {
  const { depth, rgb, covered } = grid
  const { corners, map, clamp, kind, depthTest } = pen
  const texture = pen.texture
  const tw = texture ? texture.width : 0
  const texels = texture ? texture.data : null
  const py = y + 0.5
  const row = y * grid.width
  for (let x = from; x <= to; x++) {
    const px = x + 0.5
    const w0 = at0 + slope0 * px
    const w1 = at1 + slope1 * px
    const w2 = 1 - w0 - w1
    if (w0 < -EDGE || w1 < -EDGE || w2 < -EDGE) continue
    const i = row + x
    const z = w0 * az + w1 * bz + w2 * cz
    if (depthTest && !(z > (depth[i] as number) + TIE)) continue
    let r: number
    let g: number
    let b: number
    if (kind === 'flat') {
      r = pen.r
      g = pen.g
      b = pen.b
    } else if (kind === 'corners') {
      const f = pen.factor
      r = channel((w0 * (corners[0] as number) + w1 * (corners[3] as number) + w2 * (corners[6] as number)) * f)
      g = channel((w0 * (corners[1] as number) + w1 * (corners[4] as number) + w2 * (corners[7] as number)) * f)
      b = channel((w0 * (corners[2] as number) + w1 * (corners[5] as number) + w2 * (corners[8] as number)) * f)
    } else {
      if (!texels) continue
      let s = Math.floor((map[0] as number) * px + (map[1] as number) * py + (map[2] as number))
      let t = Math.floor((map[3] as number) * px + (map[4] as number) * py + (map[5] as number))
      s = s < (clamp[0] as number) ? (clamp[0] as number) : s > (clamp[2] as number) ? (clamp[2] as number) : s
      t = t < (clamp[1] as number) ? (clamp[1] as number) : t > (clamp[3] as number) ? (clamp[3] as number) : t
      const k = (t * tw + s) * 4
      const alpha = texels[k + 3] as number
      if (alpha < HOLE_ALPHA) continue
      const f = alpha >= GLOW_MIN && alpha <= GLOW_MAX ? GLOW_GAIN : pen.factor
      r = channel((texels[k] as number) * f)
      g = channel((texels[k + 1] as number) * f)
      b = channel((texels[k + 2] as number) * f)
    }
    depth[i] = z
    covered[i] = 1
    rgb[i * 3] = r
    rgb[i * 3 + 1] = g
    rgb[i * 3 + 2] = b
  }
}

/**
 * The grid averaged down into the picture, replacing its pixels: with k of a pixel's four samples covered,
 * the mean of their colours and alpha 255 k / 4, both rounded; with none, transparent.
 */
export function resolve(grid: SampleGrid, target: Pixels): void {
  target.data.fill(0)
  for (let y = 0; y < target.height; y++) resolveRow(grid, target, y)
}

function resolveRow(grid: SampleGrid, target: Pixels, y: number): void {
  const { rgb, covered, width } = grid
  const out = target.data
  for (let x = 0; x < target.width; x++) {
    // the pixel's two by two samples: a and b on its upper row, c and d below
    const a = 2 * y * width + 2 * x
    const c = a + width
    const ka = covered[a] as number
    const kb = covered[a + 1] as number
    const kc = covered[c] as number
    const kd = covered[c + 1] as number
    const k = ka + kb + kc + kd
    if (k === 0) continue
    const o = (y * target.width + x) * 4
    for (let ch = 0; ch < 3; ch++) {
      const sum = ka * (rgb[a * 3 + ch] as number) + kb * (rgb[a * 3 + 3 + ch] as number) + kc * (rgb[c * 3 + ch] as number) + kd * (rgb[c * 3 + 3 + ch] as number)
      out[o + ch] = channel(sum / k)
    }
    out[o + 3] = Math.round((255 * k) / 4)
  }
}
