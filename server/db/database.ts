// One way to the database for the whole service, whichever PostgreSQL is behind it: a real server through
// `pg`, or the embedded PGlite when no connection string is configured. Both speak the same SQL; every
// query passes its values as parameters, never inside the text.
import { createHash } from 'node:crypto'
import { PGlite } from '@electric-sql/pglite'
import pg from 'pg'

export interface Queryable {
  /** Runs one statement with its values as parameters and answers its rows. */
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Row[]>
}

export interface Database extends Queryable {
  /** Runs `work` inside one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>
  close(): Promise<void>
}

export interface Transaction extends Queryable {
  /** Runs a script of several statements without parameters (a migration file). */
  script(sql: string): Promise<void>
}

/** The embedded database, kept in `folder`, or in memory when none is given. */
export async function openEmbedded(folder?: string): Promise<Database> {
  const db = await PGlite.create(folder ? { dataDir: folder } : {})
  // PGlite runs one statement at a time; a transaction must not interleave with other queries.
  let queue: Promise<unknown> = Promise.resolve()
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work)
    queue = next.catch(() => {})
    return next
  }
  return {
    query: <Row>(sql: string, params: unknown[] = []) => serial(async () => (await db.query<Row>(sql, params)).rows),
    transaction: <T>(work: (tx: Transaction) => Promise<T>) =>
      serial(() =>
        db.transaction((tx) =>
          work({
            query: async <Row>(sql: string, params: unknown[] = []) => (await tx.query<Row>(sql, params)).rows,
            script: async (sql: string) => void (await tx.exec(sql)),
          }),
        ),
      ),
    close: () => serial(() => db.close()),
  }
}

/**
 * Every statement runs as a named prepared statement, so each connection plans it once instead of at
 * every call; the name comes from the text, which never carries values, so the names stay few.
 */
function prepared(): (sql: string, params: unknown[]) => pg.QueryConfig {
  const names = new Map<string, string>()
  return (sql, params) => {
    let name = names.get(sql)
    if (!name) {
      name = `q${createHash('sha256').update(sql).digest('hex').slice(0, 40)}`
      names.set(sql, name)
    }
    return { name, text: sql, values: params }
  }
}

/** A PostgreSQL server named by a connection string (`postgres://user:password@host:5432/database`). */
export function openPostgres(connectionString: string): Database {
  const pool = new pg.Pool({ connectionString, max: 10 })
  const statement = prepared()
  return {
    query: async <Row>(sql: string, params: unknown[] = []) => (await pool.query(statement(sql, params))).rows as Row[],
    async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
      const client = await pool.connect()
      try {
        await client.query('BEGIN')
        const result = await work({
          query: async <Row>(sql: string, params: unknown[] = []) => (await client.query(statement(sql, params))).rows as Row[],
          script: async (sql: string) => void (await client.query(sql)),
        })
        await client.query('COMMIT')
        return result
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {})
        throw error
      } finally {
        client.release()
      }
    },
    close: () => pool.end(),
  }
}
