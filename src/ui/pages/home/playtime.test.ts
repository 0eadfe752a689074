/*
 * Checks how sessions fall into the seven day bars and how the total is summed. All times are
 * built from local dates around one fixed now, which matches the local midnights dayBuckets uses.
 */
import { describe, expect, test } from 'vitest'
import { dayBuckets, totalPlaytime } from './playtime'

// A Wednesday afternoon, local time.
const now = new Date(2026, 3, 15, 15, 30).getTime()
/**
 * Noon by default, well away from the day's edges; a test that needs an edge passes its own hour.
 */
const daysAgo = (days: number, hour = 12) => new Date(2026, 3, 15 - days, hour).getTime()
const HOUR = 3_600_000

describe('the playtime card', () => {
  test('has seven days ending today, oldest first, labelled by weekday', () => {
    const buckets = dayBuckets([], now)
    expect(buckets.map((bucket) => bucket.label)).toEqual(['Th', 'Fr', 'Sa', 'Su', 'Mo', 'Tu', 'We'])
    // Index 6 is today, starting at local midnight and not at now.
    expect(new Date(buckets[6]!.start)).toEqual(new Date(2026, 3, 15))
    expect(buckets.every((bucket) => bucket.height === 0)).toBe(true)
  })

  test('counts each session on the day it started, over all profiles, scaled to the busiest day', () => {
    // The session from 23:00 yesterday runs past midnight yet counts wholly for yesterday. The one
    // at hour 0 six days ago starts exactly on the oldest bucket's edge and is included.
    const profiles = [
      { sessions: [{ start: daysAgo(0, 9), ms: 2 * HOUR }, { start: daysAgo(1, 23), ms: 2 * HOUR }] },
      { sessions: [{ start: daysAgo(0, 14), ms: 2 * HOUR }, { start: daysAgo(6, 0), ms: 0.1 * HOUR }] },
    ]
    const buckets = dayBuckets(profiles, now)
    expect(buckets.map((bucket) => bucket.ms / HOUR)).toEqual([0.1, 0, 0, 0, 0, 2, 4])
    // The busiest day has 4 h, so 2 h gives 50. The 0.1 h day would be 2.5 and is raised to the
    // minimum of 6.
    expect(buckets.map((bucket) => bucket.height)).toEqual([6, 0, 0, 0, 0, 50, 100])
  })

  test('a session that started eight days ago is in no bar, but the total still counts it', () => {
    // Eight days back is before the oldest bucket's start, six days back at midnight.
    const profiles = [{ playtime: 5 * HOUR, sessions: [{ start: daysAgo(8), ms: 5 * HOUR }] }]
    expect(dayBuckets(profiles, now).every((bucket) => bucket.ms === 0)).toBe(true)
    expect(totalPlaytime(profiles)).toBe(5 * HOUR)
  })
})
