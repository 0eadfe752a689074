// A whole launcher on a temporary data folder, as start-up builds it, for tests that cross modules.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { loadLauncher, readEnv, type Launcher } from '../../main/app'
import type { HttpLimits, Platform, SystemInfo } from '../../src/core/base'
import { afterThisTest } from './cleanup'
import { fileThread } from './net'
import { createTestPlatform, type TestPlatform } from './platform'

export interface TestLauncher extends Launcher {
  platform: TestPlatform
  home: string
  /** The environment the launcher was loaded with. */
  env: NodeJS.ProcessEnv
  /** Every console line the launcher printed. */
  printed: string[]
}

/** A temporary folder removed after the test. */
export function tempDir(prefix = 'tavrin-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix))
  afterThisTest(async () => rmSync(dir, { recursive: true, force: true }))
  return dir
}

export function testLauncher(
  options: { env?: NodeJS.ProcessEnv; credentials?: boolean; appDir?: string; system?: SystemInfo; home?: string; limits?: HttpLimits } = {},
): TestLauncher {
  const home = options.home ?? tempDir('tavrin-home-')
  const platform = createTestPlatform({ credentials: options.credentials ?? false })
  const printed: string[] = []
  const env = { TAVRIN_HOME: home, ...options.env }
  const launcher = loadLauncher({
    appDir: options.appDir ?? tempDir('tavrin-app-'),
    env: readEnv({ env }),
    platform,
    fileThread: fileThread(),
    log: (line) => void printed.push(line),
    ...(options.system ? { system: options.system } : {}),
    ...(options.limits ? { limits: options.limits } : {}),
  })
  afterThisTest(() => launcher.shutdown())
  return { ...launcher, platform, home, env, printed }
}

/** A launcher over a platform of the caller's choosing (browser mode's, say), shut down after the test. */
export function launcherOn(platform: Platform, env: NodeJS.ProcessEnv = {}): Launcher {
  const launcher = loadLauncher({ appDir: tempDir('tavrin-app-'), env: readEnv({ env: { TAVRIN_HOME: tempDir('tavrin-home-'), ...env } }), platform, fileThread: fileThread(), log: () => {} })
  afterThisTest(() => launcher.shutdown())
  return launcher
}

/**
 * Marks a profile's game as running without starting one, for the checks that refuse then; yields the undo.
 * The stand-in process takes the termination request of `game:kill` and does nothing.
 */
export function pretendRunning(launcher: Pick<TestLauncher, 'ctx'>, profileId: string): () => void {
  launcher.ctx.run.running.set(profileId, { child: { kill: () => true } as never, start: 0, stopped: false })
  return () => void launcher.ctx.run.running.delete(profileId)
}
