// `npm run cosmetics`: writes the shipped cosmetics folder afresh from the generator.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildCosmetics } from './build'

const folder = fileURLToPath(new URL('../../cosmetics', import.meta.url))
const files = buildCosmetics()
// Afresh, so a file the generator no longer makes does not linger.
rmSync(folder, { recursive: true, force: true })
let bytes = 0
for (const [name, data] of files) {
  const target = path.join(folder, name)
  mkdirSync(path.dirname(target), { recursive: true })
  writeFileSync(target, data)
  bytes += data.length
}
console.log(`${files.size} files, ${Math.round(bytes / 1024)} KB in ${folder}`)
