import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync, type Dirent } from 'node:fs'
import { readdir } from 'node:fs/promises'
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

/** Writes through `<file>.tmp` and a rename, so no reader ever sees a half-written file. */
export function writeJSON(file: string, data: unknown): void {
  mkdirSync(path.dirname(file), { recursive: true })
  const tmp = `${file}.tmp`
  writeFileSync(tmp, jsonText(data), 'utf8')
  renameSync(tmp, file)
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
