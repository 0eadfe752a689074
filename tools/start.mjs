// `npm start`: the desktop app when Electron's binary is installed, else the same launcher in browser mode.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)

function electronBinary() {
  try {
    const binary = require('electron')
    return typeof binary === 'string' && existsSync(binary) ? binary : null
  } catch {
    return null
  }
}

const binary = electronBinary()
if (binary) {
  const child = spawn(binary, [root], { stdio: 'inherit', env: process.env })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
  child.on('exit', (code) => process.exit(code ?? 0))
} else {
  // TAVRIN_DEV_BRIDGE asks for the developer bridge alone, with no window, as in the desktop app.
  if (!process.env.TAVRIN_DEV_BRIDGE) {
    console.log('The Electron binary is not installed, so Tavrin Client starts in browser mode.')
    process.argv.push('--browser')
  }
  require(path.join(root, 'dist', 'main', 'node.cjs'))
}
