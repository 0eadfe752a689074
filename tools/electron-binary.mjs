// npm is told not to run Electron's own install script (see "allowScripts" in package.json), because on
// machines without access to Electron's download host that script fails the whole install. We run it
// here instead and carry on without the binary when it cannot be fetched: the launcher then starts in
// browser mode, and every test still runs.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
let script
try {
  script = require.resolve('electron/install.js')
} catch {
  process.exit(0)
}
if (process.env.ELECTRON_SKIP_BINARY_DOWNLOAD) process.exit(0)

const run = spawnSync(process.execPath, [script], { encoding: 'utf8', timeout: 10 * 60_000 })
const binary = (() => {
  try {
    const path = require('electron')
    return typeof path === 'string' && existsSync(path)
  } catch {
    return false
  }
})()
if (run.status === 0 && binary) {
  console.log('Electron binary ready.')
} else {
  const reason = `${run.stderr ?? ''}`.split('\n').find((line) => /Error|ENOTFOUND|ECONN/.test(line))?.trim()
  console.log(`Electron binary not downloaded${reason ? ` (${reason})` : ''}; npm start will run the launcher in browser mode.`)
}
