import { randomBytes } from 'node:crypto'
import fs, { constants, mkdirSync, readdirSync, readFileSync, rmSync, type Dirent } from 'node:fs'
import { copyFile, readdir, rename, rm } from 'node:fs/promises'
import path from 'node:path'

/** The parsed content of a JSON file, or `fallback` when it is missing, unreadable or not JSON. */
export function readJSON(file: string, fallback: unknown = null): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown
  } catch {
    return fallback
  }
}

/** JSON text as every file of the data folder holds it: two-space indentation, no final line break. */
export function jsonText(data: unknown): string {
  return JSON.stringify(data, null, 2)
}

export interface WriteOptions {
  /**
   * Also forces the bytes and the folder entry to the disk before returning, so a power cut right after
   * leaves the new file, not an empty or zeroed one: for the files whose loss costs the player most.
   */
  durable?: boolean
}

/** Forces a folder's entries to the disk; some systems (Windows) cannot open a folder for that. */
function syncFolder(folder: string): void {
  let fd: number
  try {
    fd = fs.openSync(folder, 'r')
  } catch {
    return
  }
  try {
    fs.fsyncSync(fd)
  } catch {
    // a folder that cannot be synced still holds the renamed file
  } finally {
    fs.closeSync(fd)
  }
}

/**
 * Replaces a file whole: the content goes to `<file>.tmp`, which is then renamed over the file, so a
 * reader (or a crash) sees the old file or the new one, never a part. Writes are synchronous, and the
 * data folder has one launcher at a time, so the fixed temporary name is never shared.
 */
export function atomicWrite(file: string, content: string | Uint8Array, options: WriteOptions = {}): void {
  const folder = path.dirname(file)
  mkdirSync(folder, { recursive: true })
  const tmp = `${file}.tmp`
  try {
    // Through the module object, so tests can stand in for a full disk or a file a game holds locked.
    const fd = fs.openSync(tmp, 'w')
    try {
      const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content
      for (let written = 0; written < bytes.length; ) written += fs.writeSync(fd, bytes, written)
      if (options.durable) fs.fsyncSync(fd)
    } finally {
      fs.closeSync(fd)
    }
    fs.renameSync(tmp, file)
  } catch (error) {
    rmSync(tmp, { force: true })
    throw error
  }
  if (options.durable) syncFolder(folder)
}

/**
 * Copies a file into place the same way, through a fresh hidden name in the target's folder, as copies
 * can run side by side. A link by the target's name is replaced, never written through.
 */
export async function atomicCopy(source: string, target: string): Promise<void> {
  const part = path.join(path.dirname(target), `.${randomBytes(6).toString('hex')}.part`)
  try {
    await copyFile(source, part, constants.COPYFILE_EXCL)
    await rename(part, target)
  } catch (error) {
    await rm(part, { force: true })
    throw error
  }
}

/** JSON as every file of the data folder holds it, written whole (see `atomicWrite`). */
export function writeJSON(file: string, data: unknown, options: WriteOptions = {}): void {
  atomicWrite(file, jsonText(data), options)
}

/** "file:///" and the absolute path with the system's separators turned into "/". */
export function fileUrl(absolutePath: string): string {
  return 'file:///' + absolutePath.replace(/\\/g, '/').replace(/^\/+/, '')
}

/** Whether a path lies strictly inside a folder (both already resolved). */
export function isInside(folder: string, target: string): boolean {
  const relative = path.relative(folder, target)
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}

/** The entries of a folder; none when it is missing or cannot be read. */
export function listEntries(folder: string): Dirent[] {
  try {
    return readdirSync(folder, { withFileTypes: true })
  } catch {
    return []
  }
}

/** The names in a folder; none when it is missing or cannot be read. */
export function listNames(folder: string): string[] {
  return listEntries(folder).map((entry) => entry.name)
}

/** The names of the folders directly in a folder (links not followed); none when it cannot be read. */
export function listFolders(folder: string): string[] {
  return listEntries(folder)
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
}

/** The names in a folder, read without blocking; none when it is missing or cannot be read. */
export async function listNamesLater(folder: string): Promise<string[]> {
  try {
    return await readdir(folder)
  } catch {
    return []
  }
}
