// The folders of the two other launchers whose profiles can be imported, Dawn and the Modrinth App, laid
// out as they lie in the roaming application-data folder: profile files, Dawn's shared group folders and
// the Modrinth App's SQLite database in either of its schema generations. For tests and demo data.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

/** Relative paths (with "/") to contents. */
export type Files = Record<string, string | Uint8Array>

export type ModrinthAppFolder = 'ModrinthApp' | 'com.modrinth.theseus'

export function writeFiles(dir: string, files: Files): void {
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, ...name.split('/'))
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, content)
  }
}

export interface DawnProfileOptions {
  id: string
  name?: string
  /** Dawn lists no profile without one. */
  minecraftVersion?: string
  /** `loader.kind` as Dawn writes it, for example "Fabric"; none means vanilla. */
  loader?: string
  memory?: { enabled: boolean; value: number }
  /** The shared group the profile is a member of. */
  group?: string
  /** The profile's own game files: in `private-game-content`, or in the profile folder when `flat`. */
  files?: Files
  flat?: boolean
  /** File names of the mods Dawn manages itself. */
  managedMods?: string[]
  /** `profile.json` as it stands, in place of the one built from the options above. */
  profileJson?: string
}

/** A Dawn profile under `<root>/.dawn/profiles/<id>`; yields the profile folder. */
export function dawnProfile(root: string, options: DawnProfileOptions): string {
  const folder = path.join(root, '.dawn', 'profiles', options.id)
  const profile = {
    name: options.name,
    minecraftVersion: options.minecraftVersion,
    ...(options.loader ? { loader: { kind: options.loader, version: '0.16.10' } } : {}),
    settings: {
      autoSyncMembership: options.group ? { kind: 'Member', groupId: options.group } : { kind: 'None' },
      javaOverrides: { memoryAllocationMiB: options.memory ?? { enabled: false, value: 4096 } },
    },
  }
  writeFiles(folder, { 'profile.json': options.profileJson ?? JSON.stringify({ version: 3, profile }, null, 2) })
  if (options.managedMods) {
    const mods = options.managedMods.map((fileName) => ({ fileName, sha1: '0'.repeat(40) }))
    writeFiles(folder, { 'dawn-managed-client-mods.json': JSON.stringify({ mods }) })
  }
  writeFiles(options.flat ? folder : path.join(folder, 'private-game-content'), options.files ?? {})
  return folder
}

/** The folder Dawn shares between the members of a group: worlds, mod settings. */
export function dawnGroup(root: string, groupId: string, files: Files): string {
  const folder = path.join(root, '.dawn', 'auto-sync', 'groups', groupId)
  mkdirSync(folder, { recursive: true })
  writeFiles(folder, files)
  return folder
}

export interface ModrinthProfileOptions {
  app?: ModrinthAppFolder
  folder: string
  files?: Files
  /** The `metadata` of the `profile.json` that very old versions of the app kept in the profile folder. */
  metadata?: { name?: string; game_version?: string; loader?: string }
}

/** A Modrinth App profile folder under `<root>/<app>/profiles/<folder>`; yields it. */
export function modrinthProfile(root: string, options: ModrinthProfileOptions): string {
  const folder = path.join(root, options.app ?? 'ModrinthApp', 'profiles', options.folder)
  mkdirSync(folder, { recursive: true })
  writeFiles(folder, options.files ?? {})
  if (options.metadata) writeFiles(folder, { 'profile.json': JSON.stringify({ path: options.folder, metadata: options.metadata }) })
  return folder
}

/** One profile as the app's database knows it; no version and loader means no content set applied. */
export interface AppRow {
  path: string
  name: string | null
  gameVersion?: string
  loader?: string
}

/** `instances` with `instance_content_sets` in newer versions of the app, `profiles` in older ones. */
export type AppSchema = 'instances' | 'profiles'

const SCHEMAS: Record<AppSchema, string> = {
  instances: `
    CREATE TABLE instance_content_sets (id INTEGER PRIMARY KEY, game_version TEXT, loader TEXT, loader_version TEXT);
    CREATE TABLE instances (path TEXT PRIMARY KEY, name TEXT, icon_path TEXT, applied_content_set_id INTEGER, created INTEGER);
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT);`,
  profiles: `
    CREATE TABLE profiles (path TEXT PRIMARY KEY, install_stage TEXT, name TEXT, icon_path TEXT, game_version TEXT,
      mod_loader TEXT, mod_loader_version TEXT, created INTEGER);`,
}

function insertRows(db: Database.Database, schema: AppSchema, rows: readonly AppRow[]): void {
  if (schema === 'profiles') {
    const insert = db.prepare("INSERT INTO profiles VALUES (?, 'installed', ?, NULL, ?, ?, NULL, 0)")
    for (const row of rows) insert.run(row.path, row.name, row.gameVersion ?? null, row.loader ?? null)
    return
  }
  const set = db.prepare('INSERT INTO instance_content_sets (game_version, loader) VALUES (?, ?)')
  const instance = db.prepare('INSERT INTO instances VALUES (?, ?, NULL, ?, 0)')
  for (const row of rows) {
    const setId = row.gameVersion || row.loader ? set.run(row.gameVersion ?? null, row.loader ?? null).lastInsertRowid : null
    instance.run(row.path, row.name, setId)
  }
}

export interface AppDatabase {
  /** Closes the database; while it is open (with `holdOpen`) its rows lie only in the write-ahead log. */
  close(): void
}

/**
 * The app's `app.db` under `<root>/<app>`. With `holdOpen` the database stays open in write-ahead mode
 * with the rows not yet checkpointed, as while the app is running; call `close` at the end.
 */
export function modrinthDatabase(
  root: string,
  options: { app?: ModrinthAppFolder; schema: AppSchema; rows: readonly AppRow[]; holdOpen?: boolean },
): AppDatabase {
  const folder = path.join(root, options.app ?? 'ModrinthApp')
  mkdirSync(folder, { recursive: true })
  const db = new Database(path.join(folder, 'app.db'))
  if (options.holdOpen) {
    db.pragma('journal_mode = WAL')
    db.pragma('wal_autocheckpoint = 0')
  }
  db.exec(SCHEMAS[options.schema])
  insertRows(db, options.schema, options.rows)
  if (!options.holdOpen) db.close()
  return { close: () => void (db.open && db.close()) }
}

/**
 * A roaming folder with something of everything for a demo of the import dialog: a Dawn Fabric profile in
 * a shared group, a Dawn Forge profile that cannot be imported, and Modrinth App profiles named by its
 * database, by nothing at all (version guessed from the mods), and one whose version cannot be told.
 */
export function demoOtherLaunchers(root: string): string {
  dawnGroup(root, 'friends-smp', {
    'saves/Friends SMP/level.dat': 'level',
    'config/sodium-options.json': '{"quality":{"weather_quality":"FAST"}}',
  })
  dawnProfile(root, {
    id: 'f3a9c1d2-survival',
    name: 'Survival with friends',
    minecraftVersion: '1.21.4',
    loader: 'Fabric',
    memory: { enabled: true, value: 6144 },
    group: 'friends-smp',
    managedMods: ['dawn-fps-overlay.jar'],
    files: {
      'mods/sodium-fabric-0.6.13+mc1.21.4.jar': 'jar',
      'mods/fabric-api-0.119.2+1.21.4.jar': 'jar',
      'mods/dawn-client.jar': 'jar',
      'mods/dawn-fps-overlay.jar': 'jar',
      'options.txt': 'fov:0.25\n',
      'logs/latest.log': 'log',
    },
  })
  dawnProfile(root, {
    id: '0b7e44aa-modded',
    name: 'Create modpack',
    minecraftVersion: '1.20.1',
    loader: 'Forge',
    files: { 'mods/create-1.20.1-0.5.1.f.jar': 'jar' },
  })
  modrinthProfile(root, {
    folder: 'Fabulously Optimized',
    files: {
      'mods/sodium-fabric-0.6.13+mc1.21.1.jar': 'jar',
      'mods/lithium-fabric-0.14.7+mc1.21.1.jar': 'jar',
      'mods/modmenu-11.0.3.jar.disabled': 'jar',
      'resourcepacks/Faithful 32x.zip': 'zip',
      'saves/New World/level.dat': 'level',
    },
  })
  modrinthProfile(root, {
    folder: 'old pvp setup',
    files: { 'mods/fabric-api-0.92.2+1.20.1.jar': 'jar', 'mods/sodium-fabric-mc1.20.1-0.5.3.jar': 'jar' },
  })
  modrinthProfile(root, { folder: 'Mystery', files: { 'mods/somemod.jar': 'jar' } })
  modrinthDatabase(root, {
    schema: 'instances',
    rows: [{ path: 'Fabulously Optimized', name: 'Fabulously Optimized', gameVersion: '1.21.1', loader: 'fabric' }],
  })
  return root
}
