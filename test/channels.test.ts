// The contract as a whole: every declared channel is served or planned, and every served channel refuses
// arguments of the wrong shape in each position with one short sentence, before anything reaches the
// disk or an upstream service. Generated from the channel table, so a new channel is covered at once.
import os from 'node:os'
import * as v from 'valibot'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import type { CallChannel, Envelope } from '../src/shared/contract'
import { CHANNELS } from '../src/shared/contract/schemas'
import { snapshot, writeFiles } from './support/files'
import { tempDir, testLauncher, type TestLauncher } from './support/launcher'
import { startWorld, type World } from './world'

/** Channels declared for the interface's sake whose operations arrive with the issue named. */
const PLANNED: Record<number, CallChannel[]> = {}
/**
 * Flattened over all issues. While `PLANNED` is empty this set is empty too, and each declared
 * channel must have a handler.
 */
const planned = new Set(Object.values(PLANNED).flat())
/**
 * `Object.keys` is typed as plain strings, so the cast restores the channel names for the lookups
 * below.
 */
const declared = Object.keys(CHANNELS) as CallChannel[]

let world: World
let launcher: TestLauncher
let profileId: string

// World, launcher and profile are made anew for each test, so the request log and the lists of
// opened and trashed paths start empty for each row of the tables. The two files give the
// snapshots something that a wrongly accepted call could change.
beforeEach(async () => {
  world = await startWorld()
  launcher = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv(), TAVRIN_IMPORT_ROOT: tempDir() } })
  profileId = launcher.ctx.store.createProfile({ mcVersion: '1.21.4', name: 'Survival' }).id
  writeFiles(launcher.ctx.P.instance(profileId), { 'mods/sodium.jar': 'jar', 'options.txt': 'fov:90' })
})
afterEach(() => world.close())

test('every declared channel is registered, or planned with the issue that brings it', () => {
  // The four comparisons below check the table and the registry in both directions. Each compares
  // a filtered list with an empty one, so a failure prints the names of the channels concerned.
  const registered = [...launcher.registry.HANDLERS.keys()]
  expect(declared.filter((channel) => !launcher.registry.has(channel) && !planned.has(channel))).toEqual([])
  // A planned channel that has gained a handler must leave `PLANNED`, or the shape tests below
  // would go on skipping it.
  expect([...planned].filter((channel) => launcher.registry.has(channel))).toEqual([])
  expect([...planned].filter((channel) => !declared.includes(channel))).toEqual([])
  // A handler without an entry in the channel table has no schema for the probes to work from.
  expect(registered.filter((channel) => !(declared as string[]).includes(channel))).toEqual([])
})

describe('arguments of the wrong shape', () => {
  // Stands for leaving the argument out, which is different from passing null. The symbol itself
  // is never sent: it becomes a shorter argument list.
  const NONE = Symbol('none')
  // 1 << 20 is 1,048,576 characters.
  const MEGABYTE = 'x'.repeat(1 << 20)
  // The `__proto__` rows go through `JSON.parse` because it creates an own property of that name,
  // while an object literal would set the prototype and leave no such key to refuse.
  const PROBES: [name: string, value: unknown][] = [
    ['none', NONE],
    ['null', null],
    ['zero', 0],
    ['a negative number', -1],
    ['a huge number', 1e308],
    ['an empty object', {}],
    ['an object', { a: 1 }],
    ['a list', ['x']],
    ['a 1 MB string', MEGABYTE],
    ['a lone surrogate', '\uD800'],
    ['a NUL byte', 'mods\0'],
    ['a __proto__ key', JSON.parse('{"__proto__": {"polluted": true}}')],
    ['a __proto__ key deep inside', JSON.parse('{"name": "x", "extra": {"__proto__": {"polluted": true}}}')],
    ['a path escape', '../../../etc/passwd'],
    ['an absolute path', '/etc/passwd'],
  ]

  /**
   * The probes a position takes on purpose: left out where an argument is optional, numbers and objects
   * where it is one, and free text where the core checks what the text names (see the probes below).
   */
  const TAKEN: Partial<Record<CallChannel, Record<number, string[]>>> = {
    'open:path': { 1: ['none', 'null'] },
    'open:url': { 0: ['a path escape', 'an absolute path'] },
    'settings:update': { 0: ['an empty object', 'an object'] },
    'profiles:update': { 1: ['an empty object', 'an object'] },
    'versions:list': { 0: ['none'] },
    'versions:offer': { 0: ['none'] },
    'game:launch': { 1: ['none', 'null'] },
    'accounts:offline': { 0: ['a path escape', 'an absolute path'] },
    'accounts:remove': { 0: ['a path escape', 'an absolute path'] },
    'accounts:select': { 0: ['a path escape', 'an absolute path'] },
    'mods:search': { 0: ['none', 'an empty object', 'an object'] },
    'mods:installed': { 1: ['none'] },
    'mods:install': { 2: ['none'] },
    'import:run': { 0: ['a path escape', 'an absolute path'], 1: ['a path escape', 'an absolute path'] },
    'local:list': { 1: ['none'] },
    'local:add': { 2: ['none'] },
    'modpacks:import': { 0: ['none'] },
    'screenshots:show': { 0: ['a path escape', 'an absolute path'] },
    'screenshots:copy': { 0: ['a path escape', 'an absolute path'] },
    'screenshots:delete': { 0: ['a path escape', 'an absolute path'] },
    'art:panorama': { 1: ['none', 'zero'] },
    'skins:add': { 0: ['none'], 1: ['none'] },
    'skins:apply': { 1: ['none'] },
    'background:preview': { 0: ['a path escape', 'an absolute path'] },
    'background:pick': { 0: ['none'] },
    'sky:pick': { 0: ['none'] },
    'cosmetics:set': { 0: ['an empty object', 'an object'] },
    'friends:sync': { 0: ['none', 'zero'] },
    'chat:send': { 1: ['none', 'a path escape', 'an absolute path'] },
    'chat:group': { 0: ['a path escape', 'an absolute path'] },
    'chat:groupRename': { 1: ['a path escape', 'an absolute path'] },
  }

  /** Values some argument of every channel takes, to fill the positions before the one probed. */
  const samples = () => [profileId, 'mods', 'slim', 'sodium.jar', true, '1.21.4', 'https://example.com', { on: true }, { mcVersion: '1.21.4' }, {}, 0]

  // Builds valid arguments for the positions ahead of the probed one, so that those are not the
  // reason for the refusal. Position 0 needs none; for position 2 it picks two. The first sample
  // that fits wins, so a schema that takes any string gets the profile id.
  function argumentsBefore(channel: CallChannel, position: number): unknown[] {
    const items = CHANNELS[channel].args.items as readonly v.GenericSchema[]
    return items.slice(0, position).map((item, index) => {
      const sample = samples().find((value) => v.is(item, value))
      // Throwing here makes a channel with a new kind of argument fail with its name and position,
      // where an undefined argument would only lead to a misleading refusal.
      if (sample === undefined) throw new Error(`No sample fits argument ${index} of ${channel}: add one.`)
      return sample
    })
  }

  /** What is wrong with a refusal: it must be one short sentence that leaks nothing and echoes nothing big. */
  function faultsOf(answer: Envelope, probe: unknown): string[] {
    // Returned at once, because a success has no code or sentence to examine.
    if (answer.ok) return ['it was answered as a success']
    const faults: string[] = []
    if (answer.code !== 'bad-call') faults.push(`its code is ${String(answer.code)}`)
    // One capital letter and up to 150 more characters without a line break, so 151 at most. The
    // quoted text is cut to 200 to keep the report readable.
    if (!/^[A-Z][^\n]{0,150}$/.test(answer.error)) faults.push(`"${answer.error.slice(0, 200)}" is no short sentence`)
    // Matches system codes such as ENOENT, and stack frames by their ending, as in `at
    // file.ts:12:5`.
    if (/\bE[A-Z]{3,}\b|errno|\bat .+:\d+:\d+/.test(answer.error)) faults.push('it holds a system error or a stack')
    if (answer.error.includes(launcher.home) || answer.error.includes(os.tmpdir())) faults.push('it names a path')
    // Only long probes count as an echo; a sentence may quote a short one. The first 1000
    // characters are enough to recognise the 1 MB string.
    if (typeof probe === 'string' && probe.length > 1000 && answer.error.includes(probe.slice(0, 1000))) faults.push('it echoes the input')
    return faults
  }

  const served = declared.filter((channel) => !planned.has(channel))

  test.each(served)('%s refuses each wrong shape in each position with a sentence, and changes no file', async (channel) => {
    const items = CHANNELS[channel].args.items as readonly v.GenericSchema[]
    // Taken once for the channel and compared after all its probes, so a change made by any of
    // them shows at the end.
    const before = snapshot(launcher.home)
    const problems: string[] = []
    for (let position = 0; position < items.length; position++) {
      for (const [name, value] of PROBES) {
        // The list stops at the probed position. Probing position 1 with null sends one sample and
        // null; probing it with `NONE` sends the sample alone.
        const args = [...argumentsBefore(channel, position), ...(value === NONE ? [] : [value])]
        const taken = TAKEN[channel]?.[position] ?? []
        // The channel's own schema decides whether a probe has the wrong shape, with a left-out
        // argument judged as undefined. Accepted probes are only compared with `TAKEN` and never
        // invoked, since a valid call could do real work.
        if (v.is(items[position] as v.GenericSchema, value === NONE ? undefined : value)) {
          if (!taken.includes(name)) problems.push(`argument ${position} takes ${name}`)
          continue
        }
        // The table is held to both ways: a schema that has become stricter leaves a stale entry,
        // which is reported as well. The probe is then still sent and its refusal examined.
        if (taken.includes(name)) problems.push(`argument ${position} no longer takes ${name}: update the table`)
        for (const fault of faultsOf(await launcher.registry.invoke(channel, args), value)) problems.push(`argument ${position} as ${name}: ${fault}`)
      }
    }
    // Problems are collected over all positions and probes, so one run lists everything wrong with
    // the channel instead of stopping at the first.
    expect(problems).toEqual([])
    expect(snapshot(launcher.home)).toEqual(before)
    // A refused call must not have reached an upstream service, not even to look something up.
    expect(world.requests()).toEqual([])
    expect(launcher.platform.opened).toEqual([])
    expect(launcher.platform.trashed).toEqual([])
  })
})

describe('calls probed from outside', () => {
  const MEGABYTE = 'x'.repeat(1 << 20)
  // The arguments come from a function because `profileId` is set in `beforeEach`, after this
  // table has been built.
  type Probe = [what: string, channel: CallChannel, args: (id: string) => unknown[], answer: Envelope]
  // Most refusals share the `bad-call` code, so only the others name theirs. The cast lets a plain
  // string stand where the envelope has a narrower type.
  const refused = (error: string, code = 'bad-call'): Envelope => ({ ok: false, error, code: code as never })

  // The rows that write out their answer carry no code. Their strings are of a shape that `TAKEN`
  // lists as accepted, so the answer comes from what the operation makes of the text, and for two
  // of them it is a plain success.
  const probes: Probe[] = [
    ['local:toggle on a file that is not there', 'local:toggle', (id) => [id, 'mods', 'gone.jar', false], refused('That file is no longer in the folder.', 'not-found')],
    ['local:toggle with a name of 1 MB', 'local:toggle', (id) => [id, 'mods', MEGABYTE, false], refused('That is not a file in the folder.')],
    ['game:launch with a NUL byte in the server address', 'game:launch', (id) => [id, 'play.example.com\0--demo'], refused('That is not a server address.')],
    ['game:launch with a server address of 1 MB', 'game:launch', (id) => [id, MEGABYTE], refused('That is not a server address.')],
    ['game:launch with a server address that would be an option', 'game:launch', (id) => [id, '--demo'], refused('That is not a server address.')],
    ['open:path with an object', 'open:path', () => [{}], refused('That folder cannot be opened.')],
    ['open:path on a profile that does not exist', 'open:path', () => ['instance', '00000000'], refused('Profile not found', 'not-found')],
    ['fabric:loaders with a lone surrogate', 'fabric:loaders', () => ['\uD800'], refused('Choose a Minecraft version first.')],
    ...[{}, null, true].map((projectId): Probe => [`mods:install with ${JSON.stringify(projectId)} as project`, 'mods:install', (id) => [id, projectId], refused('That is not a Modrinth project.')]),
    [
      'profiles:update with fields of the wrong types',
      'profiles:update',
      (id) => [id, { ram: 'lots', javaPath: { a: 1 }, mcVersion: 1.16 }],
      refused('Choose a Minecraft version for the profile.'),
    ],
    ['profiles:update with fields of 1 MB', 'profiles:update', (id) => [id, { name: MEGABYTE, notes: MEGABYTE }], refused('A profile can only be changed by field and value.')],
    ['accounts:select with an id that names no account', 'accounts:select', () => ['../../../etc/passwd'], refused('That account does not exist.', 'not-found')],
    ['accounts:remove with an id that names no account', 'accounts:remove', () => ['../../../etc/passwd'], { ok: true }],
    ['accounts:offline with a path for a name', 'accounts:offline', () => ['../../../etc/passwd'], { ok: false, error: 'Names must be 3–16 letters, numbers or _' }],
    ['screenshots:show on a file outside', 'screenshots:show', () => ['/etc/passwd'], { ok: false, error: 'Only screenshots of your profiles can be shown or deleted.' }],
    ['screenshots:delete on a climbing path', 'screenshots:delete', () => ['../../../etc/passwd'], { ok: false, error: 'Only screenshots of your profiles can be shown or deleted.' }],
    ['import:run with paths for source and key', 'import:run', () => ['../../..', '../../../etc'], { ok: false, error: 'That profile is no longer there' }],
    ['open:url with a file address', 'open:url', () => ['file:///etc/passwd'], { ok: true }],
  ]

  test.each(probes)('%s: one sentence, and no file changed', async (_, channel, args, answer) => {
    const before = snapshot(launcher.home)
    // The whole envelope is compared, so an unexpected code or an extra field fails as surely as a
    // different sentence.
    expect(await launcher.registry.invoke(channel, args(profileId))).toEqual(answer)
    expect(snapshot(launcher.home)).toEqual(before)
    // Looks at the store's own view besides the files: there must still be exactly one profile,
    // with its name and version as created.
    expect(launcher.ctx.store.getConfig().profiles).toEqual([expect.objectContaining({ id: profileId, name: 'Survival', mcVersion: '1.21.4' })])
    expect(launcher.platform.opened).toEqual([])
    // The `open:url` row answers with success, so this empty list is what shows that the file
    // address was not handed to the system.
    expect(launcher.platform.external).toEqual([])
    expect(world.requests()).toEqual([])
  })
})
