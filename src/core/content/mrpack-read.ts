// Opens a `.mrpack` file and checks it whole before anything is written: the index within its size, the
// override entries inside the instance folder and within their limits. What is unpacked later is still
// bounded entry by entry by the archive reader, so an entry that holds less (or inflates to more) than
// it claims fails there.
import { withZip, type Services, type ZipEntry } from '../base'
import { INDEX_BYTES, INDEX_NAME, isSafePackPath, MAX_OVERRIDE_BYTES, MAX_OVERRIDE_ENTRIES, readPackIndex, refuse, type PackIndex } from './mrpack-index'

/** Applied in this order, so the client's own overrides win. */
const OVERRIDE_FOLDERS = ['overrides/', 'client-overrides/'] as const

export interface PackOverride {
  entry: ZipEntry
  /** Relative to the instance folder. */
  path: string
  folder: boolean
}

export interface OpenedPack {
  index: PackIndex
  overrides: PackOverride[]
  unpack(entry: ZipEntry, target: string): Promise<void>
}

function overridesOf(entries: Iterable<ZipEntry>): PackOverride[] {
  const found: PackOverride[] = []
  let bytes = 0
  for (const prefix of OVERRIDE_FOLDERS) {
    for (const entry of entries) {
      if (!entry.name.startsWith(prefix) || entry.name === prefix) continue
      const folder = entry.name.endsWith('/')
      const relative = folder ? entry.name.slice(prefix.length, -1) : entry.name.slice(prefix.length)
      if (!isSafePackPath(relative)) refuse('The modpack names a file outside its folder.')
      bytes += entry.size
      found.push({ entry, path: relative, folder })
    }
  }
  if (found.length > MAX_OVERRIDE_ENTRIES) refuse(`The modpack holds more than ${MAX_OVERRIDE_ENTRIES} files of its own.`)
  if (bytes > MAX_OVERRIDE_BYTES) refuse(`The modpack's own files take more than ${MAX_OVERRIDE_BYTES / 1024 / 1024} MB.`)
  return found
}

/** Opens the pack, checks it, hands it to `use` and closes it again, whatever happens. */
export function withPack<T>(file: string, services: Services, use: (pack: OpenedPack) => Promise<T>): Promise<T> {
  return withZip(file, async (zip) => {
    const indexEntry = zip.entries.get(INDEX_NAME)
    if (!indexEntry) return refuse('This is no Modrinth modpack: it has no index.')
    if (indexEntry.size > INDEX_BYTES) return refuse(`The modpack index is larger than ${INDEX_BYTES / 1024 / 1024} MB.`)
    const index = readPackIndex(Buffer.from(await zip.read(indexEntry)).toString('utf8'), services)
    const entries = [...zip.entries.values()]
    return use({ index, overrides: overridesOf(entries), unpack: (entry, target) => zip.unpack(entry, target) })
  })
}
