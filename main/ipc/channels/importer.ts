/*
 * Exposes the importer's listing and its run, which takes a source and a key.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerImporter(handle: Handle, { importer }: Core): void {
  handle('import:list', () => importer.list())
  handle('import:run', (source, key) => importer.run(source, key))
}
