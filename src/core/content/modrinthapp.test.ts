/*
 * Each test builds a database under a fresh `root`, runs `readAppDatabase` on it and compares the
 * whole returned map, so an extra or missing profile fails as surely as a wrong field. The
 * reader's temporary copy is checked on the side: `TMPDIR` points at `scratch`, which must be
 * empty again after each test, including those where reading fails.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { modrinthDatabase } from '../../../test/world/other-launchers'
import { readAppDatabase } from './modrinthapp'

let root: string
let scratch: string
const app = () => path.join(root, 'ModrinthApp')

beforeEach(() => {
  root = tempDir('tavrin-roaming-')
  // The system's temporary folder of this test alone, so leftovers of the database copy can be seen.
  scratch = tempDir('tavrin-scratch-')
  // On POSIX systems `os.tmpdir()` looks at `TMPDIR` on every call, so the stub reaches the reader
  // without a parameter for it.
  vi.stubEnv('TMPDIR', scratch)
})

afterEach(() => {
  vi.unstubAllEnvs()
  expect(readdirSync(scratch)).toEqual([])
})

describe('reading the Modrinth App database', () => {
  test('newer versions: each instance with the content set applied to it, or none', async () => {
    modrinthDatabase(root, {
      schema: 'instances',
      rows: [
        { path: 'Fabulously Optimized', name: 'FO', gameVersion: '1.21.1', loader: 'fabric' },
        { path: 'bare', name: 'Bare' },
        { path: 'nameless', name: null, gameVersion: '1.20.1', loader: 'forge' },
      ],
    })
    // `bare` has no content set, so the left join keeps its row with a null version and loader; an
    // inner join would drop it.
    expect(await readAppDatabase(app())).toEqual(
      new Map([
        ['Fabulously Optimized', { name: 'FO', mcVersion: '1.21.1', loader: 'fabric' }],
        ['bare', { name: 'Bare', mcVersion: null, loader: null }],
        ['nameless', { name: null, mcVersion: '1.20.1', loader: 'forge' }],
      ]),
    )
  })

  test('older versions: the profiles table', async () => {
    modrinthDatabase(root, { schema: 'profiles', rows: [{ path: 'pvp', name: 'PvP', gameVersion: '1.8.9', loader: 'vanilla' }] })
    expect(await readAppDatabase(app())).toEqual(new Map([['pvp', { name: 'PvP', mcVersion: '1.8.9', loader: 'vanilla' }]]))
  })

  test('reads rows still in the write-ahead log of a running app, and leaves its files as they were', async () => {
    const db = modrinthDatabase(root, {
      schema: 'instances',
      rows: [{ path: 'p', name: 'Running', gameVersion: '1.21.4', loader: 'fabric' }],
      holdOpen: true,
    })
    try {
      const before = readdirSync(app()).sort()
      // Without a log file here, the test could pass without showing that the log is copied too.
      expect(before).toContain('app.db-wal')
      expect(await readAppDatabase(app())).toEqual(new Map([['p', { name: 'Running', mcVersion: '1.21.4', loader: 'fabric' }]]))
      expect(readdirSync(app()).sort()).toEqual(before)
    } finally {
      db.close()
    }
  })

  // The three end differently: a missing file returns before any copy, plain text makes SQLite
  // throw, and an empty file opens as a database without tables, so no query is chosen.
  test.each([
    ['no database', null],
    ['a file that is no database', 'this is not SQLite'],
    ['an empty file', ''],
  ])('%s gives no details', async (_, content) => {
    mkdirSync(app(), { recursive: true })
    if (content !== null) writeFileSync(path.join(app(), 'app.db'), content)
    expect(await readAppDatabase(app())).toEqual(new Map())
  })

  // The newer query needs both tables, so the stored row `p` goes unreported.
  test('instances without their content sets, and no profiles table, give no details', async () => {
    modrinthDatabase(root, { schema: 'instances', rows: [{ path: 'p', name: 'P', gameVersion: '1.21.4', loader: 'fabric' }] })
    const db = new Database(path.join(app(), 'app.db'))
    db.exec('DROP TABLE instance_content_sets')
    db.close()
    expect(await readAppDatabase(app())).toEqual(new Map())
  })
})
