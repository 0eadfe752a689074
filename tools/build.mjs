// Builds the main process (desktop and browser-mode entries, and the file-work thread they start) and the
// preload script into dist/main, and with --ui the interface into dist/ui. Unit tests build the main
// process only, which is quick.
import { cpSync, mkdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))
const installed = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]

const common = {
  absWorkingDir: root,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  sourcemap: 'linked',
  logLevel: 'warning',
  outdir: 'dist/main',
  outExtension: { '.js': '.cjs' },
}

await Promise.all([
  build({
    ...common,
    entryPoints: { electron: 'main/electron/entry.ts', node: 'main/node/entry.ts', 'file-thread': 'src/core/base/file-thread.ts' },
    external: installed,
  }),
  // A sandboxed preload can load nothing but Electron itself, so everything else is bundled in.
  build({ ...common, entryPoints: { preload: 'main/electron/preload.ts' }, external: ['electron'] }),
])

mkdirSync(path.join(root, 'dist', 'legacy'), { recursive: true })
cpSync(path.join(root, 'main', 'legacy', 'index.html'), path.join(root, 'dist', 'legacy', 'index.html'))

if (process.argv.includes('--ui')) {
  const vite = await import('vite')
  await vite.build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' })
}
