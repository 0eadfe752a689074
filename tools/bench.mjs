// Runs the benchmarks under bench/ (not part of the tests): each is bundled with esbuild and run with
// Node, as the bundled main process runs its modules, and prints its figures beside a baseline measured
// in the same run.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'esbuild'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const BENCHES = ['verify', 'install']
const wanted = process.argv.slice(2).length ? process.argv.slice(2) : BENCHES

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

for (const name of wanted) {
  if (!BENCHES.includes(name)) throw new Error(`There is no benchmark named ${name}; there are ${BENCHES.join(', ')}.`)
  const outfile = path.join(root, '.tmp', 'bench', `${name}.cjs`)
  await build({
    absWorkingDir: root,
    entryPoints: [`bench/${name}.ts`],
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    outfile,
    external: ['esbuild', 'vitest'],
    plugins: [ownLocation],
    logLevel: 'warning',
  })
  execFileSync(process.execPath, [outfile], { cwd: root, stdio: 'inherit' })
}
