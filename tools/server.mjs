// `npm run server`: bundles the Tavrin API service the way the other TypeScript entries are bundled and
// runs it with the arguments given (`npm run server -- admin flag <name|uuid> beta on`).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { bundleTs, root } from './bundle-ts.mjs'

const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))
const bundle = await bundleTs({
  entry: 'server/main.ts',
  outfile: path.join(root, 'dist', 'server', 'main.mjs'),
  format: 'esm',
  external: Object.keys(pkg.dependencies ?? {}),
})
await import(pathToFileURL(bundle).href)
