// A whole launcher on a temporary data folder, as start-up builds it, for tests that cross modules.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach } from 'vitest'
import { loadLauncher, type Launcher } from '../../main/app'
import type { SystemInfo } from '../../src/core/base'
import { createTestPlatform, type TestPlatform } from './platform'

export interface TestLauncher extends Launcher {
  platform: TestPlatform
  home: string
  /** Every console line the launcher printed. */
  printed: string[]
}

const cleanups: (() => Promise<void>)[] = []

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup()
})

/** A temporary folder removed after the test. */
export function tempDir(prefix = 'tavrin-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix))
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }))
  return dir
}

export function testLauncher(
  options: { env?: NodeJS.ProcessEnv; credentials?: boolean; appDir?: string; system?: SystemInfo } = {},
): TestLauncher {
  const home = tempDir('tavrin-home-')
  const platform = createTestPlatform({ credentials: options.credentials ?? false })
  const printed: string[] = []
  const launcher = loadLauncher({
    appDir: options.appDir ?? tempDir('tavrin-app-'),
    env: { TAVRIN_HOME: home, ...options.env },
    platform,
    log: (line) => void printed.push(line),
    ...(options.system ? { system: options.system } : {}),
  })
  cleanups.push(() => launcher.shutdown())
  return { ...launcher, platform, home, printed }
}

/**
 * Marks a profile's game as running without starting one, for the checks that refuse then; yields the undo.
 * The stand-in process takes the termination request of `game:kill` and does nothing.
 */
export function pretendRunning(launcher: Pick<TestLauncher, 'ctx'>, profileId: string): () => void {
  launcher.ctx.run.running.set(profileId, { child: { kill: () => true } as never, start: 0, stopped: false })
  return () => void launcher.ctx.run.running.delete(profileId)
}
