/*
 * Plays crash fixes through on real folders: a test lays out jars and config files, feeds a log to
 * `crash`, then calls `game:autofix` through the registry and checks both the answer and what is
 * left on disk. The call acts on the fix that `crash` remembered, so a crash has to come first.
 * Remembered fixes and tried resets live in the launcher that `setUp` builds, so one test's
 * crashes don't reach another. The refusal cases also show that a refused fix is still there for
 * the next call.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { zipSync } from 'fflate'
import { afterEach, describe, expect, test } from 'vitest'
import { pretendRunning, testLauncher } from '../../../test/support/launcher'
import { startWorld, type World } from '../../../test/world'
import { modrinth } from '../../../test/world/modrinth'

/**
 * Started by the install test alone; in the other tests it stays null.
 */
let world: World | null = null
// Closes the world even when the test failed halfway; the reset to null keeps the next test's
// cleanup from closing the same world again.
afterEach(async () => {
  await world?.close()
  world = null
})

/**
 * Resolved against the working directory, so the tests have to be started from the repository
 * root.
 */
const SODIUM = readFileSync(path.resolve('test/fixtures/mods/sodium.fabric.mod.json'))
/**
 * `diagnose` reads this line as a reset of `sodium`, or as a disable once `sodium` is among the
 * mods already tried for the profile.
 */
const BLAMES_SODIUM = '[main/ERROR]: Mixin apply for mod sodium failed sodium.mixins.json:core.MixinWindow from mod sodium -> net.minecraft.class_1041'

/**
 * The `mods` folder is made up front because the tests write jars straight into it, without going
 * through the launcher.
 */
function setUp(options: { env?: NodeJS.ProcessEnv; loader?: 'fabric' | 'vanilla' } = {}) {
  const launcher = testLauncher(options.env ? { env: options.env } : {})
  const profile = launcher.ctx.store.createProfile({ mcVersion: '1.21.4', loader: options.loader ?? 'fabric' })
  const instance = launcher.ctx.P.instance(profile.id)
  const mods = path.join(instance, 'mods')
  mkdirSync(mods, { recursive: true })
  const { autofix } = launcher.core
  /** A crash of the profile, remembered as the game's end would. */
  async function crash(log: string) {
    // `crashFix` only works out the offer; without `remember` the later `game:autofix` call would
    // have nothing to carry out. A null fix is not stored, so it would leave an earlier one in
    // place.
    const fix = await autofix.crashFix(profile.id, log)
    if (fix) autofix.remember(profile.id, fix)
    return fix
  }
  return { launcher, id: profile.id, instance, mods, autofix, crash }
}

describe('the fix for a crash', () => {
  test('a log that names no mod, or a mod that is not an enabled jar of the profile, gives no fix', async () => {
    const { mods, crash } = setUp()
    expect(await crash('Exception in thread "main" java.lang.OutOfMemoryError: Java heap space')).toBeNull()
    expect(await crash(BLAMES_SODIUM)).toBeNull()
    // Holds the same metadata as an enabled jar, so only the `.disabled` ending is under test:
    // `crashFix` looks for an enabled record and, for anything but an install, gives null without
    // one.
    writeFileSync(path.join(mods, 'sodium-fabric-0.6.13+mc1.21.4.jar.disabled'), zipSync({ 'fabric.mod.json': SODIUM }))
    expect(await crash(BLAMES_SODIUM)).toBeNull()
  })

  test('a blamed mod without settings files is offered, and then, switched off at once', async () => {
    const { launcher, id, mods, instance, crash } = setUp()
    writeFileSync(path.join(mods, 'sodium-fabric-0.6.13+mc1.21.4.jar'), zipSync({ 'fabric.mod.json': SODIUM }))
    // Another mod's settings are not Sodium's.
    mkdirSync(path.join(instance, 'config'))
    writeFileSync(path.join(instance, 'config', 'iris.properties'), 'a')
    // The log alone asks for a reset, but no config entry belongs to the mod, so `crashFix`
    // changes the kind to `disable` on the very first crash.
    expect(await crash(BLAMES_SODIUM)).toEqual({ kind: 'disable', mod: 'sodium', name: 'Sodium', file: 'sodium-fabric-0.6.13+mc1.21.4.jar', label: 'Turn off Sodium' })
    expect(await launcher.registry.invoke('game:autofix', [id])).toEqual({ ok: true, data: { done: 'Turned off Sodium. Turn it back on in Mods, Installed.' } })
    expect(readdirSync(mods)).toEqual(['sodium-fabric-0.6.13+mc1.21.4.jar.disabled'])
    expect(readdirSync(path.join(instance, 'config'))).toEqual(['iris.properties'])
  })

  test('two crashes of a mod with settings: the first fix resets them, the second turns the mod off', async () => {
    const { launcher, id, mods, instance, crash } = setUp()
    writeFileSync(path.join(mods, 'sodium.jar'), zipSync({ 'fabric.mod.json': SODIUM }))
    mkdirSync(path.join(instance, 'config'))
    writeFileSync(path.join(instance, 'config', 'sodium-options.json'), '{}')
    expect(await crash(BLAMES_SODIUM)).toMatchObject({ kind: 'reset', label: 'Reset the settings of Sodium' })
    // Carrying out the reset also puts `sodium` in the profile's tried set, which is what turns
    // the next verdict into a disable.
    expect(await launcher.registry.invoke('game:autofix', [id])).toEqual({ ok: true, data: { done: 'Reset the settings of Sodium.' } })
    // The game writes fresh settings on its next start, and crashes again.
    writeFileSync(path.join(instance, 'config', 'sodium-options.json'), '{}')
    // The settings file exists again here, so the disable comes from the tried set and not from a
    // lack of settings.
    expect(await crash(BLAMES_SODIUM)).toMatchObject({ kind: 'disable', label: 'Turn off Sodium' })
    expect(await launcher.registry.invoke('game:autofix', [id])).toEqual({ ok: true, data: { done: 'Turned off Sodium. Turn it back on in Mods, Installed.' } })
    expect(readdirSync(mods)).toEqual(['sodium.jar.disabled'])
    // Switching the mod off leaves its fresh settings where they are.
    expect(readdirSync(path.join(instance, 'config'))).toEqual(['sodium-options.json'])
  })

  test('settings that vanish between the offer and the fix leave the mod switched off, and the answer says so', async () => {
    const { launcher, id, mods, instance, crash } = setUp()
    writeFileSync(path.join(mods, 'sodium.jar'), zipSync({ 'fabric.mod.json': SODIUM }))
    mkdirSync(path.join(instance, 'config'))
    writeFileSync(path.join(instance, 'config', 'sodium-options.json'), '{}')
    expect(await crash(BLAMES_SODIUM)).toMatchObject({ kind: 'reset' })
    // Removed after the offer was remembered: `resetModConfig` then moves 0 entries, and `apply`
    // goes on to switch the jar off instead of reporting a reset.
    rmSync(path.join(instance, 'config', 'sodium-options.json'))
    expect(await launcher.registry.invoke('game:autofix', [id])).toEqual({ ok: true, data: { done: 'Turned off Sodium. Turn it back on in Mods, Installed.' } })
    expect(readdirSync(mods)).toEqual(['sodium.jar.disabled'])
  })

  test('a missing mod is installed from Modrinth with what it needs', async () => {
    // Has to run before `setUp`, which hands the world's service settings to the launcher as
    // environment.
    world = await startWorld(modrinth)
    const { launcher, id, mods, crash } = setUp({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
    const log = "Incompatible mods found!\n - Mod 'Sodium Extra' (sodium-extra) 0.6.0 requires any version of fabric-api, which is missing!"
    // With no jar to take a display name from, the name falls back to the mod id and the file is
    // null.
    expect(await crash(log)).toMatchObject({ kind: 'install', mod: 'fabric-api', name: 'fabric-api', file: null, label: 'Install the missing mod "fabric-api"' })
    expect(await launcher.registry.invoke('game:autofix', [id])).toEqual({ ok: true, data: { done: 'Installed fabric-api.' } })
    // Checks for one jar and not the whole listing, so other jars installed along with it do not
    // fail the test.
    expect(readdirSync(mods)).toContain('fabric-api-0.119.2+1.21.4.jar')
  })

  // Both refusals are thrown before `apply` deletes the remembered fix, which is why the same fix
  // can still be carried out once the cause is gone.
  test.each([
    { name: 'a running profile', running: true, loader: 'fabric', refusal: { error: 'Close the game first', code: 'game-running' } },
    { name: 'a vanilla profile', running: false, loader: 'vanilla', refusal: { error: 'Mods need a Fabric profile' } },
  ] as const)('is refused for $name and kept for later', async ({ running, loader, refusal }) => {
    const { launcher, id, mods, instance, crash } = setUp({ loader })
    writeFileSync(path.join(mods, 'sodium.jar'), zipSync({ 'fabric.mod.json': SODIUM }))
    mkdirSync(path.join(instance, 'config'))
    writeFileSync(path.join(instance, 'config', 'sodium-options.json'), '{}')
    // Gives a fix for the vanilla profile too, since `crashFix` does not look at the loader; only
    // `apply` does.
    await crash(BLAMES_SODIUM)
    if (running) pretendRunning(launcher, id)
    // The vanilla refusal is a plain `Error`, so its answer carries no code, while the running one
    // is made by `failure` with a code.
    expect(await launcher.registry.invoke('game:autofix', [id])).toEqual({ ok: false, ...refusal })
    launcher.ctx.run.running.clear()
    if (loader === 'vanilla') launcher.ctx.store.updateProfile(id, { loader: 'fabric' })
    // No new crash comes in between, so this success proves that the first fix was kept.
    expect(await launcher.registry.invoke('game:autofix', [id])).toEqual({ ok: true, data: { done: 'Reset the settings of Sodium.' } })
    expect(existsSync(path.join(instance, 'config', 'sodium-options.json'))).toBe(false)
  })

  test('a profile that was deleted since its crash cannot be fixed', async () => {
    const { launcher, id, mods, crash } = setUp()
    writeFileSync(path.join(mods, 'sodium.jar'), zipSync({ 'fabric.mod.json': SODIUM }))
    await crash(BLAMES_SODIUM)
    launcher.ctx.store.deleteProfile(id)
    // One text, two codes: a well-formed id without a profile is `not-found`, while an argument
    // that is no id at all is `bad-call`.
    expect(await launcher.registry.invoke('game:autofix', [id])).toEqual({ ok: false, error: 'Select a profile first', code: 'not-found' })
    expect(await launcher.registry.invoke('game:autofix', ['not an id'])).toEqual({ ok: false, error: 'Select a profile first', code: 'bad-call' })
  })
})
