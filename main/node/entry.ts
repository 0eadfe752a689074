// Browser mode: the launcher main process in plain Node with the developer bridge. Started with
// `--browser` (as `npm start` does without Electron's binary), it also serves the built interface on
// 127.0.0.1 and opens it in an app window of the system's Chromium or Chrome.
import { failureText } from '../../src/shared/util'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { PageCapture } from '../../src/core/base'
import { bridgePort, DEFAULT_BRIDGE_PORT } from '../../src/shared/contract'
import { loadLauncher, windowSize } from '../app'
import { runSnapshots } from '../capture'
import { findBrowser, hasDisplay, openBrowser, type BrowserWindow } from './chromium'
import { createNodePlatform } from './platform'
import { serveInterface, type InterfaceServer } from '../loopback'

async function main(): Promise<void> {
  const env = process.env
  const log = (line: string) => console.log(line)
  // The bundle lives in dist/main of the application folder.
  const appDir = path.resolve(__dirname, '..', '..')
  let browser: BrowserWindow | null = null
  let page: PageCapture | null = null
  const launcher = loadLauncher({ appDir, env, platform: createNodePlatform(() => page), log })
  const port = env.TAVRIN_DEV_BRIDGE ? bridgePort(env.TAVRIN_DEV_BRIDGE) : DEFAULT_BRIDGE_PORT
  const bridge = await launcher.start({ kind: 'bridge', port })
  let ui: InterfaceServer | null = null

  let quitting = false
  const quit = () => {
    if (quitting) return
    quitting = true
    void Promise.allSettled([browser?.close(), ui?.close(), launcher.shutdown()]).finally(() => process.exit(0))
  }
  process.once('SIGINT', quit)
  process.once('SIGTERM', quit)
  if (!process.argv.includes('--browser') || !bridge) return

  const built = path.join(appDir, 'dist', 'ui')
  if (!existsSync(path.join(built, 'index.html'))) {
    log('[browser] The interface is not built; run npm run build first.')
    return
  }
  ui = await serveInterface(built)
  const address = `${ui.url}/?bridge=${bridge.port}`
  const snapshots = Boolean(env.TAVRIN_SNAPSHOT)
  const executable = findBrowser(env)
  const headless = !hasDisplay(env)
  if (!executable || (headless && !snapshots)) {
    log(`[browser] Open ${address} in your browser${executable ? '' : ' (no Chromium or Chrome was found; TAVRIN_BROWSER can name one)'}.`)
    return
  }
  browser = await openBrowser({ executable, url: address, ...windowSize(env), headless })
  page = browser.page
  log(`[browser] Tavrin Client is open at ${address}`)
  // Closing the window ends the launcher, as closing the desktop app's last window does.
  void browser.exited.then(quit)
  if (snapshots) {
    runSnapshots({ page, env, log, quit }).catch((error: unknown) => {
      log(`[snapshot] failed: ${failureText(error)}`)
      quit()
    })
  }
}

main().catch((error: unknown) => {
  console.error(`Tavrin Client could not start: ${failureText(error)}`)
  process.exit(1)
})
