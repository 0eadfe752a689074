// Launcher processes started by a test end with it.
import type { ChildProcess } from 'node:child_process'
import { afterEach } from 'vitest'
import { spawnLauncher, stopProcess as stop, type LauncherProcess } from './spawn'

export { freePort, type LauncherProcess } from './spawn'

const running = new Set<ChildProcess>()

// Works on a copy of the set, since stopProcess removes entries while the stops run side by side.
afterEach(async () => {
  await Promise.all([...running].map(stopProcess))
})

export async function startLauncherProcess(env: NodeJS.ProcessEnv): Promise<LauncherProcess> {
  const launcher = await spawnLauncher(env)
  running.add(launcher.child)
  return launcher
}

/**
 * Forgets the child first, so a test that stops its launcher itself leaves nothing for the hook to
 * repeat.
 */
export async function stopProcess(child: ChildProcess): Promise<void> {
  running.delete(child)
  await stop(child)
}
