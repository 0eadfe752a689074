// `npm run bench`: runs every benchmark under bench/ in name order (not part of the tests); each prints
// its figures beside a baseline measured in the same run. Scripts run as they are; TypeScript ones are
// bundled with esbuild first, as the main process's modules are. `npm run bench -- verify` runs one.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'esbuild'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const wanted = process.argv.slice(2)
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => /\.(mjs|js|ts)$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.(mjs|js|ts)$/, '')))
  .sort()
if (benches.length === 0) throw new Error(`There is no benchmark named ${wanted.join(', ')}.`)

// Modules that find files beside themselves keep their own location inside the bundle.
const ownLocation = {
  name: 'own-location',
  setup(context) {
    context.onLoad({ filter: /\.ts$/ }, (args) => ({
      contents: readFileSync(args.path, 'utf8').replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
      loader: 'ts',
    }))
  },
}

async function runnable(name) {
  if (!name.endsWith('.ts')) return path.join(root, 'bench', name)
  const outfile = path.join(root, '.tmp', 'bench', name.replace(/\.ts$/, '.cjs'))
  await build({
    absWorkingDir: root,
    entryPoints: [`bench/${name}`],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    outfile,
    external: ['esbuild', 'vitest'],
    plugins: [ownLocation],
    logLevel: 'warning',
  })
  return outfile
}

let failed = 0
for (const name of benches) {
  console.log(`\n# ${name}`)
  const run = spawnSync(process.execPath, [await runnable(name)], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
