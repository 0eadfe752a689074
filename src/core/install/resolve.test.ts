/*
 * Checks how a version description becomes the inputs of a launch: rule matching, library paths
 * and keys, merging a child description over its parent, loading a chain, and the class path,
 * natives and asset downloads drawn from the result. The first groups call pure functions; the
 * later ones go through the resolver of a launcher built by `testLauncher`, with expected paths
 * computed from that launcher's home. Tests that need HTTP start a local world, hand its addresses
 * to the launcher through `TAVRIN_SERVICES`, and store it in the shared `world` variable so that
 * the hook after each test can close it.
 */
import fs, { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { strToU8, zipSync } from 'fflate'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { testLauncher } from '../../../test/support/launcher'
import { startWorld, type World } from '../../../test/world'
import { fabric } from '../../../test/world/fabric'
import { mojang } from '../../../test/world/mojang'
import { readFixture } from '../../../test/world/synthetic/versions'
import { forThisArch, libKey, mavenPath, mergeVersions, ruleMatches } from './resolve'
import type { SystemInfo } from '../base'
import type { Library, Rule, VersionJson } from './versions'

/**
 * Some tests compare these with `===` (`system === MAC`, `system === WINDOWS_ARM`) to choose what
 * to expect, so their tables must pass these very objects; an equal copy would take the wrong
 * branch.
 */
const LINUX: SystemInfo = { os: 'linux', arch: 'x64' }
const WINDOWS: SystemInfo = { os: 'windows', arch: 'x64' }
const WINDOWS_ARM: SystemInfo = { os: 'windows', arch: 'arm64' }
const WINDOWS_32: SystemInfo = { os: 'windows', arch: 'ia32' }
const MAC: SystemInfo = { os: 'osx', arch: 'arm64' }

/**
 * A test that starts a world must assign it here, not to a local variable, or its server stays
 * open after the test ends.
 */
let world: World | null = null
afterEach(async () => {
  // Mocks come off first, so that a test failing while `fs.renameSync` or `fs.writeSync` is
  // replaced does not pass the broken call on to the closing of the world or to the next test.
  vi.restoreAllMocks()
  await world?.close()
  world = null
})

/**
 * `lib` is tied to the home of the launcher made in this call, so expected paths must come from
 * the same call as the resolver under test.
 */
function resolverOn(system: SystemInfo, env: NodeJS.ProcessEnv = {}) {
  const launcher = testLauncher({ system, env })
  return { ...launcher, resolver: launcher.core.resolver, lib: (relative: string) => path.join(launcher.home, 'shared', 'libraries', relative) }
}

describe('rules', () => {
  // The two lists differ in what happens when no osx rule applies: here the bare allow still lets
  // Linux and Windows through, while `osxOnly` leaves Windows without a matching rule, which means
  // refused. A missing or empty list, by contrast, means allowed.
  const osxForbidden: Rule[] = [{ action: 'allow' }, { action: 'disallow', os: { name: 'osx' } }]
  const osxOnly: Rule[] = [{ action: 'allow', os: { name: 'osx' } }]
  // The columns are case name, rules, system, launch features and expected answer. The rows fix
  // some less obvious rules: `x86` in a rule is the `ia32` of `SystemInfo`, a feature the launch
  // does not mention counts as false, and an os key other than name and arch does not restrict, so
  // the `version` pattern still passes on Linux.
  test.each([
    ['no rules', undefined, LINUX, {}, true],
    ['an empty list', [], LINUX, {}, true],
    ['only an allowing rule', [{ action: 'allow' }], LINUX, {}, true],
    ['allow, then forbid for osx, on macOS', osxForbidden, MAC, {}, false],
    ['allow, then forbid for osx, on Linux', osxForbidden, LINUX, {}, true],
    ['allow, then forbid for osx, on Windows', osxForbidden, WINDOWS, {}, true],
    ['only an allowing rule for osx, on macOS', osxOnly, MAC, {}, true],
    ['only an allowing rule for osx, on Windows', osxOnly, WINDOWS, {}, false],
    ['an x86 rule on a 64-bit machine', [{ action: 'allow', os: { arch: 'x86' } }], WINDOWS, {}, false],
    ['an x86 rule on 32-bit x86', [{ action: 'allow', os: { arch: 'x86' } }], WINDOWS_32, {}, true],
    ['a Windows x86 rule on Linux x86', [{ action: 'allow', os: { name: 'windows', arch: 'x86' } }], { os: 'linux', arch: 'ia32' }, {}, false],
    ['a custom resolution rule in a launch', [{ action: 'allow', features: { has_custom_resolution: true } }], LINUX, { has_custom_resolution: true }, true],
    ['a demo rule in a launch', [{ action: 'allow', features: { is_demo_user: true } }], LINUX, { has_custom_resolution: true }, false],
    ['a rule asking for a missing feature to be false', [{ action: 'allow', features: { is_demo_user: false } }], LINUX, {}, true],
    ['a rule with other os keys only', [{ action: 'allow', os: { version: '^10\\.' } as Rule['os'] }], LINUX, {}, true],
  ] as [string, Rule[] | undefined, SystemInfo, Record<string, boolean>, boolean][])('%s', (_case, rules, system, features, allowed) => {
    expect(ruleMatches(rules, system, features)).toBe(allowed)
  })
})

describe('library names', () => {
  test.each([
    ['net.fabricmc:fabric-loader:0.16.10', 'net/fabricmc/fabric-loader/0.16.10/fabric-loader-0.16.10.jar', 'net.fabricmc:fabric-loader'],
    ['org.lwjgl:lwjgl:3.3.3:natives-windows', 'org/lwjgl/lwjgl/3.3.3/lwjgl-3.3.3-natives-windows.jar', 'org.lwjgl:lwjgl:natives-windows'],
    ['com.example:pack:2.0@zip', 'com/example/pack/2.0/pack-2.0.zip', 'com.example:pack'],
    ['com.example:pack:2.0:sources@zip', 'com/example/pack/2.0/pack-2.0-sources.zip', 'com.example:pack:sources'],
  ])('%s lives at %s and is the library %s', (name, file, key) => {
    expect(mavenPath(name)).toBe(file)
    expect(libKey(name)).toBe(key)
  })

  test('a name that is not a coordinate has no path', () => {
    expect(() => mavenPath('lwjgl')).toThrow('lwjgl is not a library name')
  })
})

describe('merging a Fabric description over the vanilla one', () => {
  const vanilla = readFixture('1.21.4.json') as VersionJson
  // The empty `downloads` is deliberate input: it must not displace the vanilla client download.
  // The JVM argument contains spaces and ends in one, and has to come through the merge unsplit
  // and untrimmed.
  const profile: VersionJson = {
    id: 'fabric-loader-0.16.10-1.21.4',
    inheritsFrom: '1.21.4',
    releaseTime: '2025-02-19T04:45:40+0000',
    mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient',
    arguments: { game: ['--fabric'], jvm: ['-DFabricMcEmu= net.minecraft.client.main.Main '] },
    libraries: [{ name: 'net.fabricmc:fabric-loader:0.16.10', url: 'https://fabric.example/' }],
    downloads: {},
  }

  test('keeps the vanilla client, assets and logging and puts Fabric first where it must win', () => {
    const merged = mergeVersions(vanilla, profile)
    expect(merged).toMatchObject({ id: profile.id, vanillaId: '1.21.4', mainClass: profile.mainClass, releaseTime: profile.releaseTime, javaVersion: vanilla.javaVersion })
    expect(merged.assetIndex).toEqual(vanilla.assetIndex)
    expect(merged.assets).toBe('19')
    expect(merged.downloads).toEqual(vanilla.downloads)
    expect(merged.logging).toEqual(vanilla.logging)
    // The parent's content is already folded in, so the result must not name a parent any more.
    expect(merged.inheritsFrom).toBeUndefined()
    // Position matters because collecting libraries keeps the first one of each key; behind the
    // vanilla entries, a Fabric library would lose to a vanilla one of the same name.
    expect(merged.libraries?.[0]?.name).toBe('net.fabricmc:fabric-loader:0.16.10')
    // The length is the plain sum of both lists: merging drops nothing, and de-duplication is left
    // to `collectLibraries`.
    expect(merged.libraries).toHaveLength((vanilla.libraries?.length ?? 0) + 1)
    // Arguments go the other way round from libraries: the child's are appended after the vanilla
    // ones.
    expect(merged.arguments?.game).toEqual([...(vanilla.arguments?.game ?? []), '--fabric'])
    expect(merged.arguments?.jvm?.at(-1)).toBe('-DFabricMcEmu= net.minecraft.client.main.Main ')
    expect(merged.arguments?.jvm?.slice(0, -1)).toEqual(vanilla.arguments?.jvm)
  })

  test('the old single-text arguments and the Java version pass through; the root of a longer chain stays the vanilla id', () => {
    // The single quotes keep `${auth_player_name}` as literal text, a placeholder that merging
    // must carry along unfilled.
    const old: VersionJson = { id: '1.12.2', minecraftArguments: '--username ${auth_player_name}', javaVersion: { majorVersion: 8 } }
    const middle = mergeVersions(old, { id: 'middle', javaVersion: { majorVersion: 17 } })
    expect(middle).toMatchObject({ minecraftArguments: old.minecraftArguments, javaVersion: { majorVersion: 17 } })
    // Merging two descriptions without structured arguments must not invent an `arguments` object
    // next to the old text form.
    expect(middle.arguments).toBeUndefined()
    // The parent of this merge has the id `middle`, yet `vanillaId` stays `1.12.2`, the root of
    // the chain. The child's `minecraftArguments` replaces the inherited text; unlike the
    // structured lists, the two are not joined.
    expect(mergeVersions(middle, { id: 'top', minecraftArguments: '--own' })).toMatchObject({ vanillaId: '1.12.2', minecraftArguments: '--own' })
  })
})

describe('loading a version', () => {
  test('a Fabric version loads over the vanilla version it names', async () => {
    world = await startWorld(mojang({ versions: ['1.21.4'] }), fabric())
    const launcher = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
    // The install has to come first: it yields the id of the Fabric version, whose description
    // names 1.21.4 as the parent that `loadVersion` then merges in.
    const { id } = await launcher.core.fabric.installFabric('1.21.4')
    const merged = await launcher.core.resolver.loadVersion(id)
    expect(merged).toMatchObject({ id, vanillaId: '1.21.4', mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient', assetIndex: { id: '19' } })
  })

  // Each object maps a version id to the parent it inherits from. The message spells out the walk
  // from the loaded id to the first repeat, so `{ a: 'b', b: 'a' }` loaded from `a` reads a → b →
  // a.
  test.each([
    ['a version that names itself', { a: 'a' }, 'The version chain a → a loops back on itself'],
    ['two versions that name each other', { a: 'b', b: 'a' }, 'The version chain a → b → a loops back on itself'],
  ])('%s is refused', async (_case, chain, message) => {
    const launcher = testLauncher()
    for (const [id, parent] of Object.entries(chain)) {
      mkdirSync(path.join(launcher.home, 'shared', 'versions', id), { recursive: true })
      // Descriptions are looked up as `shared/versions/<id>/<id>.json`, so writing them there lets
      // the chain be walked without a world.
      writeFileSync(path.join(launcher.home, 'shared', 'versions', id, `${id}.json`), JSON.stringify({ id, inheritsFrom: parent }))
    }
    await expect(launcher.core.resolver.loadVersion('a')).rejects.toThrow(message)
  })
})

describe('collecting libraries', () => {
  // Builds a library with a full download record whose path follows from its name. `extra` is
  // spread last, so it can add rules or override the record.
  const entry = (name: string, extra: Partial<Library> = {}): Library => ({
    name,
    downloads: { artifact: { path: mavenPath(name), url: `https://libraries.minecraft.net/${mavenPath(name)}`, sha1: 'a'.repeat(40), size: 10 } },
    ...extra,
  })

  test("the first library of a key wins, so Fabric's asm beats the vanilla one", () => {
    const { resolver, lib } = resolverOn(LINUX)
    // Both asm entries have the key `org.ow2.asm:asm`, so 9.3 is dropped from the class path and
    // from the downloads alike, and the survivors keep their listed order.
    const collected = resolver.collectLibraries({ libraries: [entry('org.ow2.asm:asm:9.6'), entry('com.mojang:brigadier:1.3.10'), entry('org.ow2.asm:asm:9.3')] })
    expect(collected.classpath).toEqual([lib('org/ow2/asm/asm/9.6/asm-9.6.jar'), lib('com/mojang/brigadier/1.3.10/brigadier-1.3.10.jar')])
    expect(collected.downloads.map((item) => item.path)).toEqual(collected.classpath)
    expect(collected.natives).toEqual([])
  })

  test('new-form natives for Windows and Windows on arm64 are distinct libraries, each on the class path and extracted', () => {
    const { resolver, lib } = resolverOn(WINDOWS)
    // The rule names the system but no architecture, so an x64 machine collects the arm64 jar as
    // well. Sorting out the architectures is left to extraction, which looks at the folders inside
    // each jar.
    const windows = { rules: [{ action: 'allow', os: { name: 'windows' } }] }
    const collected = resolver.collectLibraries({
      libraries: [entry('org.lwjgl:lwjgl:3.3.3'), entry('org.lwjgl:lwjgl:3.3.3:natives-windows', windows), entry('org.lwjgl:lwjgl:3.3.3:natives-windows-arm64', windows), entry('org.lwjgl:lwjgl:3.3.3:natives-linux', { rules: [{ action: 'allow', os: { name: 'linux' } }] })],
    })
    const natives = [lib('org/lwjgl/lwjgl/3.3.3/lwjgl-3.3.3-natives-windows.jar'), lib('org/lwjgl/lwjgl/3.3.3/lwjgl-3.3.3-natives-windows-arm64.jar')]
    expect(collected.classpath).toEqual([lib('org/lwjgl/lwjgl/3.3.3/lwjgl-3.3.3.jar'), ...natives])
    // Three of the four entries remain: the Linux natives are refused by their own rule.
    expect(collected.downloads).toHaveLength(3)
    expect(collected.natives).toEqual(natives.map((file) => ({ path: file, exclude: ['META-INF/'] })))
  })

  // `${arch}` in the classifier pattern becomes 64 or 32. Windows on arm64 takes 64 as well, since
  // this form knows no arm64 variant here.
  test.each([
    [WINDOWS, 'natives-windows-64'],
    [WINDOWS_ARM, 'natives-windows-64'],
    [WINDOWS_32, 'natives-windows-32'],
  ])('old-form natives pick the classifier for %o, never de-duplicated and off the class path without an artifact', (system, classifier) => {
    const { resolver, lib } = resolverOn(system)
    const classifiers = Object.fromEntries(
      ['natives-windows-64', 'natives-windows-32'].map((name) => [name, { path: `tv/twitch/twitch-platform/6.5/twitch-platform-6.5-${name}.jar`, url: `https://libraries.minecraft.net/tv/twitch/${name}.jar`, sha1: 'b'.repeat(40), size: 5 }]),
    )
    const record: Library = { name: 'tv.twitch:twitch-platform:6.5', natives: { windows: 'natives-windows-${arch}', osx: 'natives-osx' }, extract: { exclude: ['META-INF/', 'docs/'] }, downloads: { classifiers } }
    // The same record is passed twice on purpose. Ordinary libraries would collapse to one by key,
    // but old-form natives yield two equal natives and two equal downloads.
    const collected = resolver.collectLibraries({ libraries: [record, record] })
    const file = lib(`tv/twitch/twitch-platform/6.5/twitch-platform-6.5-${classifier}.jar`)
    expect(collected.classpath).toEqual([])
    expect(collected.natives).toEqual([
      { path: file, exclude: ['META-INF/', 'docs/'] },
      { path: file, exclude: ['META-INF/', 'docs/'] },
    ])
    expect(collected.downloads).toEqual([
      { url: `https://libraries.minecraft.net/tv/twitch/${classifier}.jar`, path: file, sha1: 'b'.repeat(40), size: 5 },
      { url: `https://libraries.minecraft.net/tv/twitch/${classifier}.jar`, path: file, sha1: 'b'.repeat(40), size: 5 },
    ])
  })

  test('old-form natives with an artifact are on the class path too, and exclude META-INF/ by default (1.16.5 on Linux)', () => {
    const { resolver, lib } = resolverOn(LINUX)
    const collected = resolver.collectLibraries(readFixture('1.16.5.json') as VersionJson)
    expect(collected.natives).toContainEqual({ path: lib('org/lwjgl/lwjgl/3.2.2/lwjgl-3.2.2-natives-linux.jar'), exclude: ['META-INF/'] })
    expect(collected.classpath).toContain(lib('org/lwjgl/lwjgl/3.2.2/lwjgl-3.2.2.jar'))
    // The classifier jar is there to be unpacked and must stay off the class path; the plain
    // artifact of the same library is what goes on it.
    expect(collected.classpath.some((file) => file.includes('natives-'))).toBe(false)
    expect(collected.classpath.some((file) => file.includes('3.2.1'))).toBe(false)
  })

  test('a library without downloads comes from its repository, or from the game library repository', () => {
    world = null
    // Nothing has to listen at this address: `collectLibraries` only works out URLs and paths, and
    // the test compares them as text.
    const { resolver, lib } = resolverOn(LINUX, { TAVRIN_SERVICES: '{"libraries":"http://127.0.0.1:9/lib"}' })
    const collected = resolver.collectLibraries({
      libraries: [
        { name: 'net.fabricmc:intermediary:1.21.4', url: 'https://maven.example/releases' },
        { name: 'org.ow2.asm:asm:9.7.1', url: 'https://maven.example/', sha1: 'c'.repeat(40), size: 7 },
        { name: 'com.mojang:logging:1.5.10' },
        { name: 'local:thing:1', downloads: { artifact: { path: 'local/thing.jar', url: '' } } },
      ],
    })
    // A repository URL works with or without a trailing slash, a missing checksum or size becomes
    // null, and a library without a `url` falls back to the configured game library address.
    expect(collected.downloads).toEqual([
      { url: 'https://maven.example/releases/net/fabricmc/intermediary/1.21.4/intermediary-1.21.4.jar', path: lib('net/fabricmc/intermediary/1.21.4/intermediary-1.21.4.jar'), sha1: null, size: null },
      { url: 'https://maven.example/org/ow2/asm/asm/9.7.1/asm-9.7.1.jar', path: lib('org/ow2/asm/asm/9.7.1/asm-9.7.1.jar'), sha1: 'c'.repeat(40), size: 7 },
      { url: 'http://127.0.0.1:9/lib/com/mojang/logging/1.5.10/logging-1.5.10.jar', path: lib('com/mojang/logging/1.5.10/logging-1.5.10.jar'), sha1: null, size: null },
    ])
    // Four class path entries against three downloads: the library with an empty artifact URL has
    // nowhere to be fetched from, but its file is still expected on the class path.
    expect(collected.classpath).toHaveLength(4)
    expect(collected.classpath[3]).toBe(lib('local/thing.jar'))
  })

  test('a library path that would leave the libraries folder is refused', () => {
    const { resolver } = resolverOn(LINUX)
    expect(() => resolver.collectLibraries({ libraries: [{ name: 'evil:evil:1', downloads: { artifact: { path: '../../../evil.jar', url: 'https://x/' } } }] })).toThrow(
      'The library evil:evil:1 would be stored outside the libraries folder',
    )
    // With no artifact path given, the path is built from the name. It starts `evil/../..`: the
    // first `..` cancels `evil` and the second climbs out of the libraries folder.
    expect(() => resolver.collectLibraries({ libraries: [{ name: 'evil:..:..' }] })).toThrow('outside the libraries folder')
  })

  test('the real 1.21.4 description on each system takes only its own natives', () => {
    const vanilla = readFixture('1.21.4.json') as VersionJson
    // Windows and macOS list several architectures because the rules of these libraries select by
    // system. Each `own` list must be in sorted order, as it is compared with a sorted copy of
    // what was found.
    for (const [system, own] of [
      [LINUX, ['natives-linux']],
      [WINDOWS, ['natives-windows', 'natives-windows-arm64', 'natives-windows-x86']],
      [MAC, ['natives-macos', 'natives-macos-arm64', 'natives-macos-patch']],
    ] as const) {
      const collected = resolverOn(system).resolver.collectLibraries(vanilla)
      const classifiers = new Set(collected.natives.map((record) => /-(natives-[a-z0-9-]+)\.jar$/.exec(record.path)?.[1]))
      expect([...classifiers].sort()).toEqual([...own])
      expect(collected.classpath.some((file) => file.includes('java-objc-bridge'))).toBe(system === MAC)
    }
  })
})

describe('extracting natives', () => {
  const zip = (entries: Record<string, string>) => zipSync(Object.fromEntries(Object.entries(entries).map(([name, content]) => [name, strToU8(content)])))

  // The last two records name a file that does not exist and one that is no archive when the test
  // has written it. Extraction has to pass over both without failing.
  function archives(dir: string) {
    const windows = path.join(dir, 'natives-windows.jar')
    // Each entry probes one filter: a foreign architecture folder, the excluded `META-INF/`, a
    // `.sha1` file whose name merely contains `.dll`, and a plain text file.
    writeFileSync(windows, zip({ 'windows/x64/org/lwjgl/lwjgl.dll': 'x64 build', 'windows/x86/org/lwjgl/lwjgl.dll': 'x86 build', 'META-INF/lwjgl.dll': 'signature', 'windows/x64/org/lwjgl/lwjgl.dll.sha1': 'digest', 'README.txt': 'text' }))
    const arm = path.join(dir, 'natives-windows-arm64.jar')
    writeFileSync(arm, zip({ 'windows/arm64/org/lwjgl/lwjgl.dll': 'arm64 build', 'windows/arm64/org/lwjgl/lwjgl_opengl.DLL': 'arm64 opengl' }))
    const old = path.join(dir, 'old.jar')
    writeFileSync(old, zip({ 'jinput-dx8_64.dll': 'old x64', 'docs/readme.dll': 'not a library', 'LIBGLFW.SO': 'upper case' }))
    return [
      { path: windows, exclude: ['META-INF/'] },
      { path: arm, exclude: ['META-INF/'] },
      { path: old, exclude: ['META-INF/', 'docs/'] },
      { path: path.join(dir, 'missing.jar'), exclude: [] },
      { path: path.join(dir, 'README.txt'), exclude: [] },
    ]
  }

  test.each([
    [WINDOWS, 'x64 build', 'lwjgl_opengl.DLL'],
    [WINDOWS_ARM, 'arm64 build', 'lwjgl_opengl.DLL'],
    [WINDOWS_32, 'x86 build', null],
  ])('on %o only its own build is written, flat, and nothing else', async (system, lwjgl, arm) => {
    const { resolver, home } = resolverOn(system)
    writeFileSync(path.join(home, 'README.txt'), 'not an archive')
    const folder = path.join(home, 'natives')
    mkdirSync(folder)
    // Extraction adds to the folder and does not empty it, so this unrelated library must still be
    // there afterwards.
    writeFileSync(path.join(folder, 'kept.dll'), 'from another version')
    await resolver.extractNatives(archives(home), folder)
    expect(readFileSync(path.join(folder, 'lwjgl.dll'), 'utf8')).toBe(lwjgl)
    // `jinput-dx8_64.dll` lies in no architecture folder and is therefore written on all three
    // systems, and `LIBGLFW.SO` shows that the extension is matched regardless of case. The OpenGL
    // library sits under `windows/arm64` and appears on arm64 alone.
    const expected = ['LIBGLFW.SO', 'jinput-dx8_64.dll', 'kept.dll', 'lwjgl.dll', ...(system === WINDOWS_ARM ? [arm as string] : [])].sort()
    expect(readdirSync(folder).sort()).toEqual(expected)
  })

  // An architecture folder in the entry's path decides, under several spellings: `amd64` is x64,
  // `aarch64` is arm64, `i386` is ia32 and `arm32` is arm. Case does not matter, or `X86` would go
  // unrecognised and be accepted on x64. An entry without such a folder suits any machine, even
  // riscv64.
  test.each([
    ['linux/x64/liblwjgl.so', { os: 'linux', arch: 'x64' }, true],
    ['linux/amd64/liblwjgl.so', { os: 'linux', arch: 'x64' }, true],
    ['linux/aarch64/liblwjgl.so', { os: 'linux', arch: 'arm64' }, true],
    ['windows/X86/lwjgl.dll', { os: 'windows', arch: 'x64' }, false],
    ['windows/i386/lwjgl.dll', { os: 'windows', arch: 'ia32' }, true],
    ['linux/arm32/liblwjgl.so', { os: 'linux', arch: 'arm' }, true],
    ['linux/x64/liblwjgl.so', { os: 'linux', arch: 'riscv64' }, false],
    ['liblwjgl.so', { os: 'linux', arch: 'riscv64' }, true],
  ] as [string, SystemInfo, boolean][])('%s is this machine’s build on %o: %s', (name, system, mine) => {
    expect(forThisArch(name, system)).toBe(mine)
  })

  test('a locked native that has not changed is left alone; one that must change stops the launch', async () => {
    const { resolver, home } = resolverOn(WINDOWS)
    const records = archives(home)
    const folder = path.join(home, 'natives')
    // This first run uses the real file system and fills the folder, so the next run finds
    // identical content.
    await resolver.extractNatives(records, folder)
    // A file a running game holds cannot be replaced: the rename over it fails.
    const locked = Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' })
    const replace = vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw locked
    })
    await expect(resolver.extractNatives(records, folder)).resolves.toBeUndefined()
    // Unchanged files are recognised before any rename is tried, which is what lets a second
    // launch go ahead while a running game holds the same libraries.
    expect(replace).not.toHaveBeenCalled()
    // Different content forces a replacement, so the mocked rename is now reached and its `EBUSY`
    // turns into the message about another Minecraft.
    writeFileSync(path.join(folder, 'lwjgl.dll'), 'an older build')
    await expect(resolver.extractNatives(records, folder)).rejects.toThrow('lwjgl.dll is in use by another Minecraft and needs updating. Close the other game and try again')
    // The real rename has to be back before the next step, so that the failure seen there comes
    // from writing. A full disk is not a lock, and its error must come through with its own text.
    replace.mockRestore()
    vi.spyOn(fs, 'writeSync').mockImplementation(() => {
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })
    })
    await expect(resolver.extractNatives(records, folder)).rejects.toThrow('ENOSPC: no space left on device')
    vi.restoreAllMocks()
    // Neither failure leaves a half-written library or its temporary file behind.
    expect(readFileSync(path.join(folder, 'lwjgl.dll'), 'utf8')).toBe('an older build')
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([])
  })
})

describe('asset objects', () => {
  test('the asset index is downloaded and every object becomes a download into the hashed store', async () => {
    world = await startWorld(mojang({ versions: ['1.21.4'], assets: 6 }))
    const launcher = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
    const description = await launcher.core.resolver.loadVersion('1.21.4')
    const items = await launcher.core.resolver.assetDownloads(description)
    const index = JSON.parse(readFileSync(path.join(launcher.home, 'shared', 'assets', 'indexes', '19.json'), 'utf8'))
    // Seven objects are listed but their paths number six, as checked below: files are stored by
    // hash, so two objects with the same content share one file, and the list is not
    // de-duplicated.
    expect(items).toHaveLength(7)
    const [first] = items
    const hash = index.objects['icons/icon_16x16.png'].hash
    // The first two characters of the hash name the folder, both in the URL and on disk: a hash
    // starting `ab12` is stored as `objects/ab/ab12…`.
    expect(first).toEqual({ url: `${world.url}/resources/${hash.slice(0, 2)}/${hash}`, path: path.join(launcher.home, 'shared', 'assets', 'objects', hash.slice(0, 2), hash), sha1: hash, size: index.objects['icons/icon_16x16.png'].size })
    expect(new Set(items.map((item) => item.path)).size).toBe(6)
  })

  test('an index that stays damaged fails naming it, an object without a proper hash is left out, and no index means no assets', async () => {
    world = await startWorld()
    const launcher = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
    world.file('/meta/index/broken.json', '{"objects": ')
    // Object `a` has a hash that is really a path and must be left out. Object `b` has 40 hex
    // digits in upper case, which is accepted and put into lower case, hence the forty `a`
    // characters expected below.
    world.file('/meta/index/odd.json', JSON.stringify({ objects: { a: { hash: '../../../../evil', size: 1 }, b: { hash: 'A'.repeat(40), size: 2 } } }))
    const { assetDownloads } = launcher.core.resolver
    await expect(assetDownloads({ id: '1.21.4', assetIndex: { id: 'broken', url: `${world.url}/meta/index/broken.json` } })).rejects.toMatchObject({
      message: 'The asset index of Minecraft 1.21.4 from Mojang could not be read, try again',
      code: 'damaged',
    })
    // Asked for as often as a body failing its digest, and not left behind to be taken next time.
    expect(world.requests('/meta/index/broken.json')).toHaveLength(3)
    expect(existsSync(path.join(launcher.home, 'shared', 'assets', 'indexes', 'broken.json'))).toBe(false)
    expect((await assetDownloads({ assetIndex: { id: 'odd', url: `${world.url}/meta/index/odd.json` } })).map((item) => item.sha1)).toEqual(['a'.repeat(40)])
    expect(await assetDownloads({})).toEqual([])
    await expect(assetDownloads({ assetIndex: { id: '../x', url: `${world.url}/meta/index/odd.json` } })).rejects.toThrow('The asset index ../x has an unusable name')
    // From `assets/indexes`, the name `../x` would lead to `assets/x.json`, so this is the file
    // that would exist had the name been used before it was refused.
    expect(existsSync(path.join(launcher.home, 'shared', 'assets', 'x.json'))).toBe(false)
  })
})
