// The one folder copy of the launcher, written for game folders as players have them on Windows:
// read-only files, files briefly held open by a virus scanner, and links that point nowhere or out of
// the folder (a link to the player's documents must not land a copy of them in the data folder).
import type { BigIntStats } from 'node:fs'
import { chmod, copyFile, lstat, mkdir, readdir, realpath, rm, stat } from 'node:fs/promises'
import path from 'node:path'
import { isInside } from '../base'

/** Given the full source path of each entry met; false leaves the entry (and all inside it) out. */
export type CopyFilter = (source: string) => boolean

const TRIES = 4
const RETRY_STEP_MS = 150
/** Errors a locked or read-only destination gives; anything else fails at once. */
const RETRYABLE = new Set(['EPERM', 'EACCES', 'EBUSY'])
/** Owner read and write: on Windows the write bit clears the read-only attribute. */
const OWNER_RW = 0o600

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

interface CopyRules {
  filter: CopyFilter | undefined
  /** The real path of the folder being copied: links that lead elsewhere are left out. */
  root: string
}

/**
 * Copies the folder `from` into `to`; a missing `from` copies nothing. Links are followed only while they
 * lead to somewhere inside `from`. Fails on the first file that cannot be copied.
 */
export async function copyTree(from: string, to: string, filter?: CopyFilter): Promise<void> {
  const root = await realpath(from).catch(() => path.resolve(from))
  await copyFolder(from, to, { filter, root }, [await identity(from)])
}

/** A filter that leaves out the entries directly inside `root` whose name `leaveOut` picks; deeper ones pass. */
export function skipTopLevel(root: string, leaveOut: (name: string) => boolean): CopyFilter {
  const top = path.resolve(root)
  return (source) => !(path.dirname(path.resolve(source)) === top && leaveOut(path.basename(source)))
}

/** Whether an entry is no link, or a link to something inside the folder being copied. */
async function staysInside(source: string, root: string): Promise<boolean> {
  try {
    if (!(await lstat(source)).isSymbolicLink()) return true
    return isInside(root, await realpath(source))
  } catch {
    return false
  }
}

/** `ancestors` are the folders being copied, this one last, so a link back up cannot nest copy in copy. */
async function copyFolder(from: string, to: string, rules: CopyRules, ancestors: string[]): Promise<void> {
  const { filter } = rules
  await mkdir(to, { recursive: true })
  let names: string[]
  try {
    names = await readdir(from)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return
    throw error
  }
  for (const name of names) {
    const source = path.join(from, name)
    if (filter && !filter(source)) continue
    if (!(await staysInside(source, rules.root))) continue
    let info: BigIntStats
    try {
      info = await stat(source, { bigint: true })
    } catch {
      continue
    }
    const target = path.join(to, name)
    if (info.isDirectory()) {
      const id = `${info.dev}:${info.ino}`
      if (!ancestors.includes(id)) await copyFolder(source, target, rules, [...ancestors, id])
    } else if (info.isFile()) {
      await copyFileWithRetries(source, target)
      await chmod(target, (Number(info.mode) & 0o777) | OWNER_RW).catch(() => {})
    }
  }
}

async function identity(folder: string): Promise<string> {
  try {
    const info = await stat(folder, { bigint: true })
    return `${info.dev}:${info.ino}`
  } catch {
    return ''
  }
}

async function copyFileWithRetries(source: string, target: string): Promise<void> {
  for (let retries = 0; ; retries++) {
    try {
      await copyFile(source, target)
      return
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code
      if (!code || !RETRYABLE.has(code) || retries >= TRIES - 1) throw error
      await chmod(target, OWNER_RW).catch(() => {})
      await rm(target, { force: true }).catch(() => {})
      await wait(RETRY_STEP_MS * (retries + 1))
    }
  }
}
