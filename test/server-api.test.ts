// The Tavrin API service's reads and writes outside friends and chat, and its guards: player records
// with the flags set by the administration command, the partner list, usage pings, the bounds of every
// input, the request rates, SQL-looking text kept verbatim, and logs that carry no secret or message.
import { Writable } from 'node:stream'
import { describe, expect, test } from 'vitest'
import { runAdmin } from '../server/admin'
import { get, knownPlayer, post, sessionSky, signIn, testApi, testDatabase } from './support/api-service'

describe('players and their flags', () => {
  test('the administration command sets flags by name or by uuid, before or after the first sign-in', async () => {
    const api = await testApi()
    const alex = api.sky.players.add({ name: 'Alex' })
    const steve = api.sky.players.add({ name: 'Steve' })
    // Gives the bare id of a player, 32 characters without dashes, which is the form the service
    // uses in its answers.
    const id = (player: typeof alex) => player.profile?.id ?? ''
    // Asked before Alex has signed in: the service still answers with a record, both flags off and
    // no name, instead of an error.
    expect((await get(api.app, `/api/players/${id(alex)}`)).json()).toEqual({ uuid: id(alex), beta: false, tester: false })

    // Puts a dash after each of the first groups of 8, 4, 4 and 4 characters and leaves the last
    // 12 as they are, so this is the 8-4-4-4-12 spelling of the same uuid.
    const dashed = id(steve).replace(/^(.{8})(.{4})(.{4})(.{4})/, '$1-$2-$3-$4-')
    // Steve has not signed in, so his uuid is the only handle the command can use. The reply shows
    // the id without dashes, so the command must bring both spellings to one form.
    expect(await runAdmin(api.db, ['flag', dashed, 'tester', 'on'])).toBe(`tester is on for ${id(steve)}.`)
    await signIn(api, steve)
    await signIn(api, alex)
    // Once Alex has signed in, the name works in any case: alex finds the player, and the reply
    // shows the stored spelling.
    expect(await runAdmin(api.db, ['flag', 'alex', 'beta', 'on'])).toBe(`beta is on for Alex (${id(alex)}).`)
    // The flag is older than the sign-in, so signing in has to add the name to the existing
    // record. A sign-in that wrote a fresh row with default flags would turn tester off and fail
    // here.
    expect((await get(api.app, `/api/players/${id(steve)}`)).json()).toEqual({ uuid: id(steve), name: 'Steve', beta: false, tester: true })
    expect((await get(api.app, `/api/players/${dashed.toUpperCase()}`)).json()).toMatchObject({ tester: true })
    await runAdmin(api.db, ['flag', 'Alex', 'beta', 'off'])
    expect((await get(api.app, `/api/players/${id(alex)}`)).json()).toMatchObject({ beta: false })
  })

  // A string given to toThrow only has to occur in the message, so Usage: stands for the whole
  // usage text. The rows with admin and yes name Alex, whom the fresh database does not know, and
  // still get the usage text: the arguments are checked before the player is looked up.
  test.each([
    [['flag', 'Nobody', 'beta', 'on'], 'No player named Nobody has signed in yet; give their uuid instead.'],
    [['flag', 'Alex', 'admin', 'on'], 'Usage:'],
    [['flag', 'Alex', 'beta', 'yes'], 'Usage:'],
    [['partner', 'add', 'only-an-id'], 'Usage:'],
    [['partner', 'add', 'x', 'X', 'x.example', '--color', 'red'], 'A colour is written #rrggbb.'],
    [['partner', 'remove', 'missing'], 'There is no partner missing.'],
    [['drop', 'everything'], 'Usage:'],
  ])('the administration command refuses %j', async (args, message) => {
    const db = await testDatabase()
    await expect(runAdmin(db, args)).rejects.toThrow(message)
  })

  test('a malformed uuid is refused with a sentence', async () => {
    const api = await testApi()
    const answer = await get(api.app, '/api/players/not-a-uuid')
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toEqual({ error: 'The request does not fit: uuid is not in the expected form.' })
  })

  test.each([
    ['a missing field', '{}', 'The request does not fit: name is missing.'],
    ['a body that is no object', '"Alex"', 'The request does not fit: body must be object.'],
  ])('%s is refused with a sentence that names it', async (_, payload, error) => {
    const api = await testApi()
    // The payload is a string and goes out as it stands, so the row decides the raw body. "Alex"
    // with its quotes is valid JSON and passes the parser; the check of the body's shape has to
    // refuse it.
    const answer = await api.app.inject({ method: 'POST', url: '/api/auth/challenge', payload, headers: { 'content-type': 'application/json' } })
    expect([answer.statusCode, answer.json()]).toEqual([400, { error }])
  })
})

describe('partners and pings', () => {
  test('the administered list in its order, unchecked servers unknown, removed ones gone', async () => {
    const api = await testApi()
    // Added first but at position 2, so the list below can only come out right if it is sorted by
    // position and not by insertion.
    await runAdmin(api.db, ['partner', 'add', 'beta', 'Beta Craft', 'play.beta.test:25570', '--position', '2'])
    await runAdmin(api.db, ['partner', 'add', 'alpha', 'Alpha', 'alpha.test', '--position', '1', '--color', '#12ab34', '--icon', 'https://alpha.test/i.png', '--description', 'Survival'])
    await runAdmin(api.db, ['partner', 'add', 'gone', 'Gone', 'gone.test'])
    await runAdmin(api.db, ['partner', 'remove', 'gone'])
    // Beta Craft was added without icon, colour or description, and its entry must lack those
    // keys: a null in their place would fail the comparison.
    expect((await get(api.app, '/api/partners')).json()).toEqual([
      { id: 'alpha', name: 'Alpha', address: 'alpha.test', icon: 'https://alpha.test/i.png', color: '#12ab34', description: 'Survival', status: 'unknown' },
      { id: 'beta', name: 'Beta Craft', address: 'play.beta.test:25570', status: 'unknown' },
    ])
  })

  test('a usage ping is stored as sent and answered with nothing; a malformed one is refused', async () => {
    const api = await testApi()
    const ping = { install: 'f1e2d3c4-aaaa-bbbb-cccc-000011112222', uuid: '0123abcd-0123-4567-89ab-0123456789ab', v: '0.1.0', mc: '1.21.4', where: 'launch' }
    const answer = await post(api.app, '/api/ping', ping)
    expect([answer.statusCode, answer.body]).toEqual([204, ''])
    expect(await post(api.app, '/api/ping', { install: 'f1e2d3c4aa', v: '0.1.0', where: 'launcher' })).toMatchObject({ statusCode: 204 })
    // The request's v and where land in the columns version and place. The second ping left out
    // uuid and mc, which must be stored as NULL.
    expect(await api.db.query('SELECT install, uuid, version, mc, place FROM pings ORDER BY id')).toEqual([
      { install: ping.install, uuid: ping.uuid, version: '0.1.0', mc: '1.21.4', place: 'launch' },
      { install: 'f1e2d3c4aa', uuid: null, version: '0.1.0', mc: null, place: 'launcher' },
    ])
    // One install that is too short, one empty where, and one body without install and where.
    for (const bad of [{ ...ping, install: 'short' }, { ...ping, where: '' }, { v: '0.1.0' }]) {
      expect((await post(api.app, '/api/ping', bad)).statusCode).toBe(400)
    }
  })
})

describe('guards', () => {
  test('bodies beyond their bounds are refused with a sentence before anything is stored', async () => {
    const api = await testApi()
    const token = await knownPlayer(api, api.sky.players.add({ name: 'Alex' }))
    // Each body is well formed apart from its one fault. The member ids are distinct 32-digit hex
    // numbers (i = 19 gives thirty zeros and 13), so it is their count that is refused. The name
    // of 40,000 characters gives 413 and not 400 because the body as a whole is too large.
    const cases: [url: string, body: unknown, status: number][] = [
      ['/api/auth/challenge', { name: 'x'.repeat(40_000) }, 413],
      ['/api/auth/challenge', { name: 'A'.repeat(17) }, 400],
      ['/api/auth/challenge', { name: 'tab\there' }, 400],
      ['/api/auth/challenge', {}, 400],
      ['/api/chat/send', { chat: `dm_${'0'.repeat(32)}_${'1'.repeat(32)}`, text: 'x'.repeat(2001) }, 400],
      ['/api/chat/group', { name: 'x'.repeat(33), members: [] }, 400],
      ['/api/chat/group', { name: 'Big', members: Array.from({ length: 20 }, (_, i) => i.toString(16).padStart(32, '0')) }, 400],
      ['/api/me/presence', { state: 'dancing' }, 400],
    ]
    for (const [url, body, status] of cases) {
      const answer = await post(api.app, url, body, token)
      // The url is compared along with the rest so that a failing case names itself. Allowing the
      // single key error rules out answers that add a code or a stack.
      expect([url, answer.statusCode, Object.keys(answer.json())]).toEqual([url, status, ['error']])
    }
    const notJson = await api.app.inject({ method: 'POST', url: '/api/ping', payload: '{"install":', headers: { 'content-type': 'application/json' } })
    expect([notJson.statusCode, notJson.json()]).toEqual([400, { error: 'The request is not valid JSON.' }])
    // Counts the whole table, so it covers every refused challenge above and also relies on
    // knownPlayer leaving no challenge behind.
    expect(await api.db.query('SELECT count(*)::int AS n FROM challenges')).toEqual([{ n: 0 }])
  })

  test('a burst from one player, then from one address, is limited while the service answers others', async () => {
    const sky = await sessionSky()
    const api = await testApi({ sky, rates: { perPlayer: 5, perAddress: 40 } })
    const alex = await knownPlayer(api, sky.players.add({ name: 'Alex' }))
    const steve = await knownPlayer(api, sky.players.add({ name: 'Steve' }))
    const heartbeat = (token: string) => post(api.app, '/api/me/presence', { state: 'launcher' }, token)
    const burst = await Promise.all(Array.from({ length: 8 }, () => heartbeat(alex)))
    // Eight calls against a limit of five: five pass and three are refused. They run at the same
    // time, so the statuses are sorted before they are compared.
    expect(burst.map((answer) => answer.statusCode).sort()).toEqual([204, 204, 204, 204, 204, 429, 429, 429])
    expect(burst.find((answer) => answer.statusCode === 429)?.json()).toEqual({ error: 'Too many requests, try again in a minute.' })
    expect((await heartbeat(steve)).statusCode).toBe(204)

    // Forty calls alone would just fit the limit of 40, so a refusal here shows that earlier calls
    // from this address were counted too. The exact number of refusals is left open.
    const fromOne = await Promise.all(Array.from({ length: 40 }, () => get(api.app, '/api/partners')))
    expect(fromOne.filter((answer) => answer.statusCode === 429).length).toBeGreaterThan(0)
    const elsewhere = await api.app.inject({ method: 'GET', url: '/api/partners', remoteAddress: '127.0.0.2' })
    expect(elsewhere.statusCode).toBe(200)
  })

  test.each([
    ['a trusted proxy counts each forwarded client on its own', '127.0.0.1', 200],
    ['without a trusted proxy a forwarded address is ignored', undefined, 429],
  ])('%s', async (_, trustProxy, otherClient) => {
    const api = await testApi({ rates: { perAddress: 3 }, ...(trustProxy ? { trustProxy } : {}) })
    const from = (client: string) => api.app.inject({ method: 'GET', url: '/api/partners', headers: { 'x-forwarded-for': client } })
    // Sent one after the other, so with a limit of three it is the fourth call that is refused.
    const burst = [await from('203.0.113.1'), await from('203.0.113.1'), await from('203.0.113.1'), await from('203.0.113.1')]
    expect(burst.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 429])
    expect((await from('203.0.113.2')).statusCode).toBe(otherClient)
  })

  test('SQL-looking names and texts are stored verbatim and harm nothing', async () => {
    const api = await testApi()
    // Sixteen characters, one fewer than the name refused for its length above, so the text gets
    // past the bounds and reaches the queries.
    const sly = "';DROP TABLE x--"
    const robert = await signIn(api, api.sky.players.add({ name: sly }))
    const alex = await signIn(api, api.sky.players.add({ name: 'Alex' }))
    await runAdmin(api.db, ['flag', sly, 'beta', 'on'])
    await runAdmin(api.db, ['flag', 'Alex', 'beta', 'on'])
    expect((await post(api.app, '/api/friends/add', { name: sly }, alex)).json()).toEqual({ accepted: false, name: sly })
    // The second request meets the first one coming the other way, so it is accepted at once,
    // while the first only waited.
    expect((await post(api.app, '/api/friends/add', { name: 'Alex' }, robert)).json()).toEqual({ accepted: true, name: 'Alex' })
    const group = (await post(api.app, '/api/chat/group', { name: "Robert'); DROP TABLE players;--", members: [] }, robert)).json<{ id: string }>()
    const text = "1'; DELETE FROM messages WHERE '1'='1"
    expect((await post(api.app, '/api/chat/send', { chat: group.id, text }, robert)).statusCode).toBe(200)
    const sync = (await get(api.app, '/api/chat/sync?after=0', robert)).json<{ chats: { name: string }[]; messages: { text: string; fromName: string }[] }>()
    expect(sync.chats.map((chat) => chat.name)).toContain("Robert'); DROP TABLE players;--")
    expect(sync.messages).toEqual([expect.objectContaining({ text, fromName: sly })])
    // The table still exists and holds both rows unchanged. The quote sorts before the letter A,
    // hence the order.
    expect(await api.db.query('SELECT name FROM players ORDER BY name')).toEqual([{ name: "';DROP TABLE x--" }, { name: 'Alex' }])
  })

  test('the logs name calls and statuses, never a token, an access token or a message', async () => {
    const lines: string[] = []
    const stream = new Writable({
      // Calling done is what lets the stream hand over the next chunk; without it the later log
      // lines would stay buffered and the checks below would miss them.
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    // The most verbose level, so that a secret logged only in debugging output is caught as well.
    const api = await testApi({ logger: { level: 'trace', stream } })
    const player = api.sky.players.add({ name: 'Alex' })
    const token = await knownPlayer(api, player)
    const group = (await post(api.app, '/api/chat/group', { name: 'Secret club', members: [] }, token)).json<{ id: string }>()
    await post(api.app, '/api/chat/send', { chat: group.id, text: 'the treasure is under the oak' }, token)
    // Too long to be accepted, which exercises the log lines of a refusal. The ten x's searched
    // for below would also betray a shortened copy of the text.
    await post(api.app, '/api/chat/send', { chat: group.id, text: 'x'.repeat(5000) }, token)
    // A wrong token that contains the right one: if the refused header were logged, the search for
    // the token would find it.
    await post(api.app, '/api/me/presence', { state: 'launcher' }, `${token}x`)
    const log = lines.join('')
    // Without this check an empty log would pass the search for secrets.
    expect(log).toContain('/api/chat/send')
    for (const secret of [token, ...api.sky.players.issued, 'treasure', 'Secret club', 'xxxxxxxxxx']) expect(log).not.toContain(secret)
  })
})
