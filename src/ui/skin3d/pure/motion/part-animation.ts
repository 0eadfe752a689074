import type { Vec3 } from '../geo'

/** The sine swing a catalogue part or group may carry. */
export interface PartAnimation {
  /** "x", "y", anything else means z. */
  readonly ax?: string
  /** Degrees. */
  readonly amp: number
  /** Radians per second. */
  readonly spd: number
  /** Radians. */
  readonly ph?: number
}

/** The part's rotation (degrees about x, y, z) with its swing at secs added to one axis. */
export function animatedRotation(r: Vec3 | undefined, a: PartAnimation | undefined, secs: number): Vec3 {
  const [x, y, z] = r ?? [0, 0, 0]
  if (!a) return [x, y, z]
  const angle = a.amp * Math.sin(secs * a.spd + (a.ph ?? 0))
  if (a.ax === 'x') return [x + angle, y, z]
  if (a.ax === 'y') return [x, y + angle, z]
  return [x, y, z + angle]
}
