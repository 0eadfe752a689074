/*
 * Tests signing in with Microsoft, choosing and renewing the account to play with, offline
 * accounts and skin upload, against fake services started for each test. `signInWorld` builds one
 * set of players that every fake service shares, starts those services and points a launcher at
 * them, with the sign-in window replaced by a function. A test then shapes the players or queues
 * faults, calls the launcher through its registry or core, and compares the answer, the stored
 * accounts and the requests the services logged. The worlds are closed after each test.
 */
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { afterEach, describe, expect, test } from 'vitest'
import { testLauncher } from '../../../test/support/launcher'
import { startWorld, type World } from '../../../test/world'
import { MINECRAFT_APP_ID, microsoft, throughSignInPage } from '../../../test/world/microsoft'
import { minecraftServices } from '../../../test/world/minecraftservices'
import { mojangApi } from '../../../test/world/mojang-api'
import { cape, Players, skin } from '../../../test/world/players'
import { session } from '../../../test/world/session'
import { xbox } from '../../../test/world/xbox'
import type { SignInRequest } from '../base'
import { offlineUuid } from './auth'

/**
 * Filled by `signInWorld` and emptied after each test. `splice(0)` takes the entries out as it
 * hands them over, so the next test's cleanup does not close the same world again.
 */
const worlds: World[] = []
afterEach(async () => {
  for (const world of worlds.splice(0)) await world.close()
})

/**
 * Starts without any player, so a test adds its own before signing in. `clients` lists the
 * application ids the fake Microsoft knows.
 */
async function signInWorld(options: { clients?: string[] } = {}) {
  const players = new Players()
  const world = await startWorld(microsoft(players, options), xbox(players), minecraftServices(players), mojangApi(players), session(players))
  // Registered before the launcher is built, so the world is closed even if a later step here
  // throws.
  worlds.push(world)
  const launcher = testLauncher({ credentials: true, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  const pages: string[] = []
  // Stands in for the window the player would see. Each address is recorded before the page is
  // walked through, so tests can inspect its query in `pages`. A test may assign another function
  // after this one to play a different ending.
  launcher.platform.signInWith = (request) => {
    pages.push(request.url)
    return throughSignInPage(request)
  }
  const signIn = () => launcher.registry.invoke('accounts:microsoft', [])
  return { players, world, launcher, pages, signIn }
}

/**
 * Turns 32 digits into groups of 8, 4, 4, 4 and 12, as the launcher stores a uuid, while the
 * profile's id has no dashes. Text of another length comes back unchanged.
 */
const dashed = (hex: string) => hex.replace(/^(.{8})(.{4})(.{4})(.{4})(.{12})$/, '$1-$2-$3-$4-$5')

describe('Microsoft sign-in', () => {
  test('walks Microsoft, Xbox Live, XSTS and the Minecraft services, and stores the selected account', async () => {
    const { players, world, launcher, pages, signIn } = await signInWorld()
    const active = skin('SLIM')
    const activeCape = cape('Vanilla')
    // The inactive skin and cape come first in their lists, so code that took the first entry
    // instead of the active one would fail the comparison below.
    const player = players.add({ name: 'Alex', xid: '2535428150515424', skins: [skin('CLASSIC', 'INACTIVE'), active], capes: [cape('Migrator', 'INACTIVE'), activeCape] })
    // The expiry depends on the clock during the sign-in, so the times before and after it bound
    // the value that is accepted.
    const before = Date.now()
    const answer = await signIn()
    const after = Date.now()

    const page = new URL(pages[0] as string)
    expect(`${page.origin}${page.pathname}`).toBe(`${world.base('msLogin')}/oauth20_authorize.srf`)
    // Compares the whole query, so an additional parameter fails the test just as a missing one
    // does.
    expect(Object.fromEntries(page.searchParams)).toEqual({
      client_id: MINECRAFT_APP_ID,
      response_type: 'code',
      redirect_uri: `${world.base('msLogin')}/oauth20_desktop.srf`,
      scope: 'service::user.auth.xboxlive.com::MBI_SSL',
      prompt: 'select_account',
    })
    const [account] = launcher.core.accounts.readAccounts()
    // The comparison is exact, so the answer must not carry the access or refresh token. Those are
    // checked on the stored record instead.
    expect(answer).toEqual({
      ok: true,
      data: {
        id: account?.id,
        type: 'microsoft',
        uuid: dashed(player.profile?.id as string),
        name: 'Alex',
        expiresAt: expect.any(Number),
        xuid: '2535428150515424',
        skinUrl: active.url,
        skinVariant: 'SLIM',
        capeUrl: activeCape.url,
      },
    })
    // The stored expiry is one day less one minute after the sign-in: 86,400,000 - 60,000 =
    // 86,340,000 ms, counted from some moment between `before` and `after`.
    expect(account?.expiresAt).toBeGreaterThanOrEqual(before + 86_400_000 - 60_000)
    expect(account?.expiresAt).toBeLessThanOrEqual(after + 86_400_000 - 60_000)
    // `holder` gives the player a token belongs to, and `toBe` asks for the very same object. This
    // shows that the stored tokens are ones the fake services issued to this player.
    expect(players.holder('mcAccess', account?.accessToken)).toBe(player)
    expect(players.holder('msRefresh', account?.refreshToken)).toBe(player)
    expect(launcher.ctx.store.getConfig().settings.selectedAccount).toBe(account?.id)
    // These steps send JSON, unlike the token step, whose body other tests read as a form.
    for (const step of ['/xboxUser/user/authenticate', '/xsts/xsts/authorize', '/mcServices/authentication/login_with_xbox']) {
      expect(world.requests(step)[0]?.headers).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' })
    }
  })

  test('an XSTS answer without xid gives xuid "0", and a profile without an active skin gives no skin and no cape', async () => {
    const { players, launcher, signIn } = await signInWorld()
    // The only skin is inactive and `SLIM`, yet the expected variant is `CLASSIC`: the variant
    // must not be taken from a skin that is not worn.
    players.add({ xid: null, skins: [skin('SLIM', 'INACTIVE')], capes: [] })
    expect(await signIn()).toMatchObject({ ok: true, data: { xuid: '0', skinUrl: null, skinVariant: 'CLASSIC', capeUrl: null } })
    expect(launcher.core.accounts.readAccounts()).toHaveLength(1)
  })

  // Each row changes the fake players rather than injecting a fault, so the refusal comes from the
  // services' own behaviour. `void` drops what `add` returns, which gives the set-up functions one
  // common shape.
  test.each([
    ['an account without an Xbox profile', (p: Players) => void p.add({ xbox: 'none' }), 'This Microsoft account has no Xbox profile. Create one on the Xbox website first, then sign in again.'],
    ['a child account', (p: Players) => void p.add({ xbox: 'child' }), 'Child account: must be added to a Family by an adult.'],
    ['an account without the game', (p: Players) => void p.add({ owns: false }), 'This account does not own Minecraft Java Edition.'],
    ['a player refusing consent', (p: Players) => void (p.next = null), 'The user has denied access to the scope requested by the client application.'],
  ])('%s fails the sign-in with its message and stores nothing', async (_case, setUp, message) => {
    const { players, launcher, signIn } = await signInWorld()
    setUp(players)
    expect(await signIn()).toEqual({ ok: false, error: message })
    // The accounts file must not exist at all, so even writing an empty list before the failure
    // would be caught.
    expect(existsSync(launcher.ctx.P.accounts)).toBe(false)
    expect(launcher.ctx.store.getConfig().settings.selectedAccount).toBeNull()
  })

  // The rows cover where the message comes from: a description or error text in the body when
  // there is one, else a fallback. An empty body with status 400 at XSTS gives "Request failed
  // (400)", while an HTML page from the token step gives that step's own sentence. None of these
  // statuses is 429 or 503, which the launcher retries.
  test.each([
    ['/msLogin/oauth20_token.srf', { status: 400, body: { error: 'invalid_grant', error_description: 'The code has expired.' } }, 'The code has expired.'],
    ['/msLogin/oauth20_token.srf', { status: 400, body: '<html>Bad Request</html>' }, 'Microsoft token request failed'],
    ['/xboxUser/user/authenticate', { status: 403, body: { error: 'Forbidden' } }, 'Forbidden'],
    ['/xsts/xsts/authorize', { status: 400, body: '' }, 'Request failed (400)'],
    ['/mcServices/authentication/login_with_xbox', { status: 401, body: { errorMessage: 'Invalid app registration, see https://aka.ms/AppRegInfo for more information' } }, 'Invalid app registration, see https://aka.ms/AppRegInfo for more information'],
    ['/mcServices/minecraft/profile', { status: 403, body: '' }, 'Request failed (403)'],
  ])('a refusal at %s fails with %j turned into its message', async (step, fault, message) => {
    const { players, world, launcher, signIn } = await signInWorld()
    players.add()
    world.fault(step, fault)
    expect(await signIn()).toEqual({ ok: false, error: message })
    expect(existsSync(launcher.ctx.P.accounts)).toBe(false)
  })

  // Each function returns what the sign-in window ended with: the address the player was sent back
  // to, or null when it was closed. `?lc=1033` holds neither a code nor an error, so it counts as
  // cancelled. The plus signs in the last address must be read as spaces.
  test.each([
    ['the player closes the window', 'Login window closed', async () => null],
    ['Microsoft sends the player back without a code', 'Login cancelled', async (request: SignInRequest) => `${request.redirectPrefix}?lc=1033`],
    [
      'Microsoft sends back an error description',
      'Consent was not given.',
      async (request: SignInRequest) => `${request.redirectPrefix}?error=access_denied&error_description=Consent+was+not+given.`,
    ],
  ])('%s: the sign-in fails with "%s"', async (_case, message, answer) => {
    const { players, launcher } = await signInWorld()
    players.add()
    launcher.platform.signInWith = answer
    expect(await launcher.registry.invoke('accounts:microsoft', [])).toEqual({ ok: false, error: message })
  })

  test('the setting msClientId replaces the built-in application', async () => {
    // The fake Microsoft has to know both ids; otherwise the replaced one would end on the error
    // page, as the last part of this test shows.
    const { players, world, launcher, pages, signIn } = await signInWorld({ clients: [MINECRAFT_APP_ID, 'f00dfacec0ffee00'] })
    players.add()
    launcher.ctx.store.updateSettings({ msClientId: 'f00dfacec0ffee00' })
    expect(await signIn()).toMatchObject({ ok: true })
    expect(new URL(pages[0] as string).searchParams.get('client_id')).toBe('f00dfacec0ffee00')
    // The token request must name the same application as the page did, so the setting is checked
    // in both places.
    expect(new URLSearchParams(world.requests('/msLogin/oauth20_token.srf')[0]?.body.toString()).get('client_id')).toBe('f00dfacec0ffee00')

    // An application Microsoft does not know shows an error page; the player can only close the window.
    launcher.ctx.store.updateSettings({ msClientId: 'deadbeefdeadbeef' })
    expect(await signIn()).toEqual({ ok: false, error: 'Login window closed' })
  })

  test('throttling and server errors along the chain are retried until the sign-in goes through', async () => {
    const { players, world, signIn } = await signInWorld()
    players.add()
    const steps = ['/msLogin/oauth20_token.srf', '/xboxUser/user/authenticate', '/xsts/xsts/authorize', '/mcServices/authentication/login_with_xbox', '/mcServices/minecraft/profile']
    // Faults for one path queue up and each is spent on one request. XSTS gets a second one below,
    // so it answers 429, then 503, and succeeds on the third try.
    for (const step of steps) world.fault(step, { status: 429, body: { error: 'TOO_MANY_REQUESTS' } })
    world.fault('/xsts/xsts/authorize', { status: 503 })
    expect(await signIn()).toMatchObject({ ok: true })
    // The lists also show that only the failed step is repeated. Were the whole chain restarted,
    // the token step would have more than its two requests.
    expect(steps.map((step) => world.requests(step).map((entry) => entry.status))).toEqual([
      [429, 200],
      [429, 200],
      [429, 503, 200],
      [429, 200],
      [429, 200],
    ])
  })

  test('signing in again as the same player updates the record and keeps its id', async () => {
    const { players, launcher, signIn } = await signInWorld()
    const player = players.add({ name: 'Alex' })
    const first = (await signIn()) as { data: { id: string } }
    // Renames the same player between the two sign-ins. The record must therefore be matched by
    // something other than the name, or a second account would appear beside the first.
    player.profile!.name = 'Alex2'
    const second = (await signIn()) as { data: { id: string } }
    expect(second.data.id).toBe(first.data.id)
    const list = launcher.core.accounts.readAccounts()
    expect(list.map((account) => account.name)).toEqual(['Alex2'])
    expect(players.holder('mcAccess', list[0]?.accessToken)).toBe(player)
  })
})

describe('the account to play with', () => {
  test('an expired Microsoft account is renewed with its refresh token, stored with the new tokens, and keeps localSkin', async () => {
    const { players, world, launcher, signIn } = await signInWorld()
    const player = players.add()
    await signIn()
    const { accounts, auth } = launcher.core
    const [signedIn] = accounts.readAccounts()
    // Puts the expiry one second into the past and leaves the tokens as they are, which forces a
    // renewal. `localSkin` exists only in the launcher's record, so it is lost if the renewal
    // rebuilds the account from the service's answers alone.
    accounts.writeAccounts(accounts.readAccounts().map((account) => ({ ...account, expiresAt: Date.now() - 1000, localSkin: '/skins/mine.png' })))

    const active = await auth.activeAccount()
    expect(active).toMatchObject({ id: signedIn?.id, localSkin: '/skins/mine.png' })
    expect(active.accessToken).not.toBe(signedIn?.accessToken)
    expect(players.holder('mcAccess', active.accessToken)).toBe(player)
    const tokenForms = world.requests('/msLogin/oauth20_token.srf').map((entry) => new URLSearchParams(entry.body.toString()))
    // Exactly two token requests, in this order: the first sign-in trades its code, the renewal
    // its refresh token. The player is not sent through the sign-in page again.
    expect(tokenForms.map((form) => form.get('grant_type'))).toEqual(['authorization_code', 'refresh_token'])
    expect(tokenForms[1]?.get('refresh_token')).toBe(signedIn?.refreshToken)
    // What `activeAccount` returns must also be what is stored, new tokens included. Otherwise the
    // next start would go back to the old ones.
    expect(accounts.readAccounts()).toEqual([{ ...active, expiresAt: expect.any(Number) }])
    expect(players.holder('msRefresh', accounts.readAccounts()[0]?.refreshToken)).toBe(player)

    // Still valid: used as it is, without a request.
    const requests = world.log.length
    expect((await auth.activeAccount()).accessToken).toBe(active.accessToken)
    expect(world.log.length).toBe(requests)
  })

  test('a failed renewal fails with the message and leaves the stored account as it was', async () => {
    const { players, world, launcher, signIn } = await signInWorld()
    players.add()
    await signIn()
    const { accounts, auth } = launcher.core
    accounts.writeAccounts(accounts.readAccounts().map((account) => ({ ...account, expiresAt: Date.now() - 1000 })))
    // Read after the expiry was changed, so the comparison at the end expects the expired record,
    // with its refresh token still there for another attempt.
    const stored = accounts.readAccounts()
    world.fault('/msLogin/oauth20_token.srf', { status: 400, body: { error: 'invalid_grant', error_description: 'The grant is expired.' } })
    await expect(auth.activeAccount()).rejects.toThrow('The grant is expired.')
    expect(accounts.readAccounts()).toEqual(stored)
  })

  test('an account whose tokens were lost needs a new sign-in: the renewal fails like a refused token request', async () => {
    const { players, launcher, signIn } = await signInWorld()
    players.add()
    await signIn()
    await launcher.shutdown()
    // A second launcher on the first one's home folder finds the account record again but not its
    // tokens, and marks the account `broken`. It is given the same service addresses.
    const restarted = testLauncher({ credentials: true, env: { TAVRIN_HOME: launcher.home, TAVRIN_SERVICES: launcher.env.TAVRIN_SERVICES } })
    expect(restarted.core.accounts.readAccounts()[0]).toMatchObject({ broken: true })
    await expect(restarted.core.auth.activeAccount()).rejects.toThrow('The user could not be authenticated or the grant is expired.')
  })

  test('the selected account is used, else the first; with none, "Add an account first"', async () => {
    const { registry, core } = (await signInWorld()).launcher
    await expect(core.auth.activeAccount()).rejects.toThrow('Add an account first')
    const steve = (await registry.invoke('accounts:offline', ['Steve'])) as { data: { id: string } }
    const alex = (await registry.invoke('accounts:offline', ['Alex'])) as { data: { id: string } }
    // Adding an account also selects it, so Alex is active here although Steve comes first in the
    // list. An offline account carries the access token `0`.
    expect(await core.auth.activeAccount()).toMatchObject({ id: alex.data.id, accessToken: '0' })
    expect(await registry.invoke('accounts:select', [steve.data.id])).toMatchObject({ ok: true, data: { selectedAccount: steve.data.id, ram: 4096 } })
    expect((await core.auth.activeAccount()).id).toBe(steve.data.id)
    // An id that matches no account is refused, and the next two checks show that the earlier
    // choice still stands.
    expect(await registry.invoke('accounts:select', ['99999999'])).toEqual({ ok: false, error: 'That account does not exist.', code: 'not-found' })
    expect(core.ctx.store.getConfig().settings.selectedAccount).toBe(steve.data.id)
    expect((await core.auth.activeAccount()).id).toBe(steve.data.id)
    expect(await registry.invoke('accounts:remove', [steve.data.id])).toEqual({ ok: true })
    // The selected account has just been removed, so the choice falls to the first one left.
    expect((await core.auth.activeAccount()).id).toBe(alex.data.id)
    expect(await registry.invoke('accounts:list', [])).toEqual({ ok: true, data: [expect.objectContaining({ id: alex.data.id, name: 'Alex' })] })
  })
})

describe('offline accounts', () => {
  test('the player id is the name-based UUID the game gives, letter case included', () => {
    // A fixed value, because an offline player's id must match the one the game works out from the
    // name. A different way of deriving it would make the game see another player.
    expect(offlineUuid('Steve')).toBe('5627dd98-e6be-3c21-b8a8-e92344183641')
    expect(offlineUuid('steve')).not.toBe(offlineUuid('Steve'))
    // The third group must start with 3, the mark of a name-based UUID, and the fourth with 8, 9,
    // a or b. In Steve's id above these are the first digits of `3c21` and `b8a8`.
    expect(offlineUuid('steve')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-3[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  })

  // The names sit on both sides of each bound: 2 characters fail and 3 pass, 16 pass and 17 fail.
  // `Ünicode` has an allowed length but is refused for its first letter, so only plain ASCII
  // letters count.
  test.each([
    ['ab', false],
    ['a_b', true],
    ['Sixteen_Chars_16', true],
    ['Seventeen_Chars17', false],
    ['two words', false],
    ['dot.name', false],
    ['Ünicode', false],
  ])('the name %j is accepted: %s', async (name, accepted) => {
    const { registry } = (await signInWorld()).launcher
    const answer = await registry.invoke('accounts:offline', [name])
    expect(answer).toEqual(accepted ? { ok: true, data: expect.objectContaining({ name }) } : { ok: false, error: 'Names must be 3–16 letters, numbers or _' })
  })

  test('adding the same name twice leaves one selected account with its first id', async () => {
    const { registry, core, ctx } = (await signInWorld()).launcher
    const first = (await registry.invoke('accounts:offline', ['Steve'])) as { data: { id: string } }
    await registry.invoke('accounts:offline', ['Alex'])
    // Alex was added in between and took the selection. Adding Steve again must select him once
    // more while keeping his id and his place at the head of the list.
    const again = (await registry.invoke('accounts:offline', ['Steve'])) as { data: { id: string } }
    expect(again.data.id).toBe(first.data.id)
    expect(core.accounts.readAccounts().map((account) => account.name)).toEqual(['Steve', 'Alex'])
    expect(ctx.store.getConfig().settings.selectedAccount).toBe(first.data.id)
  })

  test('a name with a Minecraft account shows its public skin; one without gets none and no error', async () => {
    const { players, launcher } = await signInWorld()
    const notchSkin = skin('SLIM')
    players.add({ name: 'Notch', skins: [notchSkin] })
    expect(await launcher.registry.invoke('accounts:offline', ['Notch'])).toMatchObject({
      ok: true,
      data: { type: 'offline', name: 'Notch', uuid: offlineUuid('Notch'), skinUrl: notchSkin.url.replace('http://', 'https://'), skinVariant: 'SLIM' },
    })
    expect(await launcher.registry.invoke('accounts:offline', ['Nobody_Here'])).toMatchObject({ ok: true, data: { skinUrl: null, skinVariant: 'CLASSIC' } })
  })
})

describe('skin upload', () => {
  // The 8 leading bytes and 600 bytes of filler make 608 in all. The upload test compares this
  // size and the hash of the whole buffer.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(600, 7)])

  test('sends one multipart form and yields the new active skin', async () => {
    const { players, launcher, signIn } = await signInWorld()
    const player = players.add()
    await signIn()
    const account = await launcher.core.auth.activeAccount()
    // The variant goes out in lower case, and the profile then shows it as `SLIM`. The returned
    // address is compared with the profile's first skin, so it has to come from the service's
    // state after the upload.
    const url = await launcher.core.auth.uploadSkin(account, png, 'slim')
    expect(url).toBe(player.profile?.skins[0]?.url)
    expect(player.profile?.skins).toEqual([expect.objectContaining({ state: 'ACTIVE', variant: 'SLIM' })])
    // A single entry means a single upload, and the matching hash shows that the picture's bytes
    // passed through the multipart form unchanged.
    expect(players.uploads).toEqual([{ variant: 'slim', fileName: 'skin.png', type: 'image/png', size: png.length, sha256: createHash('sha256').update(png).digest('hex') }])
  })

  test.each([
    ['a picture the service refuses', Buffer.from('not a png'), null, 'Skin upload failed (400)'],
    ['throttling, which is not retried', png, { status: 429 }, 'Skin upload failed (429)'],
  ])('%s fails after one request', async (_case, bytes, fault, message) => {
    const { players, world, launcher, signIn } = await signInWorld()
    players.add()
    await signIn()
    // Only the throttling row sets a fault. In the other row the fake service itself refuses the
    // bytes with status 400.
    if (fault) world.fault('/mcServices/minecraft/profile/skins', fault)
    const account = await launcher.core.auth.activeAccount()
    await expect(launcher.core.auth.uploadSkin(account, bytes)).rejects.toThrow(message)
    // One logged request proves that nothing was retried. A sign-in step that met the same 429
    // would have been asked a second time.
    expect(world.requests('/mcServices/minecraft/profile/skins')).toHaveLength(1)
  })
})
