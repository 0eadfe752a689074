/*
 * Runs the launcher's main process as a child on a free port with an empty temporary data folder,
 * asks it for its configuration, and compares what it left on disk while running and after being
 * stopped.
 */
import { readdirSync } from 'node:fs'
import { expect, test } from 'vitest'
import { tempDir } from './support/launcher'
import { freePort, startLauncherProcess, stopProcess } from './support/process'

test('the main process in bridge mode answers config:get on a fresh data folder and creates exactly its folders', async () => {
  const home = tempDir()
  const port = await freePort()
  const launcher = await startLauncherProcess({ TAVRIN_DEV_BRIDGE: String(port), TAVRIN_HOME: home })
  expect(launcher.url).toBe(`http://127.0.0.1:${port}`)
  expect(await launcher.call('config:get')).toEqual({
    ok: true,
    data: {
      settings: expect.objectContaining({ ram: 4096, afterLaunch: 'minimize', selectedProfile: null }),
      profiles: [],
      running: [],
    },
  })
  // The folders, and while it runs the lock that keeps a second launcher off this data folder.
  expect(readdirSync(home).sort()).toEqual(['cache', 'instances', 'launcher.lock', 'logs', 'runtime', 'shared', 'skins'])
  expect(readdirSync(`${home}/shared`).sort()).toEqual(['assets', 'libraries', 'versions'])
  await stopProcess(launcher.child)
  // The lock file must be gone after the stop while the six folders remain; one left behind would
  // fail this exact list.
  expect(readdirSync(home).sort()).toEqual(['cache', 'instances', 'logs', 'runtime', 'shared', 'skins'])
})
