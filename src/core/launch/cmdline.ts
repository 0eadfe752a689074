// The Java command line of a launch: memory and collector flags, the version's own arguments filled in
// with the launch variables, the properties the in-game client mod reads, the player's own flags, and
// the game arguments with an optional server to join.
import path from 'node:path'
import type { Profile, Settings } from '../../shared/records'
import type { Account, Paths } from '../store'
import { ruleMatches, type Features, type Argument, type VersionJson } from '../install'
import { classpathSeparator, type SystemInfo } from '../base'
import { cmpVersion, isYearNumbered } from '../../shared/util'

/** Only the window size applies: demo mode and the version's own quick play never do. */
export const LAUNCH_FEATURES: Readonly<Features> = Object.freeze({ has_custom_resolution: true })

export const G1_FLAGS = [
  '-XX:+UseG1GC',
  '-XX:+UnlockExperimentalVMOptions',
  '-XX:G1NewSizePercent=20',
  '-XX:G1ReservePercent=20',
  '-XX:MaxGCPauseMillis=50',
  '-XX:G1HeapRegionSize=32M',
] as const

export const DEFAULT_RAM_MIB = 4096
export const DEFAULT_PORT = '25565'
const DEFAULT_WIDTH = 1280
const DEFAULT_HEIGHT = 720

export interface CommandLineInput {
  P: Paths
  system: SystemInfo
  profile: Profile
  settings: Settings
  account: Account
  /** The merged description of the version launched. */
  description: VersionJson
  /** The id launched: for a Fabric profile the Fabric version id. */
  versionId: string
  gameDir: string
  nativesDir: string
  /** Library files in order, then the client program. */
  classpath: string[]
  /** The client mod's properties after the two the launch always adds. */
  extraJvm: string[]
  server?: string | null
}

/** Takes the texts of an argument list that the rules allow, with every known "${name}" replaced. */
export function fillArgs(list: readonly Argument[] | undefined, variables: Readonly<Record<string, string>>, system: SystemInfo, features: Features = LAUNCH_FEATURES): string[] {
  const taken: string[] = []
  for (const element of list ?? []) {
    if (typeof element === 'string') taken.push(element)
    else if (element && typeof element === 'object' && ruleMatches(element.rules, system, features)) {
      const value = element.value
      for (const text of Array.isArray(value) ? value : [value]) if (typeof text === 'string') taken.push(text)
    }
  }
  return taken.map((text) => text.replace(/\$\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(variables, name) ? (variables[name] as string) : whole)))
}

/** The account's access token as the game gets it: "0" when it has none. */
export function accessTokenOf(account: Account): string {
  return account.accessToken || '0'
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : null
}

export function launchVariables(input: CommandLineInput): Record<string, string> {
  const { P, account, settings } = input
  const token = accessTokenOf(input.account)
  return {
    auth_player_name: account.name,
    version_name: input.versionId,
    game_directory: input.gameDir,
    assets_root: P.assets,
    game_assets: P.assets,
    assets_index_name: input.description.assetIndex?.id ?? input.description.assets ?? '',
    auth_uuid: account.uuid.replace(/-/g, ''),
    auth_access_token: token,
    auth_session: token,
    clientid: '0',
    auth_xuid: account.xuid || '0',
    user_type: account.type === 'microsoft' ? 'msa' : 'legacy',
    version_type: 'Tavrin',
    user_properties: '{}',
    natives_directory: input.nativesDir,
    launcher_name: 'TavrinClient',
    launcher_version: '1.0.0',
    classpath: input.classpath.join(classpathSeparator(input.system)),
    classpath_separator: classpathSeparator(input.system),
    library_directory: P.libraries,
    resolution_width: String(positive(settings.width) ?? DEFAULT_WIDTH),
    resolution_height: String(positive(settings.height) ?? DEFAULT_HEIGHT),
    quickPlayPath: path.join(input.gameDir, 'quickPlay.json'),
  }
}

/** 1.17 and newer, and the year-numbered releases, start better with the G1 collector tuned. */
export function wantsG1(vanillaId: string): boolean {
  return cmpVersion(vanillaId, '1.17') >= 0 || isYearNumbered(vanillaId)
}

/** Where a player's own choice for a launch was made. */
export type ChoiceOrigin = 'profile' | 'settings'

/** The player's own Java flags: the profile's, else the launcher-wide ones; never both. */
export function ownFlags(profile: Profile, settings: Settings): { flags: string[]; from: ChoiceOrigin | null } {
  const own = typeof profile.jvmArgs === 'string' ? profile.jvmArgs.trim() : ''
  if (own) return { flags: own.split(/\s+/), from: 'profile' }
  const shared = typeof settings.jvmArgs === 'string' ? settings.jvmArgs.trim() : ''
  return shared ? { flags: shared.split(/\s+/), from: 'settings' } : { flags: [], from: null }
}

/** The version's own Java flags filled in; the natives folder and class path when it names none. */
export function versionFlags(input: CommandLineInput, variables: Readonly<Record<string, string>> = launchVariables(input)): string[] {
  const jvm = input.description.arguments?.jvm
  return jvm ? fillArgs(jvm, variables, input.system) : [`-Djava.library.path=${input.nativesDir}`, '-cp', variables.classpath as string]
}

function serverArgs(server: string, description: VersionJson): string[] {
  const at = server.indexOf(':')
  const host = at < 0 ? server : server.slice(0, at)
  const port = (at < 0 ? '' : server.slice(at + 1)) || DEFAULT_PORT
  const mentioned = JSON.stringify(description.arguments ?? null) + (description.minecraftArguments ?? '')
  return mentioned.includes('quickPlayMultiplayer') ? ['--quickPlayMultiplayer', `${host}:${port}`] : ['--server', host, '--port', port]
}

/** The arguments after the Java program. */
export function buildCommandLine(input: CommandLineInput): string[] {
  const { description, profile, settings, system } = input
  const variables = launchVariables(input)
  const vanillaId = description.vanillaId ?? description.id ?? ''
  const ram = positive(profile.ram) ?? positive(settings.ram) ?? DEFAULT_RAM_MIB
  const jvm = [`-Xmx${ram}M`, `-Xms${Math.min(1024, ram)}M`]
  if (wantsG1(vanillaId)) jvm.push(...G1_FLAGS)
  jvm.push(...versionFlags(input, variables))
  jvm.push('-Dtavrin.launcher=1', `-Dtavrin.profile=${profile.name}`, ...input.extraJvm, ...ownFlags(profile, settings).flags)

  const game = description.arguments?.game
    ? fillArgs(description.arguments.game, variables, system)
    : fillArgs((description.minecraftArguments ?? '').split(' ').filter((piece) => piece !== ''), variables, system)
  if (input.server) game.push(...serverArgs(input.server, description))
  if (settings.fullscreen === true) game.push('--fullscreen')
  if (!description.mainClass) throw new Error(`Minecraft ${input.versionId} names no main class to start`)
  return [...jvm, description.mainClass, ...game]
}
