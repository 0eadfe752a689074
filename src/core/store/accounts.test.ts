/*
 * Drives the account store through a test launcher and compares two views of the same accounts:
 * what the store returns and what the accounts file holds. The tests plant or read the file
 * directly where the stored form matters, and build a second store over the same folder to tell
 * what was saved from what was only in memory. Between them they cover damaged files, tokens with
 * and without the OS key store, matching on upsert, the selection, and the public view.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { testLauncher } from '../../../test/support/launcher'
import { createTestPlatform } from '../../../test/support/platform'
import { createAccountStore, publicAccount, type Account, type NewAccount } from './accounts'

/**
 * The overrides come last and so win. expiresAt is taken from the clock at each call, so two
 * accounts made here can differ in it by some milliseconds.
 */
const microsoftAccount = (overrides: Partial<Account> = {}): NewAccount => ({
  type: 'microsoft',
  uuid: '11111111-2222-3333-4444-555555555555',
  name: 'Alex',
  accessToken: 'game-access-secret',
  refreshToken: 'ms-refresh-secret',
  expiresAt: Date.now() + 3_600_000,
  xuid: '2535400000000000',
  skinUrl: null,
  skinVariant: 'CLASSIC',
  capeUrl: null,
  ...overrides,
})

/**
 * The uuid follows from the name, so calling this twice with one name describes the same player,
 * which the upsert tests rely on.
 */
const offline = (name: string, overrides: Partial<Account> = {}): NewAccount => ({
  type: 'offline',
  uuid: `offline-${name}`,
  name,
  accessToken: '0',
  ...overrides,
})

function fileText(launcher: ReturnType<typeof testLauncher>): string {
  // Reads past the store, since readAccounts may add tokens from memory that the file does not
  // hold.
  return readFileSync(launcher.ctx.P.accounts, 'utf8')
}

/** A second launcher run over the same data folder and the same OS key store. */
function restart(launcher: ReturnType<typeof testLauncher>) {
  // The new store shares the paths, credentials and config but not the first store's memory, so
  // the tokens it returns must come from the file.
  return createAccountStore({ P: launcher.ctx.P, credentials: launcher.platform.credentials, store: launcher.ctx.store })
}

describe('accounts store', () => {
  test('a file holding {} is an empty list, and the first upsert writes a list of one selected record', () => {
    const launcher = testLauncher()
    writeFileSync(launcher.ctx.P.accounts, '{}')
    expect(launcher.core.accounts.readAccounts()).toEqual([])
    const stored = launcher.core.accounts.upsertAccount(offline('Steve'))
    expect(stored.id).toMatch(/^[0-9a-f]{8}$/)
    // The offline token '0' is written in the clear with the rest of the record; the sealing
    // tested below concerns Microsoft tokens.
    expect(JSON.parse(fileText(launcher))).toEqual({ list: [{ ...offline('Steve'), id: stored.id }] })
    expect(fileText(launcher)).toContain('\n  "list"')
    expect(launcher.ctx.store.getConfig().settings.selectedAccount).toBe(stored.id)
  })

  // The four texts fail at different depths: no JSON, a list at the top, a list field of the wrong
  // kind, and entries that are no objects. None of them may throw.
  test.each(['not json', '[1,2]', '{"list":"nope"}', '{"list":[null,7,"x"]}'])('a file holding %s reads as an empty list', (text) => {
    const launcher = testLauncher()
    writeFileSync(launcher.ctx.P.accounts, text)
    expect(launcher.core.accounts.readAccounts()).toEqual([])
  })

  test('a stored account with broken fields keeps the rest; one that says not who it is is left out', () => {
    const launcher = testLauncher()
    // The three skin fields have wrong kinds and are dropped one by one, while peer keeps its
    // object.
    const steve = { ...offline('Steve'), id: 'abcd0123', skinUrl: 42, skinVariant: 'huge', localSkin: { path: '/x' }, peer: { kept: true } }
    const nameless = { ...offline('Alex'), id: 'ffff0000', name: 7 }
    // These three lose the whole record: the first has a number as its name, Kim has no id, and
    // Max has a type that is neither 'microsoft' nor 'offline'.
    writeFileSync(launcher.ctx.P.accounts, JSON.stringify({ list: [steve, nameless, { ...offline('Kim') }, { ...offline('Max'), id: 'eeee0000', type: 'mojang' }] }))
    expect(launcher.core.accounts.readAccounts()).toEqual([{ ...offline('Steve'), id: 'abcd0123', peer: { kept: true } }])
  })

  test('with the key store, a Microsoft record is stored only as enc and read back with its tokens', () => {
    const launcher = testLauncher({ credentials: true })
    const { id } = launcher.core.accounts.upsertAccount(microsoftAccount())
    const text = fileText(launcher)
    expect(text).not.toContain('game-access-secret')
    expect(text).not.toContain('ms-refresh-secret')
    const [record] = JSON.parse(text).list
    expect(record).not.toHaveProperty('accessToken')
    expect(record).not.toHaveProperty('refreshToken')
    expect(Buffer.from(record.enc, 'base64').length).toBeGreaterThan(28)
    // The expected record calls microsoftAccount() again, at a later clock reading, so expiresAt
    // is only checked to be a number.
    expect(launcher.core.accounts.readAccounts()).toEqual([{ ...microsoftAccount(), expiresAt: expect.any(Number), id }])
    // The first store could answer from memory; a fresh one has to open enc to find the tokens.
    expect(restart(launcher).readAccounts()[0]).toMatchObject({ accessToken: 'game-access-secret', refreshToken: 'ms-refresh-secret' })
  })

  test('without the key store, tokens stay in memory for the run and are gone after a restart', () => {
    const launcher = testLauncher({ credentials: false })
    const { id } = launcher.core.accounts.upsertAccount(microsoftAccount())
    expect(fileText(launcher)).not.toContain('secret')
    expect(JSON.parse(fileText(launcher)).list[0]).not.toHaveProperty('enc')
    expect(launcher.core.accounts.readAccounts()[0]).toMatchObject({ id, accessToken: 'game-access-secret', refreshToken: 'ms-refresh-secret' })
    // The record itself outlives the run, with its id and name; only the tokens are missing,
    // because the file had no place for them.
    const [afterRestart] = restart(launcher).readAccounts()
    expect(afterRestart).toMatchObject({ id, name: 'Alex' })
    expect(afterRestart).not.toHaveProperty('accessToken')
    expect(afterRestart).not.toHaveProperty('refreshToken')
  })

  test.each([true, false])('tokens found in the clear are used, and the next write stores them sealed or not at all (key store %s)', (available) => {
    const launcher = testLauncher({ credentials: available })
    // Written straight to the file, because writeAccounts would not leave these tokens in the
    // clear.
    writeFileSync(launcher.ctx.P.accounts, JSON.stringify({ list: [{ ...microsoftAccount(), id: 'abcd0123' }] }))
    const list = launcher.core.accounts.readAccounts()
    expect(list[0]).toMatchObject({ accessToken: 'game-access-secret', refreshToken: 'ms-refresh-secret' })
    launcher.core.accounts.writeAccounts(list)
    expect(fileText(launcher)).not.toContain('secret')
    expect('enc' in JSON.parse(fileText(launcher)).list[0]).toBe(available)
    // This holds in both runs: with the key store the token can come from enc, without it only
    // from what the store remembers since the write.
    expect(launcher.core.accounts.readAccounts()[0]).toMatchObject({ accessToken: 'game-access-secret' })
  })

  test('tokens sealed for another OS user leave the record broken, keep their enc on write, and a new sign-in replaces them', () => {
    const elsewhere = createTestPlatform({ credentials: true }).credentials
    const launcher = testLauncher({ credentials: true })
    // This has the form the store reads, a JSON object of both tokens, encrypted and then base64,
    // but comes from another platform's credentials, which the launcher's own cannot open.
    const foreignEnc = elsewhere.encrypt(JSON.stringify({ accessToken: 'old-access', refreshToken: 'old-refresh' })).toString('base64')
    // Both tokens are taken out so that enc is their only source; left in the clear, they would be
    // used as in the test before.
    const { accessToken: _a, refreshToken: _r, ...rest } = microsoftAccount()
    writeFileSync(launcher.ctx.P.accounts, JSON.stringify({ list: [{ ...rest, id: 'abcd0123', enc: foreignEnc }, offline('Steve', { id: 'ffff0000' })] }))

    const [broken] = launcher.core.accounts.readAccounts()
    expect(broken).toMatchObject({ id: 'abcd0123', broken: true })
    expect(broken).not.toHaveProperty('accessToken')
    expect(publicAccount(broken as Account)).toMatchObject({ broken: true })

    // Changing Steve rewrites the whole file, the unreadable record included. Its enc has to pass
    // through unchanged, or an update to one account would destroy the tokens of another.
    launcher.core.accounts.upsertAccount(offline('Steve', { skinChecked: true }))
    const stored = JSON.parse(fileText(launcher)).list
    expect(stored[0].enc).toBe(foreignEnc)
    // broken is worked out on reading and describes this run's key store, so it does not belong in
    // the file.
    expect(stored[0]).not.toHaveProperty('broken')

    launcher.core.accounts.upsertAccount(microsoftAccount({ accessToken: 'new-access', refreshToken: 'new-refresh' }))
    const [renewed] = launcher.core.accounts.readAccounts()
    // The sign-in lands on the existing record: abcd0123 stays, so a selection or reference by id
    // still holds.
    expect(renewed).toMatchObject({ id: 'abcd0123', accessToken: 'new-access', refreshToken: 'new-refresh' })
    expect(renewed).not.toHaveProperty('broken')
  })

  test('upserting an offline name again keeps its id, localSkin and skinChecked, and selects it', () => {
    const { core, ctx } = testLauncher()
    const first = core.accounts.upsertAccount(offline('Steve'))
    // localSkin and skinChecked are set through writeAccounts because the later upsert passes a
    // bare Steve; they can survive only if upsert merges into the stored record.
    core.accounts.writeAccounts(core.accounts.readAccounts().map((account) => ({ ...account, localSkin: '/skins/a.png', skinChecked: true })))
    const other = core.accounts.upsertAccount(offline('Alex'))
    expect(ctx.store.getConfig().settings.selectedAccount).toBe(other.id)

    expect(core.accounts.upsertAccount(offline('Steve')).id).toBe(first.id)
    // Steve also keeps the first place: an upsert of a known account changes it where it stands
    // instead of moving it to the end.
    expect(core.accounts.readAccounts()).toEqual([
      { ...offline('Steve'), id: first.id, localSkin: '/skins/a.png', skinChecked: true },
      { ...offline('Alex'), id: other.id },
    ])
    expect(ctx.store.getConfig().settings.selectedAccount).toBe(first.id)
  })

  test('a Microsoft and an offline account of the same player id are two records', () => {
    const { core } = testLauncher({ credentials: true })
    core.accounts.upsertAccount(microsoftAccount())
    // offline('Alex') already shares the name, and the override makes the uuid equal too, so the
    // type is what keeps the two apart.
    core.accounts.upsertAccount(offline('Alex', { uuid: microsoftAccount().uuid }))
    expect(core.accounts.readAccounts().map((account) => account.type)).toEqual(['microsoft', 'offline'])
  })

  test('removing the selected account leaves the selection, so the first remaining one is used', () => {
    const { core, ctx } = testLauncher()
    const steve = core.accounts.upsertAccount(offline('Steve'))
    const alex = core.accounts.upsertAccount(offline('Alex'))
    core.accounts.removeAccount(alex.id)
    expect(ctx.store.getConfig().settings.selectedAccount).toBe(alex.id)
    // The config still names the removed alex.id, which matches no record, so selectedAccount
    // answers with the first of the list, and with null once the list is empty.
    expect(core.accounts.selectedAccount()?.id).toBe(steve.id)
    core.accounts.removeAccount(steve.id)
    expect(core.accounts.selectedAccount()).toBeNull()
  })

  test('the public view carries no token and no enc', () => {
    const view = publicAccount({ ...microsoftAccount(), id: 'abcd0123', enc: 'sealed' } as Account)
    // The full key list is compared, so any extra field fails here, not just a token. Object.keys
    // also shows a key that holds undefined, which toEqual would overlook.
    expect(Object.keys(view).sort()).toEqual(['capeUrl', 'expiresAt', 'id', 'name', 'skinUrl', 'skinVariant', 'type', 'uuid', 'xuid'])
    // The offline record has no skin fields; the view fills in null and 'CLASSIC' for them.
    expect(publicAccount({ ...offline('Steve'), id: 'abcd0123' } as Account)).toEqual({
      id: 'abcd0123',
      type: 'offline',
      uuid: 'offline-Steve',
      name: 'Steve',
      skinUrl: null,
      skinVariant: 'CLASSIC',
    })
  })
})
