import type { GameSession } from '../../../shared/records'

export interface DayBucket {
  /** Local midnight that starts the day. */
  start: number
  ms: number
  /** Bar height in per cent; 0 for a day without play. */
  height: number
  /** Two-letter English weekday: Mo, Tu, We, Th, Fr, Sa, Su. */
  label: string
}

const DAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']

/** Seven day buckets ending today, oldest first; each session counts on the day it started. */
export function dayBuckets(profiles: readonly { sessions?: readonly GameSession[] }[], now = Date.now()): DayBucket[] {
  const starts: number[] = []
  for (let back = 6; back >= 0; back--) {
    const day = new Date(now)
    day.setHours(0, 0, 0, 0)
    day.setDate(day.getDate() - back)
    starts.push(day.getTime())
  }
  const totals = starts.map(() => 0)
  for (const profile of profiles) {
    for (const session of profile.sessions ?? []) {
      for (let index = starts.length - 1; index >= 0; index--) {
        if ((starts[index] as number) <= session.start) {
          totals[index] = (totals[index] as number) + (Number(session.ms) || 0)
          break
        }
      }
    }
  }
  const largest = Math.max(1, ...totals)
  return starts.map((start, index) => {
    const ms = totals[index] as number
    return {
      start,
      ms,
      height: ms > 0 ? Math.max(6, (ms / largest) * 100) : 0,
      label: DAYS[new Date(start).getDay()] as string,
    }
  })
}

export function totalPlaytime(profiles: readonly { playtime?: number }[]): number {
  return profiles.reduce((sum, profile) => sum + (Number(profile.playtime) || 0), 0)
}
