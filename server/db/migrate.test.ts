// The migration files are taken by their number, not by the order of their names, and nothing else in
// the folder counts as one; the shipped ones are numbered from 1 without a gap.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { expect, test } from 'vitest'
import { tempDir } from '../../test/support/launcher'
import { migrationsIn } from './migrate'

test('numbered SQL files in the order of their numbers, other files ignored', () => {
  const folder = tempDir('tavrin-migrations-')
  for (const file of ['10_later.sql', '2_second.sql', '1_first.sql', 'README.md', '3_draft.sql.bak', 'x_nameless.sql']) {
    writeFileSync(path.join(folder, file), `-- ${file}`)
  }
  expect(migrationsIn(folder).map(({ version, name }) => [version, name])).toEqual([
    [1, '1_first.sql'],
    [2, '2_second.sql'],
    [10, '10_later.sql'],
  ])
  const shipped = migrationsIn().map((migration) => migration.version)
  expect(shipped).toEqual(shipped.map((_, i) => i + 1))
})
