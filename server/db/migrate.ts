// Schema migrations: the numbered SQL files of `migrations/`, applied in order, each recorded in
// `schema_migrations` in the same transaction that applies it. An advisory lock keeps two instances
// starting at once from applying the same file twice.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Database } from './database'

const FOLDER = fileURLToPath(new URL('./migrations/', import.meta.url))
/** Any fixed number: every instance of the service takes the same lock. */
const LOCK = 7_342_001

export interface Migration {
  version: number
  name: string
  sql: string
}

export function migrationsIn(folder = FOLDER): Migration[] {
  return readdirSync(folder)
    .filter((file) => /^\d+_[a-z0-9_]+\.sql$/.test(file))
    .map((file) => ({ version: Number(file.split('_')[0]), name: file, sql: readFileSync(`${folder}/${file}`, 'utf8') }))
    .sort((a, b) => a.version - b.version)
}

/** Applies the migrations not yet recorded; answers the names of those it applied. */
export async function migrate(db: Database, migrations = migrationsIn()): Promise<string[]> {
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock($1)', [LOCK])
    await tx.script('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at bigint NOT NULL)')
    const done = new Set((await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).map((row) => Number(row.version)))
    const applied: string[] = []
    for (const migration of migrations) {
      if (done.has(migration.version)) continue
      await tx.script(migration.sql)
      await tx.query('INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)', [migration.version, migration.name, Date.now()])
      applied.push(migration.name)
    }
    return applied
  })
}
