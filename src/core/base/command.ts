// One system command run to its end for its output: the program and its arguments as a list, never
// through a shell, so no argument can change what runs; bounded in time and in the output it keeps.
import { execFile } from 'node:child_process'

export interface RunOptions {
  /** The command is ended after this long, and the run fails. */
  timeoutMs: number
  /** No console window on Windows. */
  hidden?: boolean
  /** Output beyond this many bytes ends the command, and the run fails. */
  maxBytes?: number
}

/** Standard output of a command that was not told what to print: a few lines, far below this. */
const RUN_MAX_BYTES = 1024 * 1024

/** Yields the command's standard output; fails when it cannot start, exits with an error, takes too long or says too much. */
export function runCommand(program: string, args: readonly string[], { timeoutMs, hidden = true, maxBytes = RUN_MAX_BYTES }: RunOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, [...args], { shell: false, windowsHide: hidden, timeout: timeoutMs, maxBuffer: maxBytes, encoding: 'utf8' }, (error, stdout) => {
      if (error) reject(error)
      else resolve(stdout)
    })
  })
}
