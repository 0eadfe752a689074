// Opens the configured database and brings its schema up to date. The embedded database belongs to one
// process at a time, so its folder carries a lock file naming the process that holds it.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { openEmbedded, openPostgres, type Database } from './database'
import { migrate } from './migrate'

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Takes the lock file beside the database folder (inside it, it would disturb the database's own files). */
function lockFolder(folder: string): () => void {
  mkdirSync(path.dirname(folder), { recursive: true })
  const lock = `${folder}.pid`
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' })
  } catch {
    const holder = Number(readFileSync(lock, 'utf8'))
    if (Number.isInteger(holder) && holder !== process.pid && alive(holder)) {
      throw new Error(`The embedded database in ${folder} is in use by process ${holder}; stop it first, or use PostgreSQL.`)
    }
    writeFileSync(lock, String(process.pid))
  }
  return () => rmSync(lock, { force: true })
}

export async function openDatabase({ databaseUrl, dataDir }: { databaseUrl: string; dataDir: string }): Promise<Database> {
  let db: Database
  if (databaseUrl) {
    db = openPostgres(databaseUrl)
  } else {
    const folder = path.join(dataDir, 'db')
    const unlock = lockFolder(folder)
    const embedded = await openEmbedded(folder).catch((error: unknown) => {
      unlock()
      throw error
    })
    db = { ...embedded, close: () => embedded.close().finally(unlock) }
  }
  try {
    await migrate(db)
  } catch (error) {
    await db.close()
    throw error
  }
  return db
}
