// Profiles of two other launchers, Dawn and the Modrinth App, found in the roaming application-data
// folder and copied into new profiles. The other launchers' folders are only ever read: keys that come
// back from the interface are looked up in a fresh listing and never become paths themselves.
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { failureText, guessVersion, isRecord, nonEmptyText } from '../../shared/util'
import type { ImportEntry, ImportSourceKind, Loader, Profile } from '../../shared/records'
import { type CoreContext, copyTree, fillNewProfile, skipTopLevel, type CopyFilter } from '../store'
import { listNamesLater } from '../base'
import { readAppDatabase, type AppProfileDetails } from './modrinthapp'

/** One profile found in another launcher, with what copying it needs. */
interface ImportSource extends ImportEntry {
  /** Own game memory in MiB, when the other launcher set one worth keeping. */
  ram: number | null
  /** Folders copied in this order, later ones winning. */
  layers: string[]
  /** Lower-case names in a layer's `mods` folder that the other launcher manages itself. */
  skipMods: ReadonlySet<string>
}

type FoundSource = Omit<ImportSource, 'mods' | 'problem'>

/** Logs, crash dumps, caches, screenshots and the other launchers' bookkeeping, directly inside a layer. */
const SKIP_TOP = new Set([
  'logs',
  'crash-reports',
  'screenshots',
  'downloads',
  'debug',
  '.fabric',
  '.mixin.out',
  '.cache',
  '.dawn',
  'dawn',
  'feather',
  'essential',
  'profile.json',
  'usercache.json',
  'command_history.txt',
  'dawn-log4j2.xml',
  'debug-profile.json',
])
const SKIP_PREFIXES = ['hs_err_pid', 'replay_pid']
const SKIP_SUFFIXES = ['.log', '.lock']

const MODRINTH_APPS = ['ModrinthApp', 'com.modrinth.theseus']
const DAWN_CLIENT = 'dawn-client.jar'
const GROUP_ID = /^[A-Za-z0-9_-]+$/
const MIN_RAM_MIB = 1024
const NAME_MAX = 40
const NAME_STEM = 36
const JAR = /\.jar(?:\.disabled)?$/

const field = (record: unknown, key: string): unknown => (isRecord(record) ? record[key] : undefined)

/** Another launcher's JSON file, a leading byte-order mark ignored; an unreadable file counts as absent. */
async function readForeignJSON(file: string): Promise<unknown> {
  try {
    return JSON.parse((await readFile(file, 'utf8')).replace(/^\uFEFF/, '')) as unknown
  } catch {
    return null
  }
}

async function isFolder(folder: string): Promise<boolean> {
  try {
    return (await stat(folder)).isDirectory()
  } catch {
    return false
  }
}

async function subFolders(folder: string): Promise<string[]> {
  const names = await listNamesLater(folder)
  const folders: string[] = []
  for (const name of names) if (await isFolder(path.join(folder, name))) folders.push(name)
  return folders
}

function problemOf(mcVersion: string | null, loader: string): string | null {
  if (!mcVersion) return 'Could not tell its Minecraft version'
  if (loader === 'fabric' || loader === 'vanilla') return null
  return `Uses ${loader.charAt(0).toUpperCase()}${loader.slice(1)}, Tavrin runs Fabric and Vanilla`
}

/** How many of the names in a `mods` folder are mod jars, switched on or off. */
const jarCount = (names: readonly string[]) => names.filter((name) => JAR.test(name)).length

function finish(found: FoundSource, mods: number): ImportSource {
  return { ...found, mods, problem: problemOf(found.mcVersion, found.loader) }
}

/** Dawn's memory override, kept only when switched on and at least 1 GiB. */
function dawnRam(settings: unknown): number | null {
  const memory = field(field(settings, 'javaOverrides'), 'memoryAllocationMiB')
  const value = field(memory, 'value')
  if (field(memory, 'enabled') !== true || typeof value !== 'number' || !Number.isFinite(value)) return null
  return value >= MIN_RAM_MIB ? value : null
}

/** The shared folder of the profile's group, when it is a member of one. */
function dawnGroup(dawnRoot: string, settings: unknown): string | null {
  const membership = field(settings, 'autoSyncMembership')
  const groupId = field(membership, 'groupId')
  if (field(membership, 'kind') !== 'Member' || typeof groupId !== 'string' || !GROUP_ID.test(groupId)) return null
  return path.join(dawnRoot, 'auto-sync', 'groups', groupId)
}

async function dawnManagedMods(folder: string): Promise<Set<string>> {
  const managed = field(await readForeignJSON(path.join(folder, 'dawn-managed-client-mods.json')), 'mods')
  const names = new Set([DAWN_CLIENT])
  if (Array.isArray(managed)) {
    for (const mod of managed) {
      const name = nonEmptyText(field(mod, 'fileName'))
      if (name) names.add(name.toLowerCase())
    }
  }
  return names
}

async function dawnSource(dawnRoot: string, id: string): Promise<ImportSource | null> {
  const folder = path.join(dawnRoot, 'profiles', id)
  const profile = field(await readForeignJSON(path.join(folder, 'profile.json')), 'profile')
  const mcVersion = nonEmptyText(field(profile, 'minecraftVersion'))
  if (!isRecord(profile) || !mcVersion) return null
  const ownContent = path.join(folder, 'private-game-content')
  const dir = (await isFolder(ownContent)) ? ownContent : folder
  const group = dawnGroup(dawnRoot, profile.settings)
  const found: FoundSource = {
    source: 'dawn',
    key: id,
    name: nonEmptyText(profile.name) ?? id,
    mcVersion,
    loader: (nonEmptyText(field(profile.loader, 'kind')) ?? 'vanilla').toLowerCase(),
    ram: dawnRam(profile.settings),
    layers: group && (await isFolder(group)) ? [group, dir] : [dir],
    skipMods: await dawnManagedMods(folder),
  }
  return finish(found, jarCount(await listNamesLater(path.join(dir, 'mods'))))
}

async function dawnSources(root: string): Promise<ImportSource[]> {
  const dawnRoot = path.join(root, '.dawn')
  const found: ImportSource[] = []
  for (const id of await subFolders(path.join(dawnRoot, 'profiles'))) {
    const source = await dawnSource(dawnRoot, id)
    if (source) found.push(source)
  }
  return found
}

async function modrinthSource(app: string, dir: string, details: AppProfileDetails | undefined): Promise<ImportSource> {
  const folder = path.basename(dir)
  // Very old versions of the app kept the details in the profile folder itself.
  const metadata = field(await readForeignJSON(path.join(dir, 'profile.json')), 'metadata')
  const modNames = await listNamesLater(path.join(dir, 'mods'))
  const mods = jarCount(modNames)
  const found: FoundSource = {
    source: 'modrinth',
    key: `${app}/${folder}`,
    name: details?.name ?? nonEmptyText(field(metadata, 'name')) ?? folder,
    mcVersion: details?.mcVersion ?? nonEmptyText(field(metadata, 'game_version')) ?? guessVersion(modNames),
    loader: (details?.loader ?? nonEmptyText(field(metadata, 'loader')) ?? (mods > 0 ? 'fabric' : 'vanilla')).toLowerCase(),
    ram: null,
    layers: [dir],
    skipMods: new Set(),
  }
  return finish(found, mods)
}

async function modrinthSources(root: string): Promise<ImportSource[]> {
  const found: ImportSource[] = []
  for (const app of MODRINTH_APPS) {
    const appFolder = path.join(root, app)
    const profiles = path.join(appFolder, 'profiles')
    const folders = await subFolders(profiles)
    if (folders.length === 0) continue
    const details = await readAppDatabase(appFolder)
    for (const folder of folders) found.push(await modrinthSource(app, path.join(profiles, folder), details.get(folder)))
  }
  return found
}

const LISTERS: readonly (readonly [ImportSourceKind, (root: string) => Promise<ImportSource[]>])[] = [
  ['dawn', dawnSources],
  ['modrinth', modrinthSources],
]

/** Every profile found, Dawn's first; a source whose listing fails is left out and the other still listed. */
async function listSources(root: string, log: (line: string) => void): Promise<ImportSource[]> {
  const found: ImportSource[] = []
  for (const [kind, list] of LISTERS) {
    try {
      found.push(...(await list(root)))
    } catch (error) {
      log(`[import] Could not list the ${kind} profiles: ${failureText(error)}`)
    }
  }
  return found
}

function leftBehind(name: string): boolean {
  return (
    SKIP_TOP.has(name) || SKIP_PREFIXES.some((prefix) => name.startsWith(prefix)) || SKIP_SUFFIXES.some((suffix) => name.endsWith(suffix))
  )
}

function layerFilter(layer: string, skipMods: ReadonlySet<string>): CopyFilter {
  const top = skipTopLevel(layer, leftBehind)
  const mods = skipTopLevel(path.join(layer, 'mods'), (name) => skipMods.has(name.toLowerCase()))
  return (source) => top(source) && mods(source)
}

/** The name cut to 40 characters; when taken, its first 36, a blank and a number counting from 2. */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  const characters = Array.from(name)
  const stem = characters.slice(0, NAME_STEM).join('')
  let candidate = characters.slice(0, NAME_MAX).join('')
  for (let n = 2; taken.has(candidate); n++) candidate = `${stem} ${n}`
  return candidate
}

/** Whether the profile was made by an import of that source and key. */
function cameFrom(profile: Profile, source: string, key: string): boolean {
  // Stored as written, so checked as any further field of a stored record is.
  const from: unknown = profile.importedFrom
  return isRecord(from) && from.source === source && from.key === key
}

function entryOf({ source, key, name, mcVersion, loader, mods, problem }: ImportSource, profiles: readonly Profile[]): ImportEntry {
  const made = profiles.find((profile) => cameFrom(profile, source, key))
  return { source, key, name, mcVersion, loader, mods, problem, ...(made ? { imported: { id: made.id, name: made.name } } : {}) }
}

export function createImporter(ctx: CoreContext) {
  const sources = () => listSources(ctx.importRoot, ctx.log)

  /** Every profile found, each marked with the profile an earlier import of it made here. */
  async function list(): Promise<ImportEntry[]> {
    const found = await sources()
    const { profiles } = ctx.store.getConfig()
    return found.map((source) => entryOf(source, profiles))
  }

  /** Creates a profile from the one found under that source and key, and copies its files into it. */
  async function run(source: string, key: string): Promise<Profile> {
    const found = (await sources()).find((entry) => entry.source === source && entry.key === key)
    if (!found) throw new Error('That profile is no longer there')
    if (found.problem) throw new Error(found.problem)
    const taken = new Set(ctx.store.getConfig().profiles.map((profile) => profile.name))
    // Imported mods come along as they are: the performance pack beside them would load Sodium twice.
    const profile = ctx.store.createProfile({
      name: freeName(found.name, taken),
      // A source without a version, or with another loader, has a problem and stopped above.
      mcVersion: found.mcVersion as string,
      loader: found.loader as Loader,
      ram: found.ram,
      perfPack: false,
      tavrinMod: true,
    })
    // Remembered so the list can say it was imported; deleting this profile makes the source new again.
    ctx.store.updateProfile(profile.id, { importedFrom: { source: found.source, key: found.key } })
    const target = ctx.P.instance(profile.id)
    const copied = await fillNewProfile(ctx, profile, async () => {
      for (const layer of found.layers) await copyTree(layer, target, layerFilter(layer, found.skipMods))
    })
    ctx.log(`[import] ${found.source} profile ${found.key} became ${copied.id}`)
    return copied
  }

  return { list, run }
}

export type Importer = ReturnType<typeof createImporter>
