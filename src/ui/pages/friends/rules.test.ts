/*
 * Checks the pure functions in rules.ts with small hand-made syncs and messages, without rendering
 * anything. Builders at the top fill in the fields a case doesn't care about, and shape boils
 * laid-out lines down to short strings that a table can compare. The cases sit mostly at the
 * edges: which uuid comes first, 99 against 100 unread, either side of the grouping time, and
 * midnight.
 */
import { describe, expect, test } from 'vitest'
import type { ChatMessage, FriendsSync } from '../../../shared/records'
import { badgeText, type FriendEntry, dayLabel, directChatId, findOpen, lastLine, messageLines, notInGroup, statusText, togglePick } from './rules'

/**
 * The first characters put the three in the order ZOE, ME, MAX, so ME is the larger uuid in one
 * pair and the smaller in the other, and both branches of directChatId run.
 */
const ME = '5b1e0000000000000000000000000000'
const ZOE = '0a770000000000000000000000000000'
const MAX = 'f3c20000000000000000000000000000'
const MINUTE = 60_000

/**
 * An online friend in the launcher unless a case overrides it; more is spread last so that it
 * wins.
 */
const friend = (uuid: string, more: Partial<FriendEntry> = {}): FriendEntry => ({ uuid, name: 'Zoe', online: true, state: 'launcher', ...more })
const message = (id: number, from: string, at: number): ChatMessage => ({ id, chat: 'c', from, fromName: 'Zoe', text: `m${id}`, at })
/**
 * A bubble becomes its id plus its flags, as in "3 grouped own"; dividers and system lines become
 * just their kind.
 */
const shape = (messages: ChatMessage[]) =>
  messageLines(messages, ME).map((line) => (line.kind === 'bubble' ? `${line.message.id}${line.grouped ? ' grouped' : ''}${line.own ? ' own' : ''}` : line.kind))

describe('direct chats', () => {
  test('both players compute the same id, the smaller uuid first', () => {
    expect(directChatId(ME, ZOE)).toBe(`dm_${ZOE}_${ME}`)
    expect(directChatId(ZOE, ME)).toBe(`dm_${ZOE}_${ME}`)
    expect(directChatId(ME, MAX)).toBe(`dm_${ME}_${MAX}`)
  })

  // The sync lists only the group chat, yet the friend's id is still found, with chat undefined,
  // because findOpen builds direct ids from the friends list. Taking out the friend or the group
  // makes the same id yield null.
  test('an open id names a group, a friend, or nothing once the sync no longer has it', () => {
    const group = { id: 'g1', type: 'group', name: 'Crew', members: [], unread: 0 }
    const sync: FriendsSync = { me: ME, friends: [friend(ZOE)], incoming: [], outgoing: [], chats: [group], messages: [] }
    expect(findOpen(sync, 'g1')).toEqual({ kind: 'group', chat: group })
    expect(findOpen(sync, directChatId(ME, ZOE))).toMatchObject({ kind: 'friend', friend: { uuid: ZOE }, chat: undefined })
    expect(findOpen({ ...sync, friends: [] }, directChatId(ME, ZOE))).toBeNull()
    expect(findOpen({ ...sync, chats: [] }, 'g1')).toBeNull()
    expect(findOpen(null, 'g1')).toBeNull()
  })
})

describe('what a row says', () => {
  // The cases follow the order of the checks in statusText: being offline beats a game state that
  // is still set, and a server beats the version.
  test.each([
    [friend(ZOE, { online: false, state: 'game', mc: '1.21.4' }), 'Offline'],
    [friend(ZOE), 'In the launcher'],
    [friend(ZOE, { state: 'game', server: 'play.example.net', mc: '1.21.4' }), 'Playing on play.example.net'],
    [friend(ZOE, { state: 'game', mc: '1.21.4' }), 'Playing Minecraft 1.21.4'],
    [friend(ZOE, { state: 'game', mc: 'Bedrock' }), 'Playing Minecraft Bedrock'],
    [friend(ZOE, { state: 'game' }), 'Playing Minecraft'],
  ])('status of %j', (entry, text) => expect(statusText(entry)).toBe(text))

  test('the last-message line marks own messages and falls back without one', () => {
    // Has no last message; the cases that need one spread it in.
    const chat = { id: 'g1', type: 'group', name: 'Crew', members: [], unread: 0 }
    expect(lastLine({ ...chat, last: { from: ME, text: 'hi' } }, ME, '3 people')).toBe('You: hi')
    expect(lastLine({ ...chat, last: { from: ZOE, text: 'hey' } }, ME, '3 people')).toBe('hey')
    expect(lastLine(chat, ME, '3 people')).toBe('3 people')
    expect(lastLine(undefined, ME, 'Offline')).toBe('Offline')
  })

  test.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i unread show as %s', (count, text) => expect(badgeText(count)).toBe(text))
})

describe('picking friends for a group', () => {
  // MAX, ZOE and MAX again leaves only ZOE, and a new pick goes to the end.
  test('picks keep their order and a second pick takes one back', () => {
    expect(togglePick(togglePick(togglePick([], MAX), ZOE), MAX)).toEqual([ZOE])
    expect(togglePick([ZOE], MAX)).toEqual([ZOE, MAX])
  })

  // ME is a member but not a friend, so it must not turn up in the result.
  test('only friends outside the group can be added', () => {
    const friends = [friend(ZOE), friend(MAX, { name: 'Max' })]
    expect(notInGroup(friends, [{ uuid: ME, name: 'Alex' }, { uuid: ZOE, name: 'Zoe' }])).toEqual([friends[1]])
  })
})

describe('the lines of a chat', () => {
  // Built from local date parts because the rules compare local days, so the cases don't depend on
  // the machine's time zone. Months count from 0, so 3 is April.
  const noon = new Date(2026, 3, 15, 12, 0).getTime()
  // Three minutes later is 00:01 on April 16. That is within the grouping time, so only the new
  // day can keep the two messages apart.
  const beforeMidnight = new Date(2026, 3, 15, 23, 58).getTime()

  // Four minutes is 240,000 ms, under the limit of 300,000, and six is 360,000, over it. In the
  // system case messages 1 and 3 share a sender and are two minutes apart, but the line between
  // them has become the one before.
  test.each([
    ['four minutes apart are grouped', [message(1, ZOE, noon), message(2, ZOE, noon + 4 * MINUTE)], ['day', '1', '2 grouped']],
    ['six minutes apart are not', [message(1, ZOE, noon), message(2, ZOE, noon + 6 * MINUTE)], ['day', '1', '2']],
    ['across midnight a divider stands between', [message(1, ZOE, beforeMidnight), message(2, ZOE, beforeMidnight + 3 * MINUTE)], ['day', '1', 'day', '2']],
    ['another sender starts a new group', [message(1, ZOE, noon), message(2, ME, noon + MINUTE), message(3, ME, noon + 2 * MINUTE)], ['day', '1', '2 own', '3 grouped own']],
    ['a system line breaks a group', [message(1, ZOE, noon), message(2, '', noon + MINUTE), message(3, ZOE, noon + 2 * MINUTE)], ['day', '1', 'system', '3']],
  ])('two messages %s', (_, messages, lines) => expect(shape(messages)).toEqual(lines))

  // Passing the current time and the locale keeps the result independent of the clock and the
  // machine's language.
  test('days read "Today", else the short month and day', () => {
    expect(dayLabel(noon, noon + MINUTE, 'en-US')).toBe('Today')
    expect(dayLabel(beforeMidnight, beforeMidnight + 3 * MINUTE, 'en-US')).toBe('Apr 15')
  })
})
