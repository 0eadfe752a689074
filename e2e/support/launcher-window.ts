// A launcher in browser mode with its own window, as a player meets it: the launcher opens the interface
// in its own Chromium, which runs headless behind a display it is told of. The test reaches that browser
// through a second DevTools door the browser program opens beside the launcher's own pipe (a wrapper adds
// it). Each launcher gets a data folder of its own, removed when it is closed.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, expect, type Browser, type Page } from '@playwright/test'
import { findBrowser } from '../../main/node'
import type { Settings } from '../../src/shared/records'
import { freePort, spawnLauncher, stopProcess, type LauncherProcess } from '../../test/support/spawn'
import type { World } from '../../test/world'

export interface LauncherWindow {
  launcher: LauncherProcess
  /** The launcher's data folder. */
  home: string
  /** Where deleted profiles and files go instead of the desktop's trash. */
  trash: string
  /** The folder holding the data folder, the trash and the browser wrapper. */
  folder: string
  /** The developer bridge's port. */
  port: number
  /** The launcher's own browser, as the test sees it. */
  browser: Browser
  /** The interface in the launcher's window. */
  window: Page
  /** Closes the test's door to the browser, stops the launcher and removes its folder. */
  close(): Promise<void>
}

/** Starts a launcher in browser mode on the world with the given settings and waits for its window. */
export async function openLauncherWindow(world: World, settings: Partial<Settings>): Promise<LauncherWindow> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-window-'))
  const devtoolsPort = await freePort()
  const port = await freePort()
  const wrapper = path.join(folder, 'chromium')
  writeFileSync(wrapper, `#!/bin/sh\nunset DISPLAY\nexec '${findBrowser()}' --headless=new --remote-debugging-port=${devtoolsPort} "$@"\n`)
  chmodSync(wrapper, 0o755)
  const home = path.join(folder, 'home')
  const trash = path.join(folder, 'trash')
  const launcher = await spawnLauncher(
    { TAVRIN_HOME: home, TAVRIN_TRASH: trash, TAVRIN_DEV_BRIDGE: String(port), TAVRIN_SERVICES: world.servicesEnv(), TAVRIN_BROWSER: wrapper, DISPLAY: ':0' },
    ['--browser'],
  )
  const stop = async () => {
    await stopProcess(launcher.child)
    rmSync(folder, { recursive: true, force: true })
  }
  try {
    await launcher.call('settings:update', settings)
    await expect.poll(() => launcher.output()).toContain('[browser] Tavrin Client is open at')
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${devtoolsPort}`)
    const context = browser.contexts()[0]
    const window = context?.pages()[0] ?? (await context?.waitForEvent('page'))
    if (!window) throw new Error('The launcher opened no window.')
    const close = async () => {
      await browser.close()
      await stop()
    }
    return { launcher, home, trash, folder, port, browser, window, close }
  } catch (error) {
    await stop()
    throw error
  }
}
