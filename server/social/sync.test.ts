// Message numbers against a real PostgreSQL, where sends and syncs run at the same time: a sync taken
// while a send holds its number shows neither that message nor any sent after it, and the next sync
// from where it stopped shows both, in order. (The embedded database runs one statement at a time.)
import { expect, test } from 'vitest'
import type { FriendsSync } from '../../src/shared/records'
import { testDatabase } from '../../test/support/api-service'
import { post } from './chats'
import { acceptFriend, addFriend, dmId } from './friends'
import { readSync } from './sync'

const ALEX = 'a'.repeat(32)
const STEVE = 'b'.repeat(32)

test.skipIf(!process.env.TAVRIN_TEST_DATABASE_URL)('a sync never passes a message whose send is still to commit', async () => {
  const db = await testDatabase()
  for (const [uuid, name] of [
    [ALEX, 'Alex'],
    [STEVE, 'Steve'],
  ]) {
    await db.query('INSERT INTO players (uuid, name, beta, signed_in_at) VALUES ($1, $2, true, 0)', [uuid, name])
  }
  await addFriend(db, ALEX, 'Steve', 0)
  await acceptFriend(db, STEVE, ALEX, 0)
  const chat = dmId(ALEX, STEVE)
  const sync = async (after: number) => JSON.parse((await readSync(db, STEVE, undefined, after, 0)) ?? 'null') as Required<FriendsSync>
  const before = await post(db, chat, ALEX, 'before', 0)

  let numbered: (id: number) => void = () => {}
  const heldNumber = new Promise<number>((resolve) => (numbered = resolve))
  let release: () => void = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  const held = db.transaction(async (tx) => {
    numbered((await post(tx, chat, ALEX, 'held', 0)).id)
    await released
  })
  const heldId = await heldNumber
  // This send waits for the held one's number to commit.
  const later = post(db, chat, STEVE, 'later', 0)

  const during = await sync(0)
  expect(during.messages.map((message) => message.text)).toEqual(['before'])
  expect(during.seq).toBe(before.id)

  release()
  await held
  const laterId = (await later).id
  expect(laterId).toBe(heldId + 1)
  const after = await sync(during.seq)
  expect(after.messages.map((message) => [message.id, message.text])).toEqual([
    [heldId, 'held'],
    [laterId, 'later'],
  ])
  expect(after.seq).toBe(laterId)
})
