// The display rules every page shares: one place for how times, durations, counts, loaders and accent
// colours read on screen.
import type { Loader } from '../../shared/records'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** "never", "just now", "5m ago", "3h ago" or "2d ago". */
export function relativeTime(at: number | null | undefined, now = Date.now()): string {
  if (!at) return 'never'
  const minutes = Math.round((now - at) / MINUTE)
  if (minutes < 1) return 'just now'
  if (minutes < 60) return `${minutes}m ago`
  const hours = Math.round(minutes / 60)
  if (hours < 24) return `${hours}h ago`
  return `${Math.round(hours / 24)}d ago`
}

/** "45m" below an hour, "1.5h" below ten hours, "12h" from then on. */
export function shortDuration(ms: number): string {
  if (ms < HOUR) return `${Math.round(ms / MINUTE)}m`
  const hours = ms / HOUR
  return hours < 10 ? `${hours.toFixed(1)}h` : `${Math.round(hours)}h`
}

/** The title bar's count: "1.2M", "12.3K", else the number with the locale's grouping ("9,999"). */
export function compactCount(n: number, locale?: string): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`
  if (n >= 10_000) return `${(n / 1000).toFixed(1)}K`
  return n.toLocaleString(locale)
}

/** Modrinth's count: "1.2M", "4.5K", else the plain number. */
export function modrinthCount(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`
  if (n >= 1000) return `${(n / 1000).toFixed(1)}K`
  return String(n)
}

export function loaderLabel(loader: Loader | string | undefined): string {
  return loader === 'fabric' ? 'Fabric' : 'Vanilla'
}

export const ACCENT = '#3d7bff'
const PURPLES = new Set(['#a855f7', '#8b5cf6', '#7c3aed', '#9333ea'])

/** A profile's accent colour; the old purple accents show as teal, and no colour as the accent blue. */
export function accentColor(profile: { color?: unknown } | null | undefined): string {
  const color = typeof profile?.color === 'string' ? profile.color : ''
  if (!color) return ACCENT
  return PURPLES.has(color.toLowerCase()) ? '#14b8a6' : color
}

/** "4.0 GB" from MiB. */
export function gigabytes(mib: number): string {
  return `${(mib / 1024).toFixed(1)} GB`
}

const UNITS = ['KB', 'MB', 'GB']

/** "512 B", "12.3 KB", "4.5 MB": sizes in steps of 1024, with one decimal. */
export function byteSize(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} B`
  let value = bytes / 1024
  let unit = 0
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024
    unit++
  }
  return `${value.toFixed(1)} ${UNITS[unit]}`
}

/** A text that ends as a sentence does, with a full stop added when it has no closing mark. */
export function sentence(text: string): string {
  const trimmed = text.trim()
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`
}

/** "{online} playing", the count grouped as the locale groups it. */
export function playingText(online: number, locale?: string): string {
  return `${online.toLocaleString(locale)} playing`
}
