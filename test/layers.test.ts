// The layer rules of .dependency-cruiser.cjs: each forbidden arrow is planted in a small copy of the tree
// and must be caught, on the resolved path, however the import is written; the real tree has none.
import { symlinkSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { cruise, type ICruiseOptions, type IViolation } from 'dependency-cruiser'
import { describe, expect, test } from 'vitest'
import { writeFiles } from './support/files'
import { tempDir } from './support/launcher'

/**
 * An ES module has no `require` of its own, so the CommonJS configuration is loaded through
 * `createRequire`, relative to this test file. The plants and the real tree are judged by the same
 * rule set.
 */
const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as { forbidden: unknown[]; options: ICruiseOptions }

/**
 * `paths` are relative to `root`, and so are the module paths the rules match. That is why a rule
 * written for `src/core` also fits the copy in a temporary folder.
 */
async function violations(root: string, paths: string[]): Promise<IViolation[]> {
  // The spread comes first so that the three keys after it win over the configuration's own
  // options. Without `validate` no rule would be applied, and the test of the real tree would pass
  // with nothing checked.
  const options = { ...config.options, baseDir: root, ruleSet: { forbidden: config.forbidden }, validate: true } as ICruiseOptions
  const { output } = await cruise(paths, options)
  // Depending on the reporter, the result arrives as JSON text or as an object; both end in the
  // same summary.
  return (typeof output === 'string' ? JSON.parse(output) : output).summary.violations as IViolation[]
}

/** A small tree with a door in every folder the plants reach for. */
function smallTree(): string {
  const root = tempDir('tavrin-layers-')
  // With the link, packages such as `react` and `valibot` resolve from the copy as they do from
  // the project. `path.resolve` starts at the working directory, so the tests must run from the
  // project root.
  symlinkSync(path.resolve('node_modules'), path.join(root, 'node_modules'), 'dir')
  const module = 'export const value = 1\n'
  // The two files of a folder give two ways in: `'../launch'` resolves to `index.ts`, the door,
  // while `'../../core/store/inner'` goes past it. The plants use both.
  const door = "export { value } from './inner'\n"
  for (const folder of ['src/core/store', 'src/core/launch', 'src/shared/util', 'src/ui/pages/profiles', 'src/ui/state', 'main/app', 'server', 'test/world']) {
    writeFiles(path.join(root, folder), { 'inner.ts': module, 'index.ts': door })
  }
  writeFiles(path.join(root, 'src/shared/util'), { 'schemas.ts': module })
  return root
}

describe('the layer rules', () => {
  // A row holds the words for the test title, the file to plant, its import line and the rule that
  // must fire. The imports vary on purpose: values and types, `node:fs` and plain `os`, folder
  // doors and inner files.
  const plants: [what: string, file: string, line: string, rule: string][] = [
    ['the interface reaching into the core', 'src/ui/state/planted.ts', "import { value } from '../../core/store/inner'", 'ui-not-core'],
    ['the interface reaching the core from a page', 'src/ui/pages/home/planted.ts', "import type { value } from '../../../core/store'", 'ui-not-core'],
    ['the interface using Node', 'src/ui/state/planted.ts', "import { readFileSync } from 'node:fs'", 'ui-not-node'],
    ['shared code using React', 'src/shared/util/planted.ts', "import { useState } from 'react'", 'shared-not-react-or-electron'],
    ['shared code using Node', 'src/shared/util/planted.ts', "import os from 'os'", 'shared-not-node'],
    ['the core using Electron', 'src/core/store/planted.ts', "import { app } from 'electron'", 'core-not-interface-main-or-electron'],
    ['a lower core folder using a higher one', 'src/core/store/planted.ts', "import { value } from '../launch'", 'core-store-imports-only-lower-folders'],
    ['main passing a folder door', 'main/app/planted.ts', "import { value } from '../../src/core/store/inner'", 'core-door-from-outside'],
    ['a page importing another page', 'src/ui/pages/home/planted.ts', "import { value } from '../profiles'", 'page-not-page'],
    ['the interface taking a schema', 'src/ui/state/planted.ts', "import { value } from '../../shared/util/schemas'", 'ui-not-schemas'],
    ['what the interface imports reaching valibot', 'src/shared/util/planted.ts', "import { string } from 'valibot'", 'light-shared-without-schemas'],
    ['the API service reaching into the launcher', 'server/planted.ts', "import { value } from '../src/core/store'", 'server-uses-shared-and-the-ping-only'],
    ['the API service using the test world', 'server/planted.ts', "import { value } from '../test/world/inner'", 'server-not-tests'],
    ['the launcher importing the API service', 'main/app/planted.ts', "import { value } from '../../server/inner'", 'only-tests-import-the-server'],
  ]

  test.each(plants)('catch %s', async (_, file, line, rule) => {
    const root = smallTree()
    writeFiles(root, { [file]: `${line}\nexport const planted = 1\n` })
    // The planted file is the one entry point; the cruise follows its import from there to the
    // resolved module.
    const found = await violations(root, [file])
    // One import may break several rules at once, so the expected name has to be among the
    // violations, not alone.
    expect(found.map((violation) => violation.rule.name)).toContain(rule)
  })

  test('find nothing forbidden in the tree', async () => {
    // An empty list is demanded, so a violation of whatever severity fails here. Cruising seven
    // whole folders takes longer than a small copy, hence the 30 s limit.
    expect(await violations(process.cwd(), ['src', 'main', 'test', 'bench', 'e2e', 'tools', 'server'])).toEqual([])
  }, 30_000)
})
