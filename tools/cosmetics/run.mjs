// Bundles the cosmetics generator (TypeScript) with esbuild and runs it: `npm run cosmetics`.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { bundleTs, root } from '../bundle-ts.mjs'

const script = await bundleTs({ entry: 'tools/cosmetics/main.ts', outfile: path.join(root, '.tmp', 'cosmetics', 'main.cjs'), format: 'cjs' })
const run = spawnSync(process.execPath, [script], { cwd: root, stdio: 'inherit' })
process.exit(run.status ?? 1)
