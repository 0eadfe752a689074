// Starts whichever page capture the environment asks for, right after the window is created; page
// snapshots take precedence when both are asked for, as one page can follow only one script.
import type { PageCapture } from '../../src/core/base'
import { failureText } from '../../src/shared/util'
import type { LauncherEnv } from '../app'
import { runRecording } from './record'
import { runSnapshots } from './snapshot'

export interface CaptureOptions {
  env: Pick<LauncherEnv, 'snapshot' | 'record'>
  page: PageCapture
  log: (line: string) => void
  quit: () => void
}

export function wantsCapture(env: Pick<LauncherEnv, 'snapshot' | 'record'>): boolean {
  return env.snapshot !== null || env.record !== null
}

export function startCapture({ env, page, log, quit }: CaptureOptions): void {
  const failed = (what: string) => (error: unknown) => {
    log(`[${what}] failed: ${failureText(error)}`)
    quit()
  }
  if (env.snapshot) runSnapshots({ page, request: env.snapshot, log, quit }).catch(failed('snapshot'))
  else if (env.record) runRecording({ page, stepsFile: env.record, log, quit }).catch(failed('record'))
}
