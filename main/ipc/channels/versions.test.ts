/*
 * Tests the version, Fabric loader and Java runtime channels, mostly on a launcher inside the test
 * process. The last test starts a real launcher process to show that the service addresses also
 * arrive through its environment.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { tempDir, testLauncher } from '../../../test/support/launcher'
import { freePort, startLauncherProcess } from '../../../test/support/process'
import { startWorld, type World } from '../../../test/world'
import { fabric } from '../../../test/world/fabric'
import { mojang } from '../../../test/world/mojang'

let world: World
afterEach(async () => {
  // The runtimes test starts no world, so the variable can still be undefined when that test runs
  // alone.
  await world?.close()
})

describe('version, loader and runtime calls', () => {
  test('versions:list offers snapshots only when asked for with true', async () => {
    world = await startWorld(mojang({ versions: [] }))
    const { registry } = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
    // Passes its arguments on as given, so count() tests a call with the flag missing, which must
    // equal false.
    const count = async (...args: unknown[]) => ((await registry.invoke('versions:list', args)) as { data: unknown[] }).data.length
    const releases = await count()
    expect(releases).toBe(39)
    expect(await count(false)).toBe(releases)
    expect(await count(true)).toBe(releases + 744)
    // A truthy value is not taken for true; it is refused before the list is built.
    expect(await registry.invoke('versions:list', ['yes'])).toEqual({ ok: false, error: 'Snapshots are either shown or not.', code: 'bad-call' })
  })

  test('fabric:loaders lists the loaders of a game version and refuses a call without one', async () => {
    world = await startWorld(fabric({ loaders: [{ version: '0.16.10', stable: true }] }))
    const { registry } = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
    expect(await registry.invoke('fabric:loaders', ['1.21.4'])).toEqual({ ok: true, data: [{ version: '0.16.10', stable: true }] })
    // The rows cover a missing, empty and non-text version, a lone surrogate that cannot be
    // encoded in a URL, a path, and text of 101 characters.
    for (const bad of [[], [''], [42], ['\uD800'], ['../../x'], ['1'.repeat(101)]]) {
      expect(await registry.invoke('fabric:loaders', bad)).toEqual({ ok: false, error: 'Choose a Minecraft version first.', code: 'bad-call' })
    }
    // The single request belongs to the valid call above.
    expect(world.requests('/fabric')).toHaveLength(1)
  })

  test('java:runtimes lists the installed runtimes', async () => {
    // The system is fixed so that the expected program is bin/java whatever machine runs the test.
    const { registry, home } = testLauncher({ system: { os: 'linux', arch: 'x64' } })
    const program = path.join(home, 'runtime', 'java-21', 'jdk', 'bin', 'java')
    mkdirSync(path.dirname(program), { recursive: true })
    // The program is an empty file, so the major version 21 cannot come from running it.
    writeFileSync(program, '')
    expect(await registry.invoke('java:runtimes', [])).toEqual({ ok: true, data: [{ major: 21, path: program }] })
  })
})

test('a launcher process pointed at the world through TAVRIN_SERVICES lists its versions', async () => {
  world = await startWorld(mojang({ versions: [] }))
  const launcher = await startLauncherProcess({ TAVRIN_DEV_BRIDGE: String(await freePort()), TAVRIN_HOME: tempDir(), TAVRIN_SERVICES: world.servicesEnv() })
  const answer = (await launcher.call('versions:list', false)) as { ok: boolean; data: { id: string }[] }
  expect(answer.ok).toBe(true)
  expect(answer.data[0]?.id).toBe('26.2')
  // One manifest request shows that the process really asked this world for the list.
  expect(world.requests('/meta/mc/game/version_manifest_v2.json')).toHaveLength(1)
})
