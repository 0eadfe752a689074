/*
 * Builds whole Java command lines from stored version descriptions and compares slices of the
 * resulting array, without starting Java. One helper makes a complete input that each case
 * overrides in part, another reads what follows a flag. Positions carry meaning: two heap flags
 * come first, then six G1 flags where the version wants them, the version's Java arguments, the
 * launcher's properties and the player's flags, and after the main class the game arguments. The
 * last group calls fillArgs directly with a two-entry variable table.
 */
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { readFixture } from '../../../test/world/synthetic/versions'
import type { Profile, Settings } from '../../shared/records'
import { type Account, makePaths, DEFAULT_SETTINGS } from '../store'
import { buildCommandLine, fillArgs, G1_FLAGS, type CommandLineInput } from './cmdline'
import type { SystemInfo } from '../base'
import type { VersionJson } from '../install'

/**
 * buildCommandLine takes only the assets and libraries folders from these paths and puts them into
 * text, so neither has to exist.
 */
const P = makePaths('/data')
/**
 * The system is passed in, not read from the machine running the tests, so class paths here are
 * joined with ':' on any host.
 */
const LINUX: SystemInfo = { os: 'linux', arch: 'x64' }
/**
 * Without an xuid the game is given '0', and any account type other than 'microsoft' becomes user
 * type 'legacy'.
 */
const OFFLINE: Account = { id: 'a1b2c3d4', type: 'offline', uuid: '0b3f5c1e-6d52-3a47-9a8e-1c2d3e4f5a6b', name: 'Steve', accessToken: '0' }
const MICROSOFT: Account = { id: 'b2c3d4e5', type: 'microsoft', uuid: '8667ba71-b85a-4004-af54-457a9734eed7', name: 'Alex', accessToken: 'eyJ-game-token-1234567890', xuid: '2535400000000000' }

/**
 * The null ram and empty jvmArgs of the profile let the settings decide unless a case overrides
 * them.
 */
function input(version: string, change: { profile?: Partial<Profile>; settings?: Partial<Settings>; account?: Account; server?: string; system?: SystemInfo } = {}): CommandLineInput {
  // The description gets its vanillaId below, because wantsG1 judges by that field before falling
  // back to the description's own id.
  const description = readFixture(`${version}.json`) as VersionJson
  return {
    P,
    system: change.system ?? LINUX,
    profile: { id: 'c0ffee00', name: 'My Game', mcVersion: version, loader: 'vanilla', ram: null, jvmArgs: '', ...change.profile } as Profile,
    settings: { ...DEFAULT_SETTINGS, ...change.settings },
    account: change.account ?? OFFLINE,
    description: { ...description, vanillaId: version },
    versionId: version,
    gameDir: '/data/instances/c0ffee00',
    nativesDir: `/data/shared/versions/${version}/natives/x64`,
    classpath: ['/data/shared/libraries/a.jar', `/data/shared/versions/${version}/${version}.jar`],
    extraJvm: ['-Dtavrin.cosmetics=/data/cosmetics.json', '-Dtavrin.status=/data/status.json'],
    server: change.server ?? null,
  }
}

/** The arguments that follow one argument. */
function after(args: string[], flag: string, count = 1): string[] {
  // A missing flag must be told apart: indexOf gives -1, and slicing from -1 + 1 would return the
  // first heap flag as if it followed.
  const at = args.indexOf(flag)
  return at < 0 ? [] : args.slice(at + 1, at + 1 + count)
}

describe('the Java command line', () => {
  // The profile's memory wins over the setting, and the starting heap is the smaller of 1024 and
  // the maximum, so 768 gives 768 for both. A setting of 0 is below the accepted minimum of 1 and
  // falls through to 4096.
  test.each([
    { profileRam: null, settingRam: 2048, heap: ['-Xmx2048M', '-Xms1024M'] },
    { profileRam: null, settingRam: 768, heap: ['-Xmx768M', '-Xms768M'] },
    { profileRam: 6144, settingRam: 2048, heap: ['-Xmx6144M', '-Xms1024M'] },
    { profileRam: null, settingRam: 0, heap: ['-Xmx4096M', '-Xms1024M'] },
  ])('memory: profile $profileRam, setting $settingRam', ({ profileRam, settingRam, heap }) => {
    expect(buildCommandLine(input('1.21.4', { profile: { ram: profileRam }, settings: { ram: settingRam } })).slice(0, 2)).toEqual(heap)
  })

  // The boundary is 1.17, so 1.16.5 stays without the flags, while 26.1 covers the year-numbered
  // ids.
  test.each([
    { version: '1.16.5', g1: false },
    { version: '1.17.1', g1: true },
    { version: '1.21.4', g1: true },
    { version: '26.1', g1: true },
  ])('$version gets the G1 flags: $g1', ({ version, g1 }) => {
    // Indexes 0 and 1 hold the heap flags, so the six collector flags fill 2 to 7. Without them
    // the version's own arguments move up, hence the search through the whole array.
    const args = buildCommandLine(input(version))
    if (g1) expect(args.slice(2, 8)).toEqual([...G1_FLAGS])
    else expect(args.some((arg) => arg.includes('G1'))).toBe(false)
  })

  test("the version's Java arguments, the client mod's properties and the player's own flags come in that order before the main class", () => {
    // The stray spaces must vanish: the text is trimmed and split on runs of whitespace, giving
    // two flags and no empty argument.
    const args = buildCommandLine(input('1.21.4', { profile: { jvmArgs: '  -Dfakegame.hold=true   -XX:+UseZGC ' }, settings: { jvmArgs: '-Dsetting=1' } }))
    const main = args.indexOf('net.minecraft.client.main.Main')
    // Comparing everything from index 8 to the main class also proves that the setting's flag is
    // left out when the profile has its own.
    expect(args.slice(8, main)).toEqual([
      '-Djava.library.path=/data/shared/versions/1.21.4/natives/x64',
      '-Djna.tmpdir=/data/shared/versions/1.21.4/natives/x64',
      '-Dorg.lwjgl.system.SharedLibraryExtractPath=/data/shared/versions/1.21.4/natives/x64',
      '-Dio.netty.native.workdir=/data/shared/versions/1.21.4/natives/x64',
      '-Dminecraft.launcher.brand=TavrinClient',
      '-Dminecraft.launcher.version=1.0.0',
      '-cp',
      '/data/shared/libraries/a.jar:/data/shared/versions/1.21.4/1.21.4.jar',
      '-Dtavrin.launcher=1',
      '-Dtavrin.profile=My Game',
      '-Dtavrin.cosmetics=/data/cosmetics.json',
      '-Dtavrin.status=/data/status.json',
      '-Dfakegame.hold=true',
      '-XX:+UseZGC',
    ])
  })

  test("the setting's own flags apply only to a profile without its own", () => {
    // Three spaces trim to nothing, so this profile counts as having no flags.
    const args = buildCommandLine(input('1.21.4', { profile: { jvmArgs: '   ' }, settings: { jvmArgs: '-Dsetting=1 -Dother=2' } }))
    expect(args.slice(args.indexOf('-Dtavrin.status=/data/status.json') + 1, args.indexOf('net.minecraft.client.main.Main'))).toEqual(['-Dsetting=1', '-Dother=2'])
  })

  test('game arguments take the window size and never demo mode or the version\'s own quick play', () => {
    // A width of 0 is replaced by 1280 while 900 is kept; each dimension falls back by itself.
    const args = buildCommandLine(input('1.21.4', { settings: { width: 0, height: 900 } }))
    // The slice runs to the end of the array, so a stray demo or quick play argument would break
    // the equality.
    expect(args.slice(args.indexOf('net.minecraft.client.main.Main') + 1)).toEqual([
      '--username', 'Steve', '--version', '1.21.4', '--gameDir', '/data/instances/c0ffee00', '--assetsDir', path.join('/data', 'shared', 'assets'),
      '--assetIndex', '19', '--uuid', '0b3f5c1e6d523a479a8e1c2d3e4f5a6b', '--accessToken', '0', '--clientId', '0', '--xuid', '0',
      '--userType', 'legacy', '--versionType', 'Tavrin', '--width', '1280', '--height', '900',
    ])
  })

  test('a Microsoft account plays as msa with its token and Xbox user id', () => {
    const args = buildCommandLine(input('1.21.4', { account: MICROSOFT }))
    expect([after(args, '--accessToken'), after(args, '--xuid'), after(args, '--userType'), after(args, '--uuid')]).toEqual([
      ['eyJ-game-token-1234567890'], ['2535400000000000'], ['msa'], ['8667ba71b85a4004af54457a9734eed7'],
    ])
  })

  // The form depends on whether the description's arguments mention quickPlayMultiplayer, not on
  // the version number. A server without a port gets 25565 in both forms.
  test.each([
    { version: '1.21.4', server: 'play.example.org:25570', joined: ['--quickPlayMultiplayer', 'play.example.org:25570'] },
    { version: '1.21.4', server: 'play.example.org', joined: ['--quickPlayMultiplayer', 'play.example.org:25565'] },
    { version: '1.16.5', server: 'play.example.org:25570', joined: ['--server', 'play.example.org', '--port', '25570'] },
    { version: '1.16.5', server: 'play.example.org', joined: ['--server', 'play.example.org', '--port', '25565'] },
  ])('joining $server on $version', ({ version, server, joined }) => {
    expect(buildCommandLine(input(version, { server })).slice(-joined.length)).toEqual(joined)
  })

  test('fullscreen comes last, after the server', () => {
    expect(buildCommandLine(input('1.16.5', { server: 'mc.example.net', settings: { fullscreen: true } })).slice(-5)).toEqual(['--server', 'mc.example.net', '--port', '25565', '--fullscreen'])
  })

  test('a version without Java arguments gets the natives folder and class path as flags, and its game arguments from the single text', () => {
    // Below 1.17 there are no G1 flags, so the fallback flags start at index 2. The single text is
    // split at spaces before its placeholders are filled, which keeps a value containing spaces in
    // one argument.
    const args = buildCommandLine(input('1.12.2'))
    expect(args.slice(2, 5)).toEqual(['-Djava.library.path=/data/shared/versions/1.12.2/natives/x64', '-cp', '/data/shared/libraries/a.jar:/data/shared/versions/1.12.2/1.12.2.jar'])
    expect(args.slice(args.indexOf('net.minecraft.client.main.Main') + 1, args.indexOf('net.minecraft.client.main.Main') + 5)).toEqual(['--username', 'Steve', '--version', '1.12.2'])
  })

  test("on Windows the class path is joined with ';' and the Windows-only flags apply", () => {
    const args = buildCommandLine(input('1.21.4', { system: { os: 'windows', arch: 'x64' } }))
    expect(args).toContain('-XX:HeapDumpPath=MojangTricksIntelDriversForPerformance_javaw.exe_minecraft.exe.heapdump')
    expect(after(args, '-cp')).toEqual(['/data/shared/libraries/a.jar;/data/shared/versions/1.21.4/1.21.4.jar'])
    // A rule meant for macOS must not let its flag through here.
    expect(args).not.toContain('-XstartOnFirstThread')
  })
})

describe('filling in arguments', () => {
  const vars = { launcher_name: 'TavrinClient', natives_directory: '/n' }

  // Names are looked up as own properties only; otherwise '${constructor}' would find the one
  // every object inherits. The last two texts lack a brace and never match the pattern.
  test('placeholders that are not launch variables stay as they are, braces and all', () => {
    expect(fillArgs(['${unknown_thing}', '-Dx=${launcher_name}:${natives_directory}', '${constructor}', '$launcher_name', '${launcher_name'], vars, LINUX)).toEqual([
      '${unknown_thing}', '-Dx=TavrinClient:/n', '${constructor}', '$launcher_name', '${launcher_name',
    ])
  })

  // No features are passed, so the launch defaults apply: custom resolution is on and the demo
  // feature is not, which drops '--demo'.
  test('a record is taken when its rules allow it with the launch features, its values in order', () => {
    const list = [
      { rules: [{ action: 'allow', features: { has_custom_resolution: true } }], value: ['--width', '1'] },
      { rules: [{ action: 'allow', features: { is_demo_user: true } }], value: '--demo' },
      { rules: [{ action: 'allow', os: { name: 'linux' } }], value: '-Dlinux' },
      { rules: [{ action: 'allow', os: { name: 'osx' } }], value: ['-XstartOnFirstThread'] },
    ]
    expect(fillArgs(list, vars, LINUX)).toEqual(['--width', '1', '-Dlinux'])
  })
})
