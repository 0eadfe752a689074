// How installed files and their updates read on screen.
import type { ContentRecord } from '../../../shared/records'

const MEGABYTE = 1_048_576

export function megabytes(bytes: number): string {
  return `${(bytes / MEGABYTE).toFixed(1)} MB`
}

/** The version and authors, else the file's name. */
export function itemLine(item: Pick<ContentRecord, 'version' | 'authors' | 'file'>): string {
  return [item.version, item.authors].filter(Boolean).join(', ') || item.file
}

/** Checking while the check runs, else how many updates it found (an empty record is none). */
export type UpdateState = 'updating' | 'checking' | number

export function updateLabel(state: UpdateState): string {
  if (state === 'updating') return 'Updating'
  if (state === 'checking') return 'Checking'
  if (state === 0) return 'Mods are up to date'
  return `Update ${state} mod${state === 1 ? '' : 's'}`
}

export function failedUpdates(failed: number): string {
  return `${failed} mod ${failed === 1 ? 'update' : 'updates'} could not be downloaded`
}
