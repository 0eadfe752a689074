/*
 * Checks the pure functions that compute the launcher store's next values: which profile is
 * selected, how launches in flight change with events, how progress reads on screen and how chat
 * messages accumulate. Each takes the current value and returns the next one, so no bridge, timer
 * or store is needed. Where an event does not concern the current state, the tests demand the very
 * same object back rather than an equal copy.
 */
import { describe, expect, test } from 'vitest'
import type { ChatMessage, Profile } from '../../shared/records'
import {
  cancelling,
  friendsNews,
  mayLaunch,
  mergeMessages,
  progressPercent,
  progressText,
  selectedProfile,
  transferText,
  withProgress,
  withStatus,
} from './merge'

/**
 * Only the id and name are filled in; the cast hides the other fields, so a function that reads
 * more of a profile needs a fuller one here.
 */
const profile = (id: string) => ({ id, name: id }) as Profile

describe('selection', () => {
  test('a selected profile that was deleted falls back to the first one, and no profiles select none', () => {
    const profiles = [profile('aaaaaaaa'), profile('bbbbbbbb')]
    expect(selectedProfile(profiles, { selectedProfile: 'bbbbbbbb' })?.id).toBe('bbbbbbbb')
    expect(selectedProfile(profiles, { selectedProfile: 'deadbeef' })?.id).toBe('aaaaaaaa')
    expect(selectedProfile([], { selectedProfile: 'aaaaaaaa' })).toBeNull()
  })
})

describe('launches in flight', () => {
  // Shared by the tests below, which therefore rely on the functions returning new objects instead
  // of changing this one.
  const launching = { aaaaaaaa: { text: 'Getting ready' } }

  // The first is refused for its entry in `launching`, the second for being in the running set;
  // either reason is enough.
  test('a profile that runs or is launching may not launch again', () => {
    expect(mayLaunch('aaaaaaaa', new Set(), launching)).toBe(false)
    expect(mayLaunch('bbbbbbbb', new Set(['bbbbbbbb']), launching)).toBe(false)
    expect(mayLaunch('bbbbbbbb', new Set(), launching)).toBe(true)
  })

  test('status and progress change only profiles this interface is launching', () => {
    // `toBe` compares identity: an ignored event must return the object it was given.
    expect(withStatus(launching, { profileId: 'bbbbbbbb', text: 'Java 21…' })).toBe(launching)
    expect(withProgress(launching, { profileId: 'bbbbbbbb', label: 'Assets', done: 1, total: 2 })).toBe(launching)
  })

  // 12 of 40 is 30%. The status that follows drops the label and counts, otherwise the old numbers
  // would hide the new text.
  test('progress counts show until the next status replaces them', () => {
    const counting = withProgress(launching, { profileId: 'aaaaaaaa', label: 'Libraries', done: 12, total: 40 })
    expect(progressText(counting.aaaaaaaa!)).toBe('Libraries 12/40')
    expect(progressPercent(counting.aaaaaaaa!)).toBe(30)
    const status = withStatus(counting, { profileId: 'aaaaaaaa', text: 'Starting Minecraft…' })
    expect(progressText(status.aaaaaaaa!)).toBe('Starting Minecraft…')
  })

  test('a long download shows its bytes and speed beside the count, which stays as it is', () => {
    const moving = withProgress(launching, { profileId: 'aaaaaaaa', label: 'Libraries', done: 14, total: 70, bytes: 3_250_000, speed: 1_468_006, totalBytes: 13_000_000 })
    const entry = moving.aaaaaaaa!
    // Units step by 1024: 3,250,000 / 1,048,576 is about 3.1, 13,000,000 gives 12.4 and a speed of
    // 1,468,006 gives 1.4.
    expect([progressText(entry), transferText(entry)]).toEqual(['Libraries 14/70', '3.1 MB of 12.4 MB · 1.4 MB/s'])
    // A later count without bytes (the batch has only begun) shows none, and a size not known shows no total.
    expect(transferText(withProgress(moving, { profileId: 'aaaaaaaa', label: 'Assets', done: 1, total: 9 }).aaaaaaaa!)).toBeNull()
    // 2048 bytes are exactly 2.0 KB, and plain bytes are written without a decimal. A speed of 0
    // is still shown.
    expect(transferText({ text: '', bytes: 2048, speed: 0 })).toBe('2.0 KB · 0 B/s')
    // Retried bytes never make more done than there is.
    expect(transferText({ text: '', bytes: 5000, speed: 10, totalBytes: 4096 })).toBe('4.0 KB of 4.0 KB · 10 B/s')
  })

  // Statuses and counts rebuild the entry, so each must carry the mark over. Cancelling a profile
  // that is not launching returns the same object.
  test('a launch being cancelled stays marked through its statuses and counts', () => {
    const marked = cancelling(launching, 'aaaaaaaa')
    expect(cancelling(launching, 'bbbbbbbb')).toBe(launching)
    expect(withStatus(marked, { profileId: 'aaaaaaaa', text: 'Checking assets…' }).aaaaaaaa).toEqual({ text: 'Checking assets…', cancelling: true })
    expect(withProgress(marked, { profileId: 'aaaaaaaa', label: 'Assets', done: 1, total: 2 }).aaaaaaaa?.cancelling).toBe(true)
  })

  // A total of 0 is treated like a missing one, which avoids dividing by it.
  test('without a total the bar sits at 35%', () => {
    expect(progressPercent({ text: 'Getting ready' })).toBe(35)
    expect(progressPercent({ text: '', label: 'Assets', done: 3, total: 0 })).toBe(35)
  })
})

describe('chat messages', () => {
  const message = (id: number, chat = 'dm_a_b'): ChatMessage => ({ id, chat, from: 'a', fromName: 'A', text: `m${id}`, at: id })

  // Message 2 is in both syncs and is kept once, giving 1, 2, 4. Chat `g1` gets nothing in the
  // second sync and must survive it unchanged.
  test('a message arriving in two syncs is stored once, in arrival order per chat', () => {
    const first = mergeMessages({}, [message(1), message(2), message(3, 'g1')])
    const second = mergeMessages(first, [message(2), message(4)])
    expect(second.dm_a_b?.map((m) => m.id)).toEqual([1, 2, 4])
    expect(second.g1?.map((m) => m.id)).toEqual([3])
  })

  // The limit drops from the old end: id 1 goes, and 2 to 301 remain in order.
  test('a chat with 301 messages keeps the newest 300', () => {
    const many = Array.from({ length: 301 }, (_, i) => message(i + 1))
    const kept = mergeMessages({}, many).dm_a_b ?? []
    expect(kept).toHaveLength(300)
    expect([kept[0]?.id, kept.at(-1)?.id]).toEqual([2, 301])
  })
})

test('friends news counts incoming requests and unread messages over all chats', () => {
  const sync = {
    friends: [],
    outgoing: [],
    messages: [],
    incoming: [{ uuid: 'u', name: 'Alex' }],
    chats: [
      { id: 'a', type: 'dm', name: '', members: [], unread: 2 },
      { id: 'b', type: 'group', name: 'G', members: [], unread: 3 },
    ],
  }
  // One incoming request plus 2 and 3 unread messages make 6. Null, the value before any sync has
  // answered, counts as no news.
  expect(friendsNews(sync)).toBe(6)
  expect(friendsNews(null)).toBe(0)
})
