// Two crashes on a real JVM blamed on the same mod, with the offered fix applied after each: first the
// mod's settings are moved aside, then the mod is switched off; a fix is carried out once only.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { zipSync } from 'fflate'
import { afterEach, expect, test } from 'vitest'
import type { Profile } from '../src/shared/records'
import { watchGames } from './support/game'
import { testLauncher } from './support/launcher'
import { startWorld, type World } from './world'
import { adoptium } from './world/adoptium'
import { fabric } from './world/fabric'
import { mojang } from './world/mojang'

let world: World
afterEach(async () => {
  // `world` is still unset when starting it failed, and the optional call keeps this hook from
  // adding a second error.
  await world?.close()
})

const JAR = 'sodium-fabric-0.6.13+mc1.21.4.jar'
/**
 * The doubled backslash puts the two characters `\n` into the string, not a line break, so the
 * whole log fits on one line of the properties file written below.
 */
const CRASH = '[main/ERROR]: Mixin apply for mod sodium failed sodium.mixins.json:core.MixinWindow from mod sodium -> net.minecraft.class_1041\\nCaused by: java.lang.NoSuchMethodError: class_1041.method_4475'

test('two crashes blamed on one mod reset its settings, then switch it off', { timeout: 90_000 }, async () => {
  world = await startWorld(mojang({ versions: ['1.21.4'] }), fabric(), adoptium())
  const launcher = testLauncher({ system: { os: 'linux', arch: 'x64' }, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  const games = watchGames(launcher)
  const call = (channel: string, ...args: unknown[]) => launcher.registry.invoke(channel, args)
  await call('accounts:offline', 'Steve')
  const created = await call('profiles:create', { mcVersion: '1.21.4', loader: 'fabric', perfPack: false, tavrinMod: false })
  const id = (created as { data: Profile }).data.id
  const instance = launcher.ctx.P.instance(id)
  mkdirSync(path.join(instance, 'mods'), { recursive: true })
  mkdirSync(path.join(instance, 'config'), { recursive: true })
  // The jar is a zip with nothing but the mod's metadata file in it.
  writeFileSync(path.join(instance, 'mods', JAR), zipSync({ 'fabric.mod.json': readFileSync(path.resolve('test/fixtures/mods/sodium.fabric.mod.json')) }))
  writeFileSync(path.join(instance, 'config', 'sodium-options.json'), '{"quality":{"weather_quality":"FAST"}}')
  writeFileSync(path.join(instance, 'config', 'sodium-mixins.properties'), 'mixin.features.chunk_rendering=false\n')
  // Settings of another mod: they must still be in `config` after the reset.
  writeFileSync(path.join(instance, 'config', 'iris.properties'), 'enableShaders=true\n')
  writeFileSync(path.join(instance, 'fake-game.properties'), `crashLog=${CRASH}\n`)

  // The wait is set up before the launch, so an exit that comes before the launch call returns is
  // not missed.
  let end = games.exit(id)
  await call('game:launch', id)
  expect(await end).toMatchObject({ crashed: true, fix: { kind: 'reset', name: 'Sodium', label: 'Reset the settings of Sodium' } })
  expect(await call('game:autofix', id)).toEqual({ ok: true, data: { done: 'Reset the settings of Sodium.' } })
  // Both settings files have to land in one folder, so a second entry here would be a failure.
  const [kept, ...others] = readdirSync(path.join(instance, 'damaged-files'))
  expect(others).toEqual([])
  expect(kept).toMatch(/^autofix-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d$/)
  // The files are moved, not deleted: the two that belong to the blamed mod turn up here, and
  // `config` keeps only the third.
  expect(readdirSync(path.join(instance, 'damaged-files', kept as string)).sort()).toEqual(['sodium-mixins.properties', 'sodium-options.json'])
  expect(readdirSync(path.join(instance, 'config'))).toEqual(['iris.properties'])

  // The crash log property is still in place, so the second launch crashes the same way. With the
  // settings already reset, the offer has to move on to switching the mod off.
  end = games.exit(id)
  await call('game:launch', id)
  expect(await end).toMatchObject({ crashed: true, fix: { kind: 'disable', name: 'Sodium', label: 'Turn off Sodium' } })
  expect(await call('game:autofix', id)).toEqual({ ok: true, data: { done: 'Turned off Sodium. Turn it back on in Mods, Installed.' } })
  // Switching off renames the jar with a `.disabled` ending, so the file stays in the folder.
  expect(existsSync(path.join(instance, 'mods', `${JAR}.disabled`))).toBe(true)
  // No crash has happened since the last fix, so asking again must be refused and not repeat it.
  expect(await call('game:autofix', id)).toEqual({ ok: false, error: 'Nothing to fix' })
})
