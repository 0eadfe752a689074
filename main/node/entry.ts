// Browser mode: the launcher main process in plain Node with the developer bridge. Started with
// `--browser` (as `npm start` does without Electron's binary), it also serves the built interface on
// 127.0.0.1 and opens it in an app window of the system's Chromium or Chrome.
import { codeOf, failureText } from '../../src/shared/util'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { FILE_THREAD } from '../../src/core/base'
import { DEFAULT_BRIDGE_PORT } from '../../src/shared/contract'
import { ALREADY_RUNNING, loadLauncher, readEnv } from '../app'
import { startCapture, wantsCapture } from '../capture'
import { findBrowser, hasDisplay, openBrowser, type BrowserWindow } from './chromium'
import { createNodePlatform } from './platform'
import { serveInterface, type InterfaceServer } from '../loopback'

async function main(): Promise<void> {
  const env = readEnv({ env: process.env, argv: process.argv })
  const log = (line: string) => console.log(line)
  // The bundle lives in dist/main of the application folder.
  const appDir = path.resolve(__dirname, '..', '..')
  let browser: BrowserWindow | null = null
  const launcher = loadLauncher({ appDir, env, platform: createNodePlatform({ browser: () => browser, trash: env.trash }), fileThread: path.join(__dirname, FILE_THREAD), log })
  let ui: InterfaceServer | null = null

  let quitting = false
  const quit = () => {
    if (quitting) return
    quitting = true
    void Promise.allSettled([browser?.close(), ui?.close(), launcher.shutdown()]).finally(() => process.exit(0))
  }
  process.once('SIGINT', quit)
  process.once('SIGTERM', quit)
  const bridge = await launcher.start({ kind: 'bridge', port: env.devBridge ?? DEFAULT_BRIDGE_PORT })
  if (!env.browserMode || !bridge) return

  const built = path.join(appDir, 'dist', 'ui')
  if (!existsSync(path.join(built, 'index.html'))) {
    log('[browser] The interface is not built; run npm run build first.')
    return
  }
  ui = await serveInterface(built)
  // Snapshots picture the pages: the window opens without the intro.
  const address = `${ui.url}/?bridge=${bridge.port}${env.snapshot ? '&intro=0' : ''}`
  const executable = findBrowser(env.browser)
  const headless = !hasDisplay(process.env)
  if (!executable || (headless && !wantsCapture(env))) {
    log(`[browser] Open ${address} in your browser${executable ? '' : ' (no Chromium or Chrome was found; TAVRIN_BROWSER can name one)'}.`)
    return
  }
  browser = await openBrowser({ executable, url: address, ...env.window, headless })
  const { page } = browser
  log(`[browser] Tavrin Client is open at ${address}`)
  // Closing the window ends the launcher, as closing the desktop app's last window does.
  void browser.exited.then(quit)
  startCapture({ env, page, log, quit })
}

main().catch((error: unknown) => {
  // One line either way: another launcher holds the data folder, or this one could not start.
  if (codeOf(error) === ALREADY_RUNNING) console.error(failureText(error))
  else console.error(`Tavrin Client could not start: ${failureText(error)}`)
  process.exit(1)
})
