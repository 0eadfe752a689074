import type { Vec3 } from '../geo'

/** One key of a channel: its time within the cycle (0..1) and three values. */
export type TrackKey = readonly [t: number, x: number, y: number, z: number]

/** A channel ready to sample: keys in file order with one tangent per key. */
export interface Track {
  readonly times: readonly number[]
  readonly values: readonly Vec3[]
  readonly tangents: readonly Vec3[]
  /** Eased straight segments instead of the cubic spline. */
  readonly snap: boolean
}

const CLOSE_ENOUGH = 0.001

/**
 * Tangents of a monotone cubic spline: zero at turning points and on flat stretches, so a key that is
 * a peak or a trough stays the curve's peak or trough there. A track that starts at 0 and ends at 1 on the same values is a loop, and its end
 * tangents look across the seam so the cycle runs on smoothly.
 */
export function track(keys: readonly TrackKey[], snap: boolean): Track {
  const n = keys.length
  const times = keys.map((key) => key[0])
  const values = keys.map((key): Vec3 => [key[1], key[2], key[3]])
  const first = keys[0]
  const last = keys[n - 1]
  const closed =
    first !== undefined &&
    last !== undefined &&
    n >= 3 &&
    first[0] === 0 &&
    last[0] === 1 &&
    [1, 2, 3].every((c) => Math.abs((first[c] as number) - (last[c] as number)) < CLOSE_ENOUGH)

  const at = (i: number, shift = 0): TrackKey => {
    const key = keys[i] as TrackKey
    return shift === 0 ? key : [key[0] + shift, key[1], key[2], key[3]]
  }
  const tangents = keys.map((here, i): Vec3 => {
    const before = i > 0 ? at(i - 1) : closed ? at(n - 2, -1) : here
    const after = i < n - 1 ? at(i + 1) : closed ? at(1, 1) : here
    const slope = (c: 1 | 2 | 3) => {
      const rise = (here[c] - before[c]) * (after[c] - here[c])
      return rise <= 0 || after[0] === before[0] ? 0 : (after[c] - before[c]) / (after[0] - before[0])
    }
    return [slope(1), slope(2), slope(3)]
  })
  return { times, values, tangents, snap }
}

/** The track's three values at u (0..1 of the cycle); before the first key and after the last it holds them. */
export function sampleTrack(channel: Track, u: number): Vec3 {
  const { times, values, tangents } = channel
  const n = times.length
  const first = values[0] ?? [0, 0, 0]
  if (n <= 1 || u <= (times[0] as number)) return first
  if (u >= (times[n - 1] as number)) return values[n - 1] as Vec3

  let i = 0
  while (i < n - 2 && u > (times[i + 1] as number)) i++
  const t0 = times[i] as number
  const dt = (times[i + 1] as number) - t0
  const k = dt > 0 ? (u - t0) / dt : 0
  const a = values[i] as Vec3
  const b = values[i + 1] as Vec3

  if (channel.snap) {
    const eased = k * k * (3 - 2 * k)
    return [a[0] + (b[0] - a[0]) * eased, a[1] + (b[1] - a[1]) * eased, a[2] + (b[2] - a[2]) * eased]
  }
  const ma = tangents[i] as Vec3
  const mb = tangents[i + 1] as Vec3
  const k2 = k * k
  const k3 = k2 * k
  const h00 = 2 * k3 - 3 * k2 + 1
  const h10 = k3 - 2 * k2 + k
  const h01 = -2 * k3 + 3 * k2
  const h11 = k3 - k2
  const hermite = (c: 0 | 1 | 2) => h00 * a[c] + h10 * dt * ma[c] + h01 * b[c] + h11 * dt * mb[c]
  return [hermite(0), hermite(1), hermite(2)]
}
