// Bundles a TypeScript entry of the test world or a benchmark into one Node script, the way the main
// process is bundled. Modules that find their fixtures beside themselves keep their own address.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'esbuild'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const ownAddresses = {
  name: 'own-addresses',
  setup(builder) {
    builder.onLoad({ filter: /\.ts$/ }, (args) => ({
      contents: readFileSync(args.path, 'utf8').replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
      loader: 'ts',
    }))
  },
}

/** Bundles `entry` (relative to the project) into `outfile`; `external` packages stay imports. */
export async function bundleTs({ entry, outfile, format, external }) {
  await build({
    absWorkingDir: root,
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format,
    external,
    plugins: [ownAddresses],
    logLevel: 'warning',
  })
  return outfile
}
