/*
 * Checks which messages of a sync answer count as news, how the notice is worded, and where the
 * mark stands afterwards. The mark moves on even when there is no notice, and never backwards.
 */
import { expect, test } from 'vitest'
import { chatNotice } from './chat-notice'

const message = (id: number, from: string, fromName: string, text: string, chat = 'dm_a_b') => ({ id, chat, from, fromName, text, at: 0 })
const chats = [
  { id: 'dm_a_b', type: 'dm', name: '' },
  { id: 'g1', type: 'group', name: 'Crew' },
]

test.each([
  ['a sender without a name in a direct chat', [message(5, 'b', '', 'hi')], { title: 'New message', body: 'hi' }],
  ['a sender without a name in a group', [message(5, 'b', '', 'hi', 'g1')], { title: 'Someone in Crew', body: 'hi' }],
  ['two messages, the last in a group', [message(5, 'b', 'Bob', 'one'), message(6, 'c', 'Cat', 'two', 'g1')], { title: 'Cat in Crew', body: 'two\n(+1 more)' }],
  ['a message at the mark and one of my own', [message(4, 'b', 'Bob', 'old'), message(5, 'a', 'Alex', 'mine')], null],
])('%s', (_, messages, notice) => {
  // With the mark at 4, ids 5 and 6 are fresh unless the player `a` sent them. Two fresh messages
  // show the last one's text and `(+1 more)`.
  expect(chatNotice({ me: 'a', seq: 6, chats, messages }, 4)).toEqual({ notifiedTo: 6, notice })
})

// At mark -1 the highest id, 8, becomes the mark itself, so message 8 is not above it and stays
// silent.
test.each([
  ['an answer that is no record', null, 3, { notifiedTo: 3, notice: null }],
  ['a first answer without a number: its messages are old', { messages: [message(8, 'b', 'Bob', 'x')] }, -1, { notifiedTo: 8, notice: null }],
  ['a mark ahead of the answer stays', { seq: 2, messages: [] }, 9, { notifiedTo: 9, notice: null }],
])('%s', (_, answer, mark, expected) => {
  expect(chatNotice(answer, mark)).toEqual(expected)
})
