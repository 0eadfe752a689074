// The Modrinth App keeps its profiles' names, versions and loaders in an SQLite database. It is read
// from a copy in a fresh temporary folder, so the app's own files are never opened, locked or changed.
import { existsSync } from 'node:fs'
import { copyFile, mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { nonEmptyText } from '../../shared/util'

/** What the database says about one profile folder; any of it may be missing. */
export interface AppProfileDetails {
  name: string | null
  mcVersion: string | null
  loader: string | null
}

/** The app's database in its own folder, with its write-ahead log beside it. */
export const APP_DB = 'app.db'
const COPIED = [APP_DB, `${APP_DB}-wal`]

/** Newer versions of the app: instances, each with the content set applied to it (or none). */
const NEWER = `SELECT i.path AS path, i.name AS name, s.game_version AS version, s.loader AS loader
  FROM instances i LEFT JOIN instance_content_sets s ON s.id = i.applied_content_set_id`
/** Older versions of the app: one table of profiles. */
const OLDER = 'SELECT path, name, game_version AS version, mod_loader AS loader FROM profiles'

interface DetailRow {
  path: unknown
  name: unknown
  version: unknown
  loader: unknown
}


/**
 * The details per profile folder name from `<appFolder>/app.db`. A missing or unreadable database gives
 * nothing, a failure halfway gives what was read so far: names and versions are then guessed.
 */
export async function readAppDatabase(appFolder: string): Promise<Map<string, AppProfileDetails>> {
  const details = new Map<string, AppProfileDetails>()
  if (!existsSync(path.join(appFolder, APP_DB))) return details
  let copyDir: string | null = null
  let db: Database.Database | null = null
  try {
    copyDir = await mkdtemp(path.join(os.tmpdir(), 'tavrin-import-'))
    for (const name of COPIED) {
      const source = path.join(appFolder, name)
      if (existsSync(source)) await copyFile(source, path.join(copyDir, name))
    }
    db = new Database(path.join(copyDir, APP_DB), { readonly: true, fileMustExist: true })
    const tables = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((row) => row.name),
    )
    const query = tables.has('instances') && tables.has('instance_content_sets') ? NEWER : tables.has('profiles') ? OLDER : null
    if (query) {
      for (const row of db.prepare(query).iterate() as IterableIterator<DetailRow>) {
        const folder = nonEmptyText(row.path)
        if (folder) details.set(folder, { name: nonEmptyText(row.name), mcVersion: nonEmptyText(row.version), loader: nonEmptyText(row.loader) })
      }
    }
  } catch {
    // what was read so far stands
  } finally {
    try {
      db?.close()
    } catch {
      // closing a read-only copy loses nothing
    }
    if (copyDir) await rm(copyDir, { recursive: true, force: true }).catch(() => {})
  }
  return details
}
