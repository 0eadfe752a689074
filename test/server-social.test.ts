// Friends, chat and presence on the Tavrin API service, as the launcher's Friends page uses them: players
// signed in through the session server and admitted with the beta flag.
import { describe, expect, test } from 'vitest'
import { sendMessage, SYNC_MESSAGES } from '../server/social'
import type { FriendsSync } from '../src/shared/records'
import { get, knownPlayer, post, signIn, testApi, type TestApi } from './support/api-service'

/**
 * The uuid names the player in request bodies and direct chat ids, while the token is what lets a
 * call act as them.
 */
interface Member {
  uuid: string
  name: string
  token: string
}

/** Signed-in players admitted to friends, one per name, in order. */
async function members<Names extends string[]>(api: TestApi, ...names: Names): Promise<{ [K in keyof Names]: Member }> {
  const signed: Member[] = []
  // Sign-ins run one after another, so the result keeps the order of the names and can be
  // destructured by position.
  for (const name of names) {
    const player = api.sky.players.add({ name })
    const token = await knownPlayer(api, player)
    signed.push({ uuid: player.profile?.id ?? '', name, token })
  }
  // Pushing builds a plain array. The cast restores one `Member` per name, so destructured players
  // are not typed as possibly undefined.
  return signed as { [K in keyof Names]: Member }
}

/**
 * The request goes out by name and is accepted by uuid. Both players must have signed in before,
 * since a name nobody signed in with is refused. The answers are not checked here, so a refused
 * step shows up only in the caller's later expectations.
 */
async function befriend(api: TestApi, a: Member, b: Member): Promise<void> {
  await post(api.app, '/api/friends/add', { name: b.name }, a.token)
  await post(api.app, '/api/friends/accept', { uuid: a.uuid }, b.token)
}

/**
 * `after=0` asks for messages from the beginning. A caller's `query` replaces the default
 * entirely, so it must bring its own `after` when it wants one.
 */
async function sync(api: TestApi, who: Member, query = 'after=0'): Promise<Required<FriendsSync>> {
  const answer = await get(api.app, `/api/chat/sync?${query}`, who.token)
  expect(answer.statusCode).toBe(200)
  return answer.json()
}

/**
 * The smaller uuid comes first, so both members arrive at the same id. For uuids starting `1a` and
 * `9f`, either argument order gives `dm_1a…_9f…`.
 */
const dm = (a: Member, b: Member) => (a.uuid < b.uuid ? `dm_${a.uuid}_${b.uuid}` : `dm_${b.uuid}_${a.uuid}`)
/**
 * Gives status and sentence as one pair to compare. It does not itself insist on a failure: a call
 * that succeeds yields its 2xx status and no sentence, which then fails the comparison.
 */
const refusal = async (api: TestApi, url: string, body: unknown, who: Member) => {
  const answer = await post(api.app, url, body, who.token)
  return [answer.statusCode, answer.json<{ error: string }>().error]
}

describe('friends', () => {
  test('a request by name, accepted by asking back, opens the direct chat; removing closes it', async () => {
    const api = await testApi()
    const [alex, steve] = await members(api, 'Alex', 'Steve')
    // The lower-case name still finds Steve, and the answer carries the name as he signed in with
    // it.
    expect((await post(api.app, '/api/friends/add', { name: 'steve' }, alex.token)).json()).toEqual({ accepted: false, name: 'Steve' })
    expect((await get(api.app, '/api/friends', steve.token)).json()).toEqual({ friends: [], incoming: [{ uuid: alex.uuid, name: 'Alex' }], outgoing: [] })
    expect((await get(api.app, '/api/friends', alex.token)).json()).toMatchObject({ outgoing: [{ uuid: steve.uuid, name: 'Steve' }] })

    // Steve never calls accept. Asking a player whose own request is already waiting counts as
    // accepting it, hence `accepted: true`.
    expect((await post(api.app, '/api/friends/add', { name: 'Alex' }, steve.token)).json()).toEqual({ accepted: true, name: 'Alex' })
    const seen = await sync(api, alex)
    // `seq` is 0 because nothing has been written yet, and Steve is offline because he has sent no
    // presence.
    expect(seen).toMatchObject({ me: alex.uuid, seq: 0, incoming: [], outgoing: [], friends: [{ uuid: steve.uuid, name: 'Steve', online: false }] })
    expect(seen.chats).toEqual([{ id: dm(alex, steve), type: 'dm', name: '', members: expect.arrayContaining([{ uuid: steve.uuid, name: 'Steve' }, { uuid: alex.uuid, name: 'Alex' }]), unread: 0 }])

    expect((await post(api.app, '/api/friends/remove', { uuid: steve.uuid }, alex.token)).json()).toEqual({ ok: true })
    // Alex did the removing, so looking through Steve's sync shows that the friendship and its
    // chat are gone for the other side too.
    expect(await sync(api, steve)).toMatchObject({ friends: [], chats: [] })
    expect(await refusal(api, '/api/chat/send', { chat: dm(alex, steve), text: 'hi' }, steve)).toEqual([403, 'You are not in that chat.'])
  })

  test('declining refuses a request to the player and withdraws their own', async () => {
    const api = await testApi()
    const [alex, steve, notch] = await members(api, 'Alex', 'Steve', 'Notch')
    await post(api.app, '/api/friends/add', { name: 'Steve' }, alex.token)
    await post(api.app, '/api/friends/add', { name: 'Notch' }, alex.token)
    // One route serves both roles, and the body names the other player each time: Steve turns down
    // a request he received, then Alex takes back one he sent.
    await post(api.app, '/api/friends/decline', { uuid: alex.uuid }, steve.token)
    await post(api.app, '/api/friends/decline', { uuid: notch.uuid }, alex.token)
    expect((await get(api.app, '/api/friends', alex.token)).json()).toEqual({ friends: [], incoming: [], outgoing: [] })
    expect(await refusal(api, '/api/friends/accept', { uuid: alex.uuid }, steve)).toEqual([404, 'That friend request is gone.'])
  })

  test.each([
    ['a name nobody signed in with', { name: 'Herobrine' }, [404, 'No Tavrin Client player has that name.']],
    ['one’s own name', { name: 'ALEX' }, [400, 'That is you.']],
  ])('adding %s is refused', async (_, body, expected) => {
    const api = await testApi()
    const [alex] = await members(api, 'Alex')
    expect(await refusal(api, '/api/friends/add', body, alex)).toEqual(expected)
  })

  test('a player with 200 friends takes no more, on either side of the request', async () => {
    const api = await testApi()
    const [alex, steve] = await members(api, 'Alex', 'Steve')
    // The friends are written straight to the database, which spares 200 sign-ins. Each number
    // becomes a 32-character hex id: 200 is `c8` with thirty zeros in front.
    await api.db.query("INSERT INTO players (uuid, name, signed_in_at) SELECT lpad(to_hex(n), 32, '0'), 'Friend' || n, 0 FROM generate_series(1, 200) AS n")
    await api.db.query("INSERT INTO friendships (a, b, at) SELECT lpad(to_hex(n), 32, '0'), $1, 0 FROM generate_series(1, 200) AS n", [steve.uuid])
    await post(api.app, '/api/friends/add', { name: 'Steve' }, alex.token)
    // The refusal is 409 and not 404, so the request to a full player was stored and the limit is
    // applied when it is accepted.
    expect(await refusal(api, '/api/friends/accept', { uuid: alex.uuid }, steve)).toEqual([409, 'You have 200 friends already.'])
    // The waiting request has to go first. Otherwise Steve's own request to Alex would count as
    // accepting it, and the opposite direction would not be tested.
    await post(api.app, '/api/friends/decline', { uuid: alex.uuid }, steve.token)
    await post(api.app, '/api/friends/add', { name: 'Alex' }, steve.token)
    expect(await refusal(api, '/api/friends/accept', { uuid: steve.uuid }, alex)).toEqual([409, 'That player has 200 friends already.'])
  })

  test('a player without the beta flag is kept out of friends and chat', async () => {
    const api = await testApi()
    // `signIn` stops short of the flag that `knownPlayer` sets, so the token is valid and the
    // answer is 403, not the 401 of a bad token.
    const token = await signIn(api, api.sky.players.add({ name: 'Outsider' }))
    for (const answer of [await get(api.app, '/api/friends', token), await get(api.app, '/api/chat/sync', token), await post(api.app, '/api/me/presence', { state: 'launcher' }, token)]) {
      expect([answer.statusCode, answer.json()]).toEqual([403, { error: 'Friends and chat are not open to this player yet.' }])
    }
  })
})

describe('chat', () => {
  test('direct messages carry rising numbers, count as unread until read, and reach members only', async () => {
    const api = await testApi()
    const [alex, steve, notch] = await members(api, 'Alex', 'Steve', 'Notch')
    await befriend(api, alex, steve)
    const chat = dm(alex, steve)
    const sent = []
    // Each send is awaited before the next, so the order of the ids can be held against the order
    // of the texts.
    for (const text of ['one', 'two', 'three']) sent.push((await post(api.app, '/api/chat/send', { chat, text }, alex.token)).json<{ message: { id: number } }>().message)
    const ids = sent.map((message) => message.id)
    // The comparator matters: a plain `sort` compares numbers as text and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // Equal neighbours would pass the sorted comparison above, so the set rules out duplicates.
    expect(new Set(ids).size).toBe(3)

    const first = await sync(api, steve)
    // `seq` is the id of the last message delivered, ready to be sent back as `after`.
    expect(first.seq).toBe(ids[2])
    expect(first.messages).toEqual(['one', 'two', 'three'].map((text, i) => ({ id: ids[i], chat, from: alex.uuid, fromName: 'Alex', text, at: api.clock.now() })))
    expect(first.chats[0]).toMatchObject({ unread: 3, last: { from: alex.uuid, text: 'three' } })
    // A player's own messages do not count as unread for them.
    expect((await sync(api, alex)).chats[0]?.unread).toBe(0)
    expect((await sync(api, steve, `after=${first.seq}`)).messages).toEqual([])
    // `after` is exclusive: passing the first id leaves out `one` and returns the two that follow.
    expect((await sync(api, steve, `after=${ids[0]}`)).messages.map((message) => message.text)).toEqual(['two', 'three'])

    await post(api.app, '/api/chat/read', { chat }, steve.token)
    expect((await sync(api, steve)).chats[0]?.unread).toBe(0)

    for (const [url, body] of [
      ['/api/chat/send', { chat, text: 'let me in' }],
      ['/api/chat/read', { chat }],
    ] as const) {
      expect(await refusal(api, url, body, notch)).toEqual([403, 'You are not in that chat.'])
    }
    // For an outsider a sync is not an error; the messages of the chat are simply absent.
    expect((await sync(api, notch)).messages).toEqual([])
    expect(await refusal(api, '/api/chat/send', { chat, text: '   ' }, alex)).toEqual([400, 'Write something first.'])
  })

  test('message numbers come from the database: two instances on one database interleave without a clash', async () => {
    const one = await testApi()
    const two = await testApi({ db: one.db, sky: one.sky, clock: one.clock })
    const [alex, steve] = await members(one, 'Alex', 'Steve')
    await befriend(one, alex, steve)
    const chat = dm(alex, steve)
    // All ten requests start before any is awaited. Odd numbers go to `one` and even ones to
    // `two`, while multiples of three come from Steve, so both players write through both
    // instances: 0 is Steve on `two`, 1 is Alex on `one`.
    const sends = Array.from({ length: 10 }, (_, i) => post((i % 2 ? one : two).app, '/api/chat/send', { chat, text: `m${i}` }, i % 3 ? alex.token : steve.token))
    const ids = (await Promise.all(sends)).map((answer) => answer.json<{ message: { id: number } }>().message.id)
    expect(new Set(ids).size).toBe(10)
    const seen = await sync(two, alex)
    // Which request gets which number is left open, so the ids are sorted before comparing; the
    // sync must still list them in rising order.
    expect(seen.messages.map((message) => message.id)).toEqual([...ids].sort((a, b) => a - b))
    expect(seen.seq).toBe(Math.max(...ids))
  })

  test('a sync carries at most a page of messages and where to go on; the next one takes the rest', async () => {
    const api = await testApi()
    const [alex, steve] = await members(api, 'Alex', 'Steve')
    await befriend(api, alex, steve)
    const ids: number[] = []
    // The `<=` makes one message more than a page holds, numbered from `m0` to
    // `m${SYNC_MESSAGES}`. They go through `sendMessage` directly, without a request for each.
    for (let i = 0; i <= SYNC_MESSAGES; i++) ids.push((await sendMessage(api.db, alex.uuid, dm(alex, steve), `m${i}`, api.clock.now())).id)
    const first = await sync(api, steve)
    expect(first.messages.map((message) => message.id)).toEqual(ids.slice(0, SYNC_MESSAGES))
    // `seq` stops at the last message of this page, not at the newest in the database; otherwise
    // the next sync would skip the one left over.
    expect(first.seq).toBe(ids[SYNC_MESSAGES - 1])
    const rest = await sync(api, steve, `after=${first.seq}`)
    expect(rest.messages.map((message) => message.text)).toEqual([`m${SYNC_MESSAGES}`])
    expect(rest.seq).toBe(ids.at(-1))
    // Unread still counts the messages from both pages, so fetching them does not mark them as
    // read; that takes `/api/chat/read`.
    expect(rest.chats[0]).toMatchObject({ unread: SYNC_MESSAGES + 1, last: { from: alex.uuid, text: `m${SYNC_MESSAGES}` } })
  })

  test('a group: friends only, the owner alone renames and kicks, members add friends, and the owner who leaves hands it on', async () => {
    const api = await testApi()
    const [alex, steve, notch, jeb] = await members(api, 'Alex', 'Steve', 'Notch', 'Jeb')
    await befriend(api, alex, steve)
    // Jeb is Steve's friend but not Alex's, and Notch is nobody's. That lets a plain member add
    // someone the owner does not know, and leaves Notch as the outsider.
    await befriend(api, steve, jeb)
    expect(await refusal(api, '/api/chat/group', { name: 'Builders', members: [notch.uuid] }, alex)).toEqual([403, 'Only your friends can join your group.'])

    const group = (await post(api.app, '/api/chat/group', { name: 'Builders', members: [steve.uuid] }, alex.token)).json<{ id: string }>()
    // Alex is not in the list he sent, yet he comes out as owner and as the first member.
    expect(group).toEqual({ id: expect.stringMatching(/^g_[0-9a-f]{16}$/), type: 'group', name: 'Builders', owner: alex.uuid, unread: 0, members: [{ uuid: alex.uuid, name: 'Alex' }, { uuid: steve.uuid, name: 'Steve' }] })
    const chat = group.id

    expect(await refusal(api, '/api/chat/group/rename', { chat, name: 'Mine now' }, steve)).toEqual([403, 'Only the owner of the group can do that.'])
    expect(await refusal(api, '/api/chat/group/kick', { chat, uuid: alex.uuid }, steve)).toEqual([403, 'Only the owner of the group can do that.'])
    // Adding needs membership, not ownership, so Notch is refused for being outside the group.
    expect(await refusal(api, '/api/chat/group/add', { chat, uuid: jeb.uuid }, notch)).toEqual([403, 'You are not in that chat.'])
    expect((await post(api.app, '/api/chat/group/rename', { chat, name: 'Master Builders' }, alex.token)).json()).toEqual({ ok: true })
    expect((await post(api.app, '/api/chat/group/add', { chat, uuid: jeb.uuid }, steve.token)).json()).toEqual({ ok: true })
    await post(api.app, '/api/chat/send', { chat, text: 'welcome' }, steve.token)

    const jebs = await sync(api, jeb)
    const entry = jebs.chats.find((one) => one.id === chat)
    // Two unread: the notice that Jeb joined and Steve's welcome. The notice counts like a written
    // message.
    expect(entry).toMatchObject({ type: 'group', name: 'Master Builders', owner: alex.uuid, unread: 2, last: { from: steve.uuid, text: 'welcome' } })
    expect(jebs.messages.filter((message) => message.chat === chat).map((message) => [message.from, message.text])).toEqual([
      ['', 'Jeb joined'],
      [steve.uuid, 'welcome'],
    ])

    expect((await post(api.app, '/api/chat/group/kick', { chat, uuid: jeb.uuid }, alex.token)).json()).toEqual({ ok: true })
    expect((await sync(api, jeb)).chats.map((one) => one.id)).not.toContain(chat)
    expect(await refusal(api, '/api/chat/group/kick', { chat, uuid: alex.uuid }, alex)).toEqual([400, 'Leave the group instead.'])

    await post(api.app, '/api/chat/group/leave', { chat }, alex.token)
    const steves = (await sync(api, steve)).chats.find((one) => one.id === chat)
    // Steve is the one member left, so ownership passes to him, and the departure is recorded as
    // the chat's last message.
    expect(steves).toMatchObject({ owner: steve.uuid, members: [{ uuid: steve.uuid, name: 'Steve' }], last: { from: '', text: 'Alex left' } })
    await post(api.app, '/api/chat/group/leave', { chat }, steve.token)
    // When the last member leaves, the chat itself is deleted. The table is read directly because
    // no member remains whose sync could show it.
    expect(await api.db.query('SELECT id FROM chats WHERE id = $1', [chat])).toEqual([])
    expect(await refusal(api, '/api/chat/group/rename', { chat: dm(alex, steve), name: 'x' }, alex)).toEqual([400, 'That is not a group chat.'])
  })
})

describe('presence', () => {
  test('a heartbeat shows the friend online with what they play, until it is two minutes old or says offline', async () => {
    const api = await testApi()
    const [alex, steve] = await members(api, 'Alex', 'Steve')
    await befriend(api, alex, steve)
    // Steve's status is read through Alex's friend list, where he is the sole entry, so it is what
    // a friend sees and not what Steve sent.
    const steveSeen = async () => (await get(api.app, '/api/friends', alex.token)).json<{ friends: unknown[] }>().friends[0]

    await post(api.app, '/api/me/presence', { state: 'game', mc: '1.21.4', server: 'play.tavrin.test' }, steve.token)
    expect(await steveSeen()).toEqual({ uuid: steve.uuid, name: 'Steve', online: true, state: 'game', mc: '1.21.4', server: 'play.tavrin.test' })
    // At 119,999 ms the heartbeat still counts; one millisecond later, at exactly two minutes, it
    // does not, and the game details disappear with it.
    api.clock.advance(2 * 60 * 1000 - 1)
    expect(await steveSeen()).toMatchObject({ online: true })
    api.clock.advance(1)
    expect(await steveSeen()).toEqual({ uuid: steve.uuid, name: 'Steve', online: false })

    // A sync that carries `state` doubles as a heartbeat. The version and server from the earlier
    // game are not carried over.
    await get(api.app, '/api/chat/sync?after=0&state=launcher', steve.token)
    expect(await steveSeen()).toEqual({ uuid: steve.uuid, name: 'Steve', online: true, state: 'launcher' })
    await post(api.app, '/api/me/presence', { state: 'offline' }, steve.token)
    expect(await steveSeen()).toMatchObject({ online: false })
  })

  test('a sync keeps its player online and tells a change at once, without writing an unchanged status every time', async () => {
    const api = await testApi()
    const [alex, steve] = await members(api, 'Alex', 'Steve')
    await befriend(api, alex, steve)
    const steveSeen = async () => (await get(api.app, '/api/friends', alex.token)).json<{ friends: { online: boolean; state?: string }[] }>().friends[0]
    // The column is typed as text here, so it is converted before use. Without a row the result
    // would be `NaN`.
    const stored = async () => Number((await api.db.query<{ at: string }>('SELECT at FROM presence WHERE uuid = $1', [steve.uuid]))[0]?.at)
    const steveSyncs = (state: string) => get(api.app, `/api/chat/sync?after=0&state=${state}`, steve.token)

    const start = api.clock.now()
    await steveSyncs('launcher')
    // The clock moves between syncs, so each write leaves a different time and the size of this
    // set counts the writes seen.
    const writes = new Set<number>()
    for (let second = 4; second <= 300; second += 4) {
      api.clock.advance(4000)
      await steveSyncs('launcher')
      writes.add(await stored())
      expect(await steveSeen()).toMatchObject({ online: true, state: 'launcher' })
    }
    // Every few syncs, not every one.
    expect(writes.size).toBeGreaterThan(300 / 16)
    // There are 75 syncs over 300 seconds, and the two bounds allow 19 to 37 different times,
    // which puts a write roughly every 8 to 16 seconds.
    expect(writes.size).toBeLessThan(300 / 8)

    await steveSyncs('game')
    expect(await steveSeen()).toMatchObject({ online: true, state: 'game' })
    // The clock did not move for this sync, so the stored time shows that the changed state was
    // written at once: 75 steps of 4,000 ms after `start`.
    expect(await stored()).toBe(start + 300_000)
    api.clock.advance(2 * 60 * 1000)
    expect(await steveSeen()).toMatchObject({ online: false })
  })
})
