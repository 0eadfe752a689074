// A trash of one's own: with TAVRIN_TRASH set, browser mode moves what the player deletes into that folder
// instead of the desktop's trash, so the demo and the tests never fill the machine's own.
import { cp, lstat, mkdir, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import { codeOf } from '../../src/shared/util'

async function exists(file: string): Promise<boolean> {
  try {
    await lstat(file)
    return true
  } catch {
    return false
  }
}

/** The first free place in the folder for an item named `base`: the name itself, then "name 2.ext", "name 3.ext"… */
async function freePlace(folder: string, base: string): Promise<string> {
  const { name, ext } = path.parse(base)
  let candidate = path.join(folder, base)
  for (let n = 2; await exists(candidate); n++) candidate = path.join(folder, `${name} ${n}${ext}`)
  return candidate
}

async function moveInto(folder: string, target: string): Promise<void> {
  await lstat(target)
  await mkdir(folder, { recursive: true })
  const place = await freePlace(folder, path.basename(target))
  try {
    await rename(target, place)
  } catch (error) {
    // Another drive: copy (links as links), then remove the original.
    if (codeOf(error) !== 'EXDEV') throw error
    await cp(target, place, { recursive: true, verbatimSymlinks: true, errorOnExist: true, force: false })
    await rm(target, { recursive: true, force: true })
  }
}

/** Moves files and folders (a link as itself) into `folder`, one at a time so two never take the same name. */
export function folderTrash(folder: string): (target: string) => Promise<void> {
  let queue: Promise<void> = Promise.resolve()
  return (target) => {
    const moved = queue.then(() => moveInto(folder, target))
    queue = moved.catch(() => {})
    return moved
  }
}
