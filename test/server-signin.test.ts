// Sign-in to the Tavrin API service the way the launcher does it, against the test world's session
// server: challenge, join, verify, then a token that any instance on the same database accepts, until it
// runs out. Each refusal answers one `{error}` sentence.
import { describe, expect, test } from 'vitest'
import { issueToken, TOKEN_LIFE_MS } from '../server/tokens'
import { get, join, knownPlayer, post, sessionSky, testApi, type TestApi } from './support/api-service'

/** A signed-in call that only needs a valid token of a flagged player. */
async function presence(api: TestApi, token: string): Promise<number> {
  // The status alone tells the cases apart: 204 for an accepted token, 401 for a refused one, and
  // 403 for a valid token whose player lacks the beta flag.
  return (await post(api.app, '/api/me/presence', { state: 'launcher' }, token)).statusCode
}

describe('sign-in', () => {
  test('join, challenge and verify give a token that a second instance on the same database accepts', async () => {
    const first = await testApi()
    const player = first.sky.players.add({ name: 'Alex' })
    const token = await knownPlayer(first, player)
    // The second app gets the first one's database, session server and clock, and `testApi` gives
    // both the same `SECRET`, so the token's signature holds there too.
    const second = await testApi({ db: first.db, sky: first.sky, clock: first.clock })
    expect(await presence(second, token)).toBe(204)
    // `beta` is true because `knownPlayer` switched that flag on in the shared database; `tester`
    // stays false because it sets only `beta` by default.
    expect((await get(second.app, `/api/players/${player.profile?.id}`)).json()).toEqual({ uuid: player.profile?.id, name: 'Alex', beta: true, tester: false })
    // The launcher's access token went to the session server only.
    const accessTokens = [...first.sky.players.issued]
    expect(accessTokens.some((issued) => token.includes(issued))).toBe(false)
  })

  test('a token runs out after twenty days, and one signed with another secret is refused', async () => {
    const api = await testApi()
    const player = api.sky.players.add({ name: 'Steve' })
    const token = await knownPlayer(api, player)
    // The forged token names the real player at the current time, so the secret it was signed with
    // is what sets it apart.
    const forged = issueToken('another-secret-of-thirty-two-characters!!', { uuid: player.profile?.id ?? '', name: 'Steve' }, api.clock.now())
    const [body, signature] = token.split('.') as [string, string]
    // This has the shape of a real token body and has not expired. Paired with Steve's genuine
    // signature, it must fail because the signature belongs to another body.
    const otherPlayer = Buffer.from(JSON.stringify({ sub: '0'.repeat(32), name: 'Notch', exp: api.clock.now() + TOKEN_LIFE_MS })).toString('base64url')
    for (const refused of [forged, `${otherPlayer}.${signature}`, `${body}.`, 'not-a-token', '']) {
      const answer = await post(api.app, '/api/me/presence', { state: 'launcher' }, refused)
      expect([answer.statusCode, answer.json()]).toEqual([401, { error: 'Sign in to the Tavrin servers again.' }])
    }
    // The clock has stood still since sign-in, so this is one second before expiry. The next step
    // lands exactly on `TOKEN_LIFE_MS`, where the token is already refused.
    api.clock.advance(TOKEN_LIFE_MS - 1000)
    expect(await presence(api, token)).toBe(204)
    api.clock.advance(1000)
    expect(await presence(api, token)).toBe(401)
  })

  test.each([
    ['used twice', 'twice'],
    ['older than two minutes', 'late'],
    ['for another name', 'renamed'],
    ['never joined at the session server', 'unjoined'],
  ])('a challenge %s signs nobody in', async (_, kind) => {
    const api = await testApi()
    const player = api.sky.players.add({ name: 'Herobrine' })
    // Notch exists in the test world, so the `renamed` case asks for a real player's name and not
    // an unknown one.
    api.sky.players.add({ name: 'Notch' })
    const { serverId } = (await post(api.app, '/api/auth/challenge', { name: 'Herobrine' })).json<{ serverId: string }>()
    expect(serverId).toMatch(/^[0-9a-f]{32}$/)
    if (kind !== 'unjoined') expect(await join(api.sky, player, serverId)).toBe(204)
    // The first verify has to succeed, otherwise the 403 below would not show that the challenge
    // was spent.
    if (kind === 'twice') expect((await post(api.app, '/api/auth/verify', { name: 'Herobrine', serverId })).statusCode).toBe(200)
    // The clock has not moved since the challenge, so its age is exactly 120,000 ms, which already
    // counts as too old.
    if (kind === 'late') api.clock.advance(2 * 60 * 1000)
    const answer = await post(api.app, '/api/auth/verify', { name: kind === 'renamed' ? 'Notch' : 'Herobrine', serverId })
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toEqual({ error: expect.stringMatching(/^[A-Z].*\.$/) })
  })

  test('the session server refuses a join with someone else’s access token', async () => {
    const api = await testApi()
    const alex = api.sky.players.add({ name: 'Alex' })
    const steve = api.sky.players.add({ name: 'Steve' })
    // The request is built by hand because `join` issues the token for the same player it names,
    // and here the two must differ.
    const accessToken = api.sky.players.issue('mcAccess', steve)
    const answer = await fetch(`${api.sky.world.base('session')}/session/minecraft/join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessToken, selectedProfile: alex.profile?.id, serverId: 'abc' }),
    })
    expect(answer.status).toBe(403)
    // Reading the body to its end lets `fetch` release the connection.
    await answer.arrayBuffer()
  })

  test('an unreachable session server is named in the answer, and the service stays up', async () => {
    const sky = await sessionSky()
    const api = await testApi({ sky })
    const { serverId } = (await post(api.app, '/api/auth/challenge', { name: 'Alex' })).json<{ serverId: string }>()
    // The world closes only after the challenge is in hand, so verify is the call that meets the
    // dead session server. It answers 502, unlike the 403 of a refused challenge.
    await sky.world.close()
    const answer = await post(api.app, '/api/auth/verify', { name: 'Alex', serverId })
    expect([answer.statusCode, answer.json()]).toEqual([502, { error: "The game's session server could not be reached." }])
    expect((await get(api.app, '/api/partners')).statusCode).toBe(200)
  })
})
