/*
 * Tests the FPS Boost channels through the registry, so argument checks run as well as the boost
 * logic. The test launcher ships a client mod for 1.21.4 only, so a profile's game version helps
 * decide whether the in-game switch exists. State lives in two places, the profile's perfPack flag
 * in the store and the settings file in the instance folder, and the tests compare answers with
 * both.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, test } from 'vitest'
import { pretendRunning, tempDir, testLauncher, type TestLauncher } from '../../../test/support/launcher'
import type { Profile } from '../../../src/shared/records'

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test.
 */
let launcher: TestLauncher

beforeEach(() => {
  const appDir = tempDir('tavrin-app-')
  mkdirSync(path.join(appDir, 'resources', 'mods'), { recursive: true })
  // The game version in the file name is what matters here, as the content is plain text and no
  // real jar. A 1.20.1 profile finds no such file and so has no in-game switch.
  writeFileSync(path.join(appDir, 'resources', 'mods', 'tavrinclient-1.21.4.jar'), 'client mod')
  launcher = testLauncher({ appDir })
})

const call = (channel: string, ...args: unknown[]) => launcher.registry.invoke(channel, args)
const settingsFile = (id: string) => path.join(launcher.ctx.P.instance(id), 'config', 'tavrinclient.json')
/**
 * The cast hides a possible undefined, so pass only the id of a profile that was created.
 */
const stored = (id: string) => launcher.ctx.store.getConfig().profiles.find((entry) => entry.id === id) as Profile

/**
 * Creates a profile, then applies the same fields as an update, because creation takes just the
 * version and loader. The settings text is written as it is, which lets a test supply broken JSON;
 * leaving it out means that no settings file exists.
 */
function profile(fields: Partial<Profile> & { mcVersion?: string; loader?: 'fabric' | 'vanilla' }, settings?: string): string {
  const { id } = launcher.ctx.store.createProfile({ mcVersion: fields.mcVersion ?? '1.21.4', loader: fields.loader ?? 'fabric' })
  launcher.ctx.store.updateProfile(id, fields)
  if (settings !== undefined) {
    mkdirSync(path.dirname(settingsFile(id)), { recursive: true })
    writeFileSync(settingsFile(id), settings)
  }
  return id
}

/**
 * Preset 1 is read back as 'max' and preset 0 as 'balanced'.
 */
const boostOn = (preset: number) => JSON.stringify({ modules: { fpsboost: { enabled: true, settings: { preset } } } })

describe('the FPS Boost state', () => {
  // With the in-game switch available, "on" needs both the pack and an enabled entry in the
  // settings file; without it the pack alone decides. The preset comes from the file even when the
  // switch is not available, as the 1.20.1 row shows with 'max', and falls back to 'balanced' when
  // the file is absent or cannot be parsed.
  test.each([
    ['in game, on, max', { perfPack: true, tavrinMod: true }, boostOn(1), { inGame: true, fabric: true, perfPack: true, on: true, preset: 'max' }],
    ['in game, switched on in game but the pack is off', { perfPack: false, tavrinMod: true }, boostOn(0), { inGame: true, perfPack: false, on: false, preset: 'balanced' }],
    ['in game with no settings file yet', { perfPack: true, tavrinMod: true }, undefined, { inGame: true, on: false, preset: 'balanced' }],
    ['in game with a broken settings file', { perfPack: true, tavrinMod: true }, '{"modules": {', { inGame: true, on: false, preset: 'balanced' }],
    ['in game when tavrinMod was never set', { perfPack: true, tavrinMod: undefined }, boostOn(0), { inGame: true, on: true }],
    ['the client mod switched off: the pack decides', { perfPack: true, tavrinMod: false }, undefined, { inGame: false, on: true }],
    ['no shipped client mod for the version', { mcVersion: '1.20.1', perfPack: false, tavrinMod: true }, boostOn(1), { inGame: false, on: false, preset: 'max' }],
    ['a vanilla profile', { loader: 'vanilla' as const }, undefined, { inGame: false, fabric: false, perfPack: false, on: false }],
  ])('%s', async (_, fields, settings, expected) => {
    const id = profile(fields, settings)
    // Only the fields named in a row are compared, so a row can leave out those that do not matter
    // to it.
    expect(await call('boost:get', id)).toEqual({ ok: true, data: expect.objectContaining({ profileId: id, running: false, ...expected }) })
  })

  test('tells a running game, is nothing for a profile that does not exist, and refuses what is no profile id', async () => {
    const id = profile({})
    pretendRunning(launcher, id)
    expect(await call('boost:get', id)).toMatchObject({ ok: true, data: { running: true } })
    // This id has a valid form but matches no profile, so the answer is empty data. The next one
    // fails the argument check and is refused instead.
    expect(await call('boost:get', '0badc0de')).toEqual({ ok: true, data: null })
    expect(await call('boost:get', '../x')).toEqual({ ok: false, error: 'Profile not found', code: 'bad-call' })
  })
})

describe('switching FPS Boost', () => {
  test('on turns the pack on and writes the in-game entry; off writes it and leaves the pack on', async () => {
    const id = profile({ perfPack: false, tavrinMod: true })
    expect(await call('boost:set', id, { on: true, preset: 'max' })).toMatchObject({ ok: true, data: { on: true, perfPack: true, preset: 'max' } })
    expect(JSON.parse(readFileSync(settingsFile(id), 'utf8'))).toEqual({ modules: { fpsboost: { enabled: true, settings: { preset: 1 } } } })
    // Switching off in game changes only the file entry. The pack stays on, so "on" is false while
    // perfPack is true.
    expect(await call('boost:set', id, { on: false, preset: 'balanced' })).toMatchObject({ ok: true, data: { on: false, perfPack: true, preset: 'balanced' } })
    expect(JSON.parse(readFileSync(settingsFile(id), 'utf8'))).toEqual({ modules: { fpsboost: { enabled: false, settings: { preset: 0 } } } })
    expect(stored(id).perfPack).toBe(true)
  })

  // The fpsboost entry holds keys of its own, keybind and particles, which must survive along with
  // the other modules and the top-level keys.
  test('every other key of the settings file stays as it was, in its place', async () => {
    const before = {
      theme: 'dark',
      modules: { zoom: { enabled: true, settings: { key: 67 } }, fpsboost: { enabled: false, keybind: 344, settings: { preset: 0, particles: 'minimal' } }, hud: { enabled: false } },
      version: 3,
    }
    const id = profile({ perfPack: true, tavrinMod: true }, JSON.stringify(before))
    await call('boost:set', id, { on: true, preset: 'max' })
    const text = readFileSync(settingsFile(id), 'utf8')
    const after = structuredClone(before)
    after.modules.fpsboost = { enabled: true, keybind: 344, settings: { preset: 1, particles: 'minimal' } }
    // Comparing text instead of parsed objects also fixes the key order and the two-space
    // indentation, which toEqual on objects would not notice.
    expect(text).toBe(JSON.stringify(after, null, 2))
    // No temporary file may stay behind next to the settings after a write.
    expect(existsSync(`${settingsFile(id)}.tmp`)).toBe(false)
  })

  test('without the client mod it switches the pack and writes no settings file', async () => {
    const id = profile({ mcVersion: '1.20.1', perfPack: false, tavrinMod: true })
    expect(await call('boost:set', id, { on: true, preset: 'balanced' })).toMatchObject({ ok: true, data: { inGame: false, on: true, perfPack: true } })
    // With no in-game entry to switch, the pack is the switch itself, so turning off clears
    // perfPack here, unlike in the case with the client mod.
    expect(await call('boost:set', id, { on: false, preset: 'balanced' })).toMatchObject({ ok: true, data: { on: false, perfPack: false } })
    expect(existsSync(settingsFile(id))).toBe(false)
  })

  // The call still succeeds; the answer simply reports that FPS Boost is off.
  test('a vanilla profile changes nothing', async () => {
    const id = profile({ loader: 'vanilla' })
    expect(await call('boost:set', id, { on: true, preset: 'max' })).toMatchObject({ ok: true, data: { on: false, perfPack: false } })
    expect(stored(id).perfPack).toBe(false)
    expect(existsSync(settingsFile(id))).toBe(false)
  })

  // PROFILE is replaced by the id made inside the test. The first row passes the argument check
  // and fails at the lookup, hence 'not-found'; the others are stopped by the check and get
  // 'bad-call'.
  test.each([
    ['a missing profile', '0badc0de', { on: true, preset: 'max' }, 'Profile not found', 'not-found'],
    ['a hostile profile id', '../../x', { on: true, preset: 'max' }, 'Profile not found', 'bad-call'],
    ['no state', 'PROFILE', null, 'FPS Boost is switched either on or off.', 'bad-call'],
    ['a state whose on is not a switch', 'PROFILE', { on: 'yes', preset: 'max' }, 'FPS Boost is switched either on or off.', 'bad-call'],
    ['a preset that is neither', 'PROFILE', { on: true, preset: 'ultra' }, 'FPS Boost is either balanced or at max.', 'bad-call'],
  ])('refuses %s', async (_, target, state, message, code) => {
    const id = profile({ perfPack: false, tavrinMod: true })
    expect(await call('boost:set', target === 'PROFILE' ? id : target, state)).toEqual({ ok: false, error: message, code })
    // A real profile exists in each row, also when the call names another one, so these lines show
    // that a refusal left it alone.
    expect(stored(id).perfPack).toBe(false)
    expect(existsSync(settingsFile(id))).toBe(false)
  })

  test('refuses while the game runs and changes nothing', async () => {
    const id = profile({ perfPack: false, tavrinMod: true })
    // The running check has to come before both writes, otherwise a refused call could leave the
    // pack on or a settings file behind.
    pretendRunning(launcher, id)
    expect(await call('boost:set', id, { on: true, preset: 'max' })).toEqual({
      ok: false,
      error: 'Close the game first, or switch FPS Boost in game with Right Shift',
      code: 'game-running',
    })
    expect(stored(id).perfPack).toBe(false)
    expect(existsSync(settingsFile(id))).toBe(false)
  })
})
