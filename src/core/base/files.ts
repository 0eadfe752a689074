import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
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
