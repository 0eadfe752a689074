// `npm run bench`: runs every benchmark under bench/, one after another; each prints its own figures.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const scripts = readdirSync(path.join(root, 'bench'))
  .filter((name) => /\.(mjs|js)$/.test(name))
  .sort()
let failed = 0
for (const script of scripts) {
  console.log(`\n# ${script}`)
  const run = spawnSync(process.execPath, [path.join('bench', script)], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
