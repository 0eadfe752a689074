// Every browser test gets its own launcher process on a temporary data folder, its own bridge port and
// interface server, and a fake world for anything upstream; nothing leaves the loopback interface.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../../main/node/uiserver'
import { freePort, spawnLauncher, stopProcess, type LauncherProcess } from '../../test/support/spawn'
import { startWorld, type World } from '../../test/world'

export interface TestLauncher extends LauncherProcess {
  home: string
  port: number
  /** The interface's address for this launcher, without the intro. */
  address: string
  /** Calls a channel and yields its data, failing the test when the call fails. */
  data: <T = unknown>(ch: string, ...args: unknown[]) => Promise<T>
}

interface Fixtures {
  world: World
  ui: InterfaceServer
  launcher: TestLauncher
  /** Opens the interface of the test's launcher and waits for its first frame. */
  open: (page: Page) => Promise<void>
}

export const test = base.extend<Fixtures>({
  world: async ({}, use) => {
    const world = await startWorld()
    await use(world)
    await world.close()
  },
  ui: async ({}, use) => {
    const ui = await serveInterface(path.resolve('dist/ui'))
    await use(ui)
    await ui.close()
  },
  launcher: async ({ world, ui }, use) => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-'))
    // Other launchers' folders are looked for here, never in the real home folder.
    const imports = mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-import-'))
    const port = await freePort()
    const process = await spawnLauncher({
      TAVRIN_HOME: home,
      TAVRIN_DEV_BRIDGE: String(port),
      TAVRIN_SERVICES: world.servicesEnv(),
      TAVRIN_IMPORT_ROOT: imports,
    })
    const data = async <T>(ch: string, ...args: unknown[]): Promise<T> => {
      const envelope = (await process.call(ch, ...args)) as { ok: boolean; data?: T; error?: string }
      if (!envelope.ok) throw new Error(`${ch}: ${envelope.error}`)
      return envelope.data as T
    }
    // The shipped configuration names the real service: point it at a loopback port nobody answers.
    await data('settings:update', { apiUrl: `http://127.0.0.1:${await freePort()}` })
    await use({ ...process, home, port, address: `${ui.url}/?bridge=${port}&intro=0`, data })
    await stopProcess(process.child)
    rmSync(home, { recursive: true, force: true })
    rmSync(imports, { recursive: true, force: true })
  },
  open: async ({ launcher }, use) => {
    await use(async (page) => {
      await page.goto(launcher.address)
      await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible()
    })
  },
})

export { expect }
