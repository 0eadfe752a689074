// The desktop's own opener for folders, files and addresses in browser mode: `xdg-open` on Linux, `open` on
// macOS, Explorer on Windows. Whether it took the target is learnt from its exit, so a machine with no
// file manager or browser to hand over to is told apart from one that opened it.
import { spawn } from 'node:child_process'
import path from 'node:path'

/** How long an opener may take to fail; one still running by then is showing what it opened. */
const FAILS_WITHIN_MS = 5000

export interface Opener {
  command: string
  args: string[]
  /** Explorer's exit code says nothing (it is 1 after most successes); the others exit 0 when they opened it. */
  exitTells: boolean
}

/** The desktop's opener for a path or an address, as an argument list (never a shell command). */
export function openerCommand(target: string, reveal: boolean, platform: NodeJS.Platform = process.platform): Opener {
  if (platform === 'win32') return { command: 'explorer.exe', args: reveal ? [`/select,${target}`] : [target], exitTells: false }
  if (platform === 'darwin') return { command: 'open', args: reveal ? ['-R', target] : [target], exitTells: true }
  return { command: 'xdg-open', args: [reveal ? path.dirname(target) : target], exitTells: true }
}

/** Hands the target to the desktop's opener; yields whether it took it. */
export function runOpener(target: string, reveal = false): Promise<boolean> {
  const { command, args, exitTells } = openerCommand(target, reveal)
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true })
    let timer: NodeJS.Timeout | undefined
    let settled = false
    const settle = (opened: boolean) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      child.unref()
      resolve(opened)
    }
    child.once('error', () => settle(false))
    child.once('exit', (code) => settle(code === 0 || !exitTells))
    child.once('spawn', () => {
      if (!exitTells) settle(true)
      else timer = setTimeout(() => settle(true), FAILS_WITHIN_MS)
    })
  })
}
