// The service as `npm run server` starts it: its configuration from the environment, the embedded
// database and the generated secret in its data folder, the schema brought up to date once, a real
// port on loopback, and a close that ends the listener, the partner checks and the database.
import { spawnSync } from 'node:child_process'
import { readFileSync, statSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { readConfig } from '../server/config'
import { migrate, migrationsIn, openDatabase } from '../server/db'
import { startService } from '../server/service'
import { checkToken, issueToken } from '../server/tokens'
import { TestClock } from './support/api-service'
import { tempDir } from './support/launcher'

function getJson(url: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    // Without a shared agent the connection is not kept alive for reuse, so no idle socket is left
    // to delay the service's close or to leak out of the test.
    http
      .get(url, { agent: false }, (answer) => {
        const chunks: Buffer[] = []
        answer.on('data', (chunk: Buffer) => chunks.push(chunk))
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString()) }))
      })
      .on('error', reject)
  })
}

/**
 * Port 0 lets the system choose a free port, so test files can run side by side. The extra
 * settings are spread last and override these defaults.
 */
const env = (data: string, extra: NodeJS.ProcessEnv = {}) => ({ TAVRIN_API_DATA: data, TAVRIN_API_PORT: '0', TAVRIN_SESSION_URL: 'http://127.0.0.1:9/', ...extra })

describe('the service', () => {
  test('starts on a fresh folder, serves on loopback, and at a second start keeps its secret and applies no migration again', async () => {
    const data = tempDir('tavrin-api-')
    const clock = new TestClock()
    const first = readConfig(env(data))
    expect(first.sessionUrl).toBe('http://127.0.0.1:9')
    // Reading the configuration has already created the secret, before any service starts. The
    // mask removes the file type bits; what remains must be read and write for the owner alone.
    expect(statSync(path.join(data, 'secret')).mode & 0o777).toBe(0o600)
    const service = await startService(first, { clock })
    expect(await getJson(`${service.url}/api/partners`)).toEqual({ status: 200, body: [] })
    // The time of application is selected too: a migration that ran again at the second start
    // would get a new time and fail the comparison below.
    const applied = await service.db.query('SELECT version, name, applied_at FROM schema_migrations ORDER BY version')
    expect(applied.map((row) => row.name)).toEqual(migrationsIn().map((migration) => migration.name))
    // Signed with the first configuration's secret and checked with the second's after the
    // restart, so it is accepted only if the secret was read back from the folder.
    const token = issueToken(first.secret, { uuid: 'a'.repeat(32), name: 'Alex' }, clock.now())
    expect(clock.running()).toBe(1)
    await service.close()
    expect(clock.running()).toBe(0)
    // A refused connection shows that the port itself is released, not just that requests go
    // unanswered.
    await expect(getJson(`${service.url}/api/partners`)).rejects.toThrow(/ECONNREFUSED/)

    const second = readConfig(env(data))
    expect(checkToken(second.secret, token, clock.now())).toEqual({ uuid: 'a'.repeat(32), name: 'Alex' })
    const again = await startService(second, { clock })
    expect(await again.db.query('SELECT version, name, applied_at FROM schema_migrations ORDER BY version')).toEqual(applied)
    expect(await migrate(again.db)).toEqual([])
    await again.close()
  })

  test('a migration that fails leaves the schema as it was and the failure is told', async () => {
    const data = tempDir('tavrin-api-')
    const db = await openDatabase(readConfig(env(data)))
    try {
      const latest = migrationsIn().length
      // One version above the latest, so it counts as not yet applied. Its first statement would
      // succeed alone and the second fails, so a leftover table would show that the two did not
      // run in one transaction.
      const broken = [{ version: latest + 1, name: 'broken.sql', sql: 'CREATE TABLE half (id int); SELECT * FROM nowhere;' }]
      await expect(migrate(db, broken)).rejects.toThrow(/nowhere/)
      expect(await db.query("SELECT count(*)::int AS n FROM information_schema.tables WHERE table_name = 'half'")).toEqual([{ n: 0 }])
      expect(await db.query('SELECT max(version) AS v FROM schema_migrations')).toEqual([{ v: latest }])
    } finally {
      await db.close()
    }
  })

  test('the embedded database in use by another live process is refused; a lock left by a dead one is taken over', async () => {
    const data = tempDir('tavrin-api-')
    const lock = path.join(data, 'db.pid')
    // The parent of this process is certainly alive and is not this process, which makes it a
    // fitting holder of the lock.
    writeFileSync(lock, String(process.ppid))
    await expect(openDatabase(readConfig(env(data)))).rejects.toThrow(`in use by process ${process.ppid}`)
    // spawnSync returns only after the child has exited, so this is the id of a process that did
    // exist and is gone.
    const gone = spawnSync(process.execPath, ['-e', '']).pid
    writeFileSync(lock, String(gone))
    const db = await openDatabase(readConfig(env(data)))
    expect(readFileSync(lock, 'utf8')).toBe(String(process.pid))
    await db.close()
  })

  test.each([
    [{ DATABASE_URL: 'postgres://tavrin@127.0.0.1:5432/tavrin' }, 'Set TAVRIN_API_SECRET when the service uses PostgreSQL'],
    [{ TAVRIN_API_SECRET: 'short' }, 'TAVRIN_API_SECRET must be at least 32 characters long.'],
    [{ TAVRIN_API_PORT: '70000' }, 'TAVRIN_API_PORT must be a port number.'],
  ])('refuses to start with %j', (extra, message) => {
    // Each row starts from valid settings and changes one. With DATABASE_URL alone no secret is
    // generated; the configuration insists on being given one.
    expect(() => readConfig(env(tempDir('tavrin-api-'), extra))).toThrow(message)
  })

  test('a configured secret is used as given and nothing is written', () => {
    const data = tempDir('tavrin-api-')
    const secret = 's'.repeat(40)
    expect(readConfig(env(data, { TAVRIN_API_SECRET: secret, DATABASE_URL: 'postgres://127.0.0.1/tavrin' })).secret).toBe(secret)
    // statSync throws when the file does not exist, which is what shows that no secret was
    // written.
    expect(() => statSync(path.join(data, 'secret'))).toThrow()
  })
})
