/*
 * Checks the pure functions behind the Bedrock part: button and status text, polling interval,
 * playtime record and friends list. Cases spread their own fields over one idle base state and
 * pass a fixed time, so results do not depend on when the tests run.
 */
import { describe, expect, test } from 'vitest'
import type { BedrockState, FriendsSync } from '../../../shared/records'
import { BUTTON_TEXT, bedrockLook, bedrockRecord, bedrockStatus, onlineFriends, pollEvery } from './bedrock'

/**
 * Months count from zero, so this is 15 April at 15:30 local time.
 */
const NOW = new Date(2026, 3, 15, 15, 30).getTime()
const MINUTE = 60_000
/**
 * Installed, idle and never played; since and lastPlayed of 0 mean no such time.
 */
const base: BedrockState = { allowed: true, installed: true, version: '1.26.70', running: false, since: 0, playtime: 0, lastPlayed: 0, sessions: [] }

describe('the Bedrock part', () => {
  // Each row gives a title, the fields changed, the pending flag, and the expected button and
  // line. The first row proves that a missing install wins over a pending launch.
  test.each([
    ['not installed, even while pending', { installed: false }, true, 'Get Minecraft', 'Minecraft for Windows is not installed on this PC'],
    ['pending', {}, true, 'Launching', 'Starting Minecraft for Windows'],
    ['running', { running: true, since: NOW - MINUTE }, false, 'Playing', 'Minecraft Bedrock is running'],
    ['played before', { lastPlayed: NOW - 5 * MINUTE }, false, 'Launch', 'Last played 5m ago'],
    ['never played', {}, false, 'Launch', 'Ready when you are'],
  ])('%s: the button and the line', (_, fields, pending, button, line) => {
    const state = { ...base, ...fields }
    expect(BUTTON_TEXT[bedrockLook(state, pending)]).toBe(button)
    // NOW goes in as the current time; without it the played before row would be measured against
    // the real clock.
    expect(bedrockStatus(state, pending, NOW)).toBe(line)
  })

  test('asks every 3 s while the game runs or a launch is pending, else every 15 s', () => {
    // Either flag alone is enough for the short interval.
    expect([pollEvery(true, false), pollEvery(false, true), pollEvery(false, false)]).toEqual([3000, 3000, 15_000])
  })

  test('a running session counts in the total and as a session up to now', () => {
    const sessions = [{ start: NOW - 86_400_000, ms: 10 * MINUTE }]
    // Not running, so the stored total and sessions come back unchanged.
    expect(bedrockRecord({ ...base, playtime: 10 * MINUTE, sessions }, NOW)).toEqual({ playtime: 10 * MINUTE, sessions })
    // Three minutes since the start are added: 10 + 3 = 13, and the open session is appended after
    // the stored one.
    expect(bedrockRecord({ ...base, running: true, since: NOW - 3 * MINUTE, playtime: 10 * MINUTE, sessions }, NOW)).toEqual({
      playtime: 13 * MINUTE,
      sessions: [...sessions, { start: NOW - 3 * MINUTE, ms: 3 * MINUTE }],
    })
  })

  test('the friends card lists at most three friends who are online', () => {
    const friend = (name: string, online: boolean) => ({ uuid: name, name, online })
    // Only friends is filled in, hence the cast. Four of the five are online, one more than the
    // limit.
    const sync = { friends: [friend('a', true), friend('b', false), friend('c', true), friend('d', true), friend('e', true)] } as FriendsSync
    // b is filtered out before the cut, so d still gets the third place and e is dropped.
    expect(onlineFriends(sync).map((entry) => entry.name)).toEqual(['a', 'c', 'd'])
    expect(onlineFriends(null)).toEqual([])
  })
})
