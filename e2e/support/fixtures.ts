// Every browser test gets its own launcher process on a temporary data folder, its own bridge port and
// interface server, and the demo world for anything upstream; nothing leaves the loopback interface. Its
// games hold until they are stopped, and whatever still runs at the end is stopped with it.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../../main/loopback'
import type { CallArgs, CallChannel, CallResult, Envelope } from '../../src/shared/contract'
import { freePort, spawnLauncher, stopProcess, type LauncherProcess } from '../../test/support/spawn'
import type { World } from '../../test/world'
import { demoSettings, startDemoWorld } from '../../test/world/demo'

export interface TestLauncher extends LauncherProcess {
  home: string
  /** Where the launcher looks for other launchers' folders to import; empty unless a test fills it. */
  importRoot: string
  /** Where deleted profiles and files go instead of the desktop's trash. */
  trash: string
  port: number
  /** The interface's address for this launcher, without the intro. */
  address: string
  /** Calls a channel and yields its data, failing the test when the call fails. */
  data: <C extends CallChannel>(ch: C, ...args: CallArgs<C>) => Promise<CallResult<C>>
}

interface Fixtures {
  world: World
  ui: InterfaceServer
  launcher: TestLauncher
  /** Opens the interface of the test's launcher and waits for its first frame. */
  open: (page: Page) => Promise<void>
}

/** Stops every game the launcher runs and waits until none is left; nothing when a test ended the launcher. */
async function stopGames(launcher: LauncherProcess, data: TestLauncher['data']): Promise<void> {
  if (launcher.child.exitCode !== null || launcher.child.signalCode !== null) return
  const running = async () => (await data('config:get')).running
  for (const id of await running()) await data('game:kill', id)
  await expect.poll(running).toEqual([])
}

/** Whether a page's request stays on this machine: loopback, or no network at all. */
function staysHere(address: string): boolean {
  const { protocol, hostname } = new URL(address)
  return ['data:', 'blob:', 'about:'].includes(protocol) || hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]'
}

/** Watches a page's requests; the check it answers fails the test when one of them left the machine. */
export function watchRequests(page: Page): () => void {
  const away: string[] = []
  page.on('request', (request) => {
    if (!staysHere(request.url())) away.push(request.url())
  })
  return () => expect(away, 'requests that left the machine').toEqual([])
}

/** The launcher's calls as data, failing the test when a call fails. */
export function dataOf(launcher: LauncherProcess): TestLauncher['data'] {
  return async (ch, ...args) => {
    const envelope = (await launcher.call(ch, ...args)) as Envelope<CallResult<typeof ch>>
    if (!envelope.ok) throw new Error(`${ch}: ${envelope.error}`)
    return envelope.data as CallResult<typeof ch>
  }
}

/**
 * Ends the test's launcher and runs it once more on its data folder with a capture variable
 * (`TAVRIN_SNAPSHOT`, `TAVRIN_RECORD`) and the page size, until it quits by itself; answers how it exited
 * and what it printed.
 */
export async function captureRun(launcher: TestLauncher, world: World, capture: NodeJS.ProcessEnv, size: { width: number; height: number }): Promise<{ code: unknown; output: string }> {
  await stopProcess(launcher.child)
  const env = { TAVRIN_HOME: launcher.home, TAVRIN_DEV_BRIDGE: String(await freePort()), TAVRIN_SERVICES: world.servicesEnv(), TAVRIN_W: String(size.width), TAVRIN_H: String(size.height) }
  const run = await spawnLauncher({ ...env, ...capture }, ['--browser'])
  try {
    const code = await new Promise((resolve) => run.child.once('exit', resolve))
    return { code, output: run.output() }
  } finally {
    await stopProcess(run.child)
  }
}

export const test = base.extend<Fixtures>({
  // Nothing a page asks for may leave the machine: a request elsewhere fails the test that made it.
  page: async ({ page }, use) => {
    const stayedHere = watchRequests(page)
    await use(page)
    stayedHere()
  },
  world: async ({}, use) => {
    const world = await startDemoWorld()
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
    // Other launchers' folders are looked for here, and deleted profiles go to a trash here, never in the
    // real home folder.
    const imports = mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-import-'))
    const trash = mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-trash-'))
    const port = await freePort()
    const process = await spawnLauncher({
      TAVRIN_HOME: home,
      TAVRIN_DEV_BRIDGE: String(port),
      TAVRIN_SERVICES: world.servicesEnv(),
      TAVRIN_IMPORT_ROOT: imports,
      TAVRIN_TRASH: trash,
      FAKEGAME_HOLD: 'true',
    })
    const data = dataOf(process)
    // The shipped configuration names the real service: point it at the world.
    await data('settings:update', demoSettings(world))
    await use({ ...process, home, importRoot: imports, trash, port, address: `${ui.url}/?bridge=${port}&intro=0`, data })
    await stopGames(process, data)
    await stopProcess(process.child)
    for (const folder of [home, imports, trash]) rmSync(folder, { recursive: true, force: true })
  },
  open: async ({ launcher }, use) => {
    await use(async (page) => {
      await page.goto(launcher.address)
      await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible()
    })
  },
})

export { expect }
