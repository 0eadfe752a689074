// The install id: one random id per data folder, so usage pings count installs without naming anyone.
import { readFileSync } from 'node:fs'
import { randomUUID } from 'node:crypto'
import { atomicWrite } from '../base'

export const INSTALL_ID_FILE = 'install-id'
const VALID = /^[A-Za-z0-9_-]{8,64}$/

/** The id kept in the file, else a new UUID written there; a file that cannot be written leaves it for this run. */
export function readInstallId(file: string): string {
  let stored = ''
  try {
    stored = readFileSync(file, 'utf8').trim()
  } catch {
    // no id yet
  }
  if (VALID.test(stored)) return stored
  const made = randomUUID()
  try {
    atomicWrite(file, made)
  } catch {
    // the next run makes another
  }
  return made
}
