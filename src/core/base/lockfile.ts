// A lock file that says which process owns a folder: its process id inside. A lock whose process has
// ended is stale and taken over; one held by a live process (or by this process already) is refused.
import { linkSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'

export interface FileLock {
  readonly file: string
  /** Gives the lock up; a lock another process took over meanwhile is left to it. */
  release(): void
}

/** Locks this process holds now, so a second owner in the same process is refused too. */
const held = new Set<string>()

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    // Another user's process cannot be signalled, and is alive all the same.
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function ownerOf(file: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(file, 'utf8').trim(), 10)
    return Number.isInteger(pid) && pid > 0 ? pid : null
  } catch {
    return null
  }
}

/** Whether the lock file names a live owner: another process, or this one through a lock it holds. */
function isHeld(file: string): boolean {
  const owner = ownerOf(file)
  if (owner === null) return false
  if (owner === process.pid) return held.has(file)
  return isAlive(owner)
}

const taken = (error: unknown) => (error as NodeJS.ErrnoException).code === 'EEXIST'

/**
 * Creates the lock file whole in one step (a link to a file already written), or fails when one is
 * there. Where links cannot be made (some removable drives) it is created exclusively instead.
 */
function create(file: string): boolean {
  const content = `${process.pid}\n`
  const own = `${file}.${process.pid}`
  try {
    writeFileSync(own, content)
    linkSync(own, file)
    return true
  } catch (error) {
    if (taken(error)) return false
  } finally {
    rmSync(own, { force: true })
  }
  try {
    writeFileSync(file, content, { flag: 'wx' })
    return true
  } catch (error) {
    if (taken(error)) return false
    throw error
  }
}

/**
 * Takes the lock, or yields null while a live process holds it. A stale lock is moved aside before a
 * fresh one is made, so of two launchers taking over the same stale lock only one ends up with it.
 */
export function takeLock(file: string): FileLock | null {
  for (let attempt = 0; attempt < 5; attempt++) {
    if (create(file)) {
      held.add(file)
      return {
        file,
        release() {
          if (!held.delete(file)) return
          if (ownerOf(file) === process.pid) rmSync(file, { force: true })
        },
      }
    }
    if (isHeld(file)) return null
    const aside = `${file}.stale.${process.pid}`
    try {
      renameSync(file, aside)
    } catch {
      continue
    }
    // What was moved aside may be a lock another launcher made just now: then it is put back.
    if (isHeld(aside)) {
      try {
        linkSync(aside, file)
      } catch {
        // whoever holds the lock now keeps it
      }
      rmSync(aside, { force: true })
      return null
    }
    rmSync(aside, { force: true })
  }
  return null
}
