// "Close the game first", checked over every channel whose arguments name a profile: each either refuses
// while that profile's game runs, with its own text, or works as usual then. A channel with a profile
// argument that is in neither table fails here, so a new one cannot forget to decide.
import * as v from 'valibot'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { CallChannel } from '../src/shared/contract'
import { CHANNELS } from '../src/shared/contract/schemas'
import { snapshot, writeFiles } from './support/files'
import { pretendRunning, testLauncher, type TestLauncher } from './support/launcher'
import { startWorld, type World } from './world'
import { fabric } from './world/fabric'
import { modrinth } from './world/modrinth'

type Setup = (launcher: TestLauncher, id: string) => void

/** Channels that would change the running game's folder or start it again, with what they say. */
const REFUSED: Partial<Record<CallChannel, { text: string; args: (id: string) => unknown[]; setup?: Setup }>> = {
  'profiles:duplicate': { text: 'Close the game first', args: (id) => [id] },
  'profiles:delete': { text: 'Close the game first', args: (id) => [id] },
  'game:launch': { text: 'This profile is already running', args: (id) => [id] },
  'mods:updateAll': { text: 'Close the game first', args: (id) => [id] },
  'boost:set': { text: 'Close the game first, or switch FPS Boost in game with Right Shift', args: (id) => [id, { on: true, preset: 'max' }] },
  'game:autofix': {
    text: 'Close the game first',
    args: (id) => [id],
    setup: (launcher, id) => launcher.core.autofix.remember(id, { kind: 'disable', mod: 'sodium', name: 'Sodium', file: 'sodium.jar', label: 'Turn off Sodium' }),
  },
}

/** Channels that read, stop the game, or change what the running game does not hold (or holds only as the player chose). */
const ALLOWED: Partial<Record<CallChannel, (id: string) => unknown[]>> = {
  'open:path': (id) => ['instance', id],
  'profiles:update': (id) => [id, { name: 'Renamed while playing' }],
  'game:kill': (id) => [id],
  // A running game was started already: a cancel only stops a launch still being prepared.
  'game:cancel': (id) => [id],
  'logs:latest': (id) => [id],
  'mods:installed': (id) => [id],
  'mods:install': (id) => [id, 'modmenu'],
  'mods:updates': (id) => [id],
  'boost:get': (id) => [id],
  'local:list': (id) => [id],
  'local:toggle': (id) => [id, 'mods', 'sodium.jar', false],
  'local:delete': (id) => [id, 'mods', 'sodium.jar'],
  'local:add': (id) => [id, 'mods'],
  // Reads the folder only.
  'modpacks:export': (id) => [id],
}

/** A position names a profile when it takes a profile id and refuses other 8-letter text. */
function namesAProfile(item: v.GenericSchema): boolean {
  return v.is(item, 'abcd0123') && !v.is(item, 'abcdefgh')
}

const withProfile = (Object.keys(CHANNELS) as CallChannel[]).filter((channel) =>
  (CHANNELS[channel].args.items as readonly v.GenericSchema[]).some(namesAProfile),
)

let world: World
let launcher: TestLauncher
let id: string

beforeEach(async () => {
  world = await startWorld(modrinth, fabric())
  launcher = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
  id = launcher.ctx.store.createProfile({ mcVersion: '1.21.4', loader: 'fabric' }).id
  writeFiles(launcher.ctx.P.instance(id), { 'mods/sodium.jar': 'jar', 'options.txt': 'fov:90' })
})
afterEach(() => world.close())

test('every channel that names a profile is either refused or allowed while its game runs', () => {
  const refused = Object.keys(REFUSED)
  const allowed = Object.keys(ALLOWED)
  expect(refused.filter((channel) => allowed.includes(channel))).toEqual([])
  expect([...refused, ...allowed].sort()).toEqual([...withProfile].sort())
})

describe('while the game runs', () => {
  test.each(Object.entries(REFUSED))('%s refuses with its text and changes nothing', async (channel, { text, args, setup }) => {
    setup?.(launcher, id)
    pretendRunning(launcher, id)
    const before = snapshot(launcher.home)
    expect(await launcher.registry.invoke(channel, args(id))).toEqual({ ok: false, error: text, code: 'game-running' })
    expect(snapshot(launcher.home)).toEqual(before)
    expect(launcher.platform.trashed).toEqual([])
    expect(world.requests('/modrinth')).toEqual([])
  })

  test.each(Object.entries(ALLOWED))('%s works as usual', async (channel, args) => {
    pretendRunning(launcher, id)
    expect(await launcher.registry.invoke(channel, args(id))).toMatchObject({ ok: true })
  })
})
