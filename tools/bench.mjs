// `npm run bench`: runs every benchmark under bench/ in name order (not part of the tests); each prints
// its figures beside a baseline measured in the same run. Scripts run as they are; TypeScript ones are
// bundled with esbuild first, as the main process's modules are. `npm run bench -- verify` runs one.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { bundleTs, root } from './bundle-ts.mjs'

const wanted = process.argv.slice(2)
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => /\.(mjs|js|ts)$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.(mjs|js|ts)$/, '')))
  .sort()
if (benches.length === 0) throw new Error(`There is no benchmark named ${wanted.join(', ')}.`)

async function runnable(name) {
  if (!name.endsWith('.ts')) return path.join(root, 'bench', name)
  const outfile = path.join(root, '.tmp', 'bench', name.replace(/\.ts$/, '.cjs'))
  // PGlite finds its WebAssembly beside its own module, so it stays an import.
  return bundleTs({ entry: `bench/${name}`, outfile, format: 'cjs', external: ['esbuild', 'vitest', '@playwright/test', 'playwright-core', '@electric-sql/pglite'] })
}

// The benchmarks start the file-work threads from the built main process, as the launcher does.
const built = spawnSync(process.execPath, [path.join(root, 'tools', 'build.mjs')], { cwd: root, stdio: 'inherit' })
if (built.status !== 0) process.exit(1)

let failed = 0
for (const name of benches) {
  console.log(`\n# ${name}`)
  const run = spawnSync(process.execPath, [await runnable(name)], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
