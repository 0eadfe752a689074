// Tolerant field readers for hand-editable catalogue files: a missing or broken field reads as its default,
// so one bad value costs that value, never the page.

import { isRecord } from '../../../shared/util'
import type { Vec3 } from './geo'

export type Quat = readonly [number, number, number, number]

export const ZERO: Vec3 = [0, 0, 0]
export const IDENTITY_Q: Quat = [0, 0, 0, 1]

export function record(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

export function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

/** A number above zero, else the fallback. */
export function positive(value: unknown, fallback: number): number {
  const read = num(value, fallback)
  return read > 0 ? read : fallback
}

export function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
}

/** The first `count` entries when they are all finite numbers, else null. */
export function numbers(value: unknown, count: number): number[] | null {
  if (!Array.isArray(value) || value.length < count) return null
  const head = value.slice(0, count)
  return head.every((entry) => typeof entry === 'number' && Number.isFinite(entry)) ? (head as number[]) : null
}

export function vec3(value: unknown, fallback: Vec3 = ZERO): Vec3 {
  const read = numbers(value, 3)
  return read ? [read[0] as number, read[1] as number, read[2] as number] : fallback
}

/** A rotation quaternion (x, y, z, w), normalised; one of no length is the identity. */
export function quat(value: unknown): Quat {
  const read = numbers(value, 4)
  if (!read) return IDENTITY_Q
  return normalised(read[0] as number, read[1] as number, read[2] as number, read[3] as number)
}

export function normalised(x: number, y: number, z: number, w: number): Quat {
  const length = Math.hypot(x, y, z, w)
  return length > 0 ? [x / length, y / length, z / length, w / length] : IDENTITY_Q
}

/** The entries of `raw` whose keys the format does not define, carried as they are. */
export function carried(raw: Record<string, unknown>, known: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(raw).filter(([key]) => !known.includes(key)))
}
