// Where the Discord desktop app listens: a named pipe on Windows, a Unix socket in the runtime or
// temporary folder elsewhere, numbered 0 to 9 (one per Discord instance; the first that answers is used).
import type { SystemInfo } from '../base'

export const PIPE_COUNT = 10

export type Environment = Readonly<Record<string, string | undefined>>

export function pipePaths(os: SystemInfo['os'], env: Environment): string[] {
  const numbers = Array.from({ length: PIPE_COUNT }, (_, n) => n)
  if (os === 'windows') return numbers.map((n) => `\\\\?\\pipe\\discord-ipc-${n}`)
  const dir = [env.XDG_RUNTIME_DIR, env.TMPDIR, env.TMP, env.TEMP].find((value) => value !== undefined && value !== '') ?? '/tmp'
  const base = dir.replace(/\/+$/, '')
  return numbers.map((n) => `${base}/discord-ipc-${n}`)
}
