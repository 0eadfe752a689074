// Reads single entries of a ZIP archive (a mod jar, a pack) without loading the whole file: the central
// directory at the end of the archive says where each entry lies, so a listing of many large jars reads
// only a few kilobytes of each.
import { open, type FileHandle } from 'node:fs/promises'
import { inflateSync } from 'fflate'

export interface ZipEntry {
  name: string
  /** Uncompressed size in bytes, as the central directory states it. */
  size: number
  compressedSize: number
  method: number
  encrypted: boolean
  /** Where the entry's local header starts. */
  offset: number
}

export interface ZipArchive {
  /** Entries by full name ("fabric.mod.json", "assets/x/icon.png"); the first of two equal names wins. */
  entries: Map<string, ZipEntry>
  read(entry: ZipEntry): Promise<Uint8Array>
}

const END = 0x06054b50
const ZIP64_LOCATOR = 0x07064b50
const ZIP64_END = 0x06064b50
const CENTRAL = 0x02014b50
const LOCAL = 0x04034b50
const END_SIZE = 22
const MAX_COMMENT = 0xffff
const ZIP64_EXTRA = 0x0001
const UTF8_NAMES = 0x800
const STORED = 0
const DEFLATED = 8
/** Deflate cannot shrink data more than about 1032 to 1; an entry claiming more is damaged or hostile. */
const MAX_DEFLATE_RATIO = 1032

/** Opens an archive, hands it to `use` and closes it again, whatever `use` does. */
export async function withZip<T>(file: string, use: (zip: ZipArchive) => Promise<T>): Promise<T> {
  const handle = await open(file, 'r')
  try {
    const { size } = await handle.stat()
    const entries = await readDirectory(handle, size)
    return await use({ entries, read: (entry) => readEntry(handle, size, entry) })
  } finally {
    await handle.close()
  }
}

async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length)
  const { bytesRead } = await handle.read(buffer, 0, length, position)
  if (bytesRead < length) throw new Error('The archive is cut short.')
  return buffer
}

async function readDirectory(handle: FileHandle, size: number): Promise<Map<string, ZipEntry>> {
  const tailLength = Math.min(size, END_SIZE + MAX_COMMENT)
  const tailStart = size - tailLength
  const tail = await readAt(handle, tailStart, tailLength)
  let end = -1
  for (let at = tail.length - END_SIZE; at >= 0; at--) {
    if (tail.readUInt32LE(at) === END) {
      end = at
      break
    }
  }
  if (end < 0) throw new Error('This is no ZIP archive.')
  let count = tail.readUInt16LE(end + 10)
  let directorySize = tail.readUInt32LE(end + 12)
  let directoryOffset = tail.readUInt32LE(end + 16)
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    const locatorAt = tailStart + end - 20
    const locator = locatorAt >= 0 ? await readAt(handle, locatorAt, 20) : null
    if (locator?.readUInt32LE(0) === ZIP64_LOCATOR) {
      const record = await readAt(handle, Number(locator.readBigUInt64LE(8)), 56)
      if (record.readUInt32LE(0) !== ZIP64_END) throw new Error('The archive directory is damaged.')
      count = Number(record.readBigUInt64LE(32))
      directorySize = Number(record.readBigUInt64LE(40))
      directoryOffset = Number(record.readBigUInt64LE(48))
    }
  }
  if (directoryOffset + directorySize > size) throw new Error('The archive directory is damaged.')
  const directory = await readAt(handle, directoryOffset, directorySize)
  const entries = new Map<string, ZipEntry>()
  for (let at = 0, n = 0; n < count; n++) {
    if (directory.readUInt32LE(at) !== CENTRAL) throw new Error('The archive directory is damaged.')
    const flags = directory.readUInt16LE(at + 8)
    const nameLength = directory.readUInt16LE(at + 28)
    const extraLength = directory.readUInt16LE(at + 30)
    const commentLength = directory.readUInt16LE(at + 32)
    const nameStart = at + 46
    const entry: ZipEntry = {
      name: directory.toString(flags & UTF8_NAMES ? 'utf8' : 'latin1', nameStart, nameStart + nameLength),
      method: directory.readUInt16LE(at + 10),
      encrypted: (flags & 1) === 1,
      compressedSize: directory.readUInt32LE(at + 20),
      size: directory.readUInt32LE(at + 24),
      offset: directory.readUInt32LE(at + 42),
    }
    readZip64Sizes(entry, directory.subarray(nameStart + nameLength, nameStart + nameLength + extraLength))
    if (!entries.has(entry.name)) entries.set(entry.name, entry)
    at = nameStart + nameLength + extraLength + commentLength
  }
  return entries
}

/** Sizes and offsets too large for 32 bits are in the ZIP64 extra field, in this order, when marked so. */
function readZip64Sizes(entry: ZipEntry, extra: Buffer): void {
  const wide = ['size', 'compressedSize', 'offset'] as const
  if (!wide.some((key) => entry[key] === 0xffffffff)) return
  for (let at = 0; at + 4 <= extra.length; ) {
    const id = extra.readUInt16LE(at)
    const length = extra.readUInt16LE(at + 2)
    if (id === ZIP64_EXTRA) {
      let field = at + 4
      for (const key of wide) {
        if (entry[key] !== 0xffffffff) continue
        entry[key] = Number(extra.readBigUInt64LE(field))
        field += 8
      }
      return
    }
    at += 4 + length
  }
}

async function readEntry(handle: FileHandle, fileSize: number, entry: ZipEntry): Promise<Uint8Array> {
  if (entry.encrypted) throw new Error('The archive entry is encrypted.')
  const header = await readAt(handle, entry.offset, 30)
  if (header.readUInt32LE(0) !== LOCAL) throw new Error('The archive entry is damaged.')
  const dataStart = entry.offset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28)
  if (dataStart + entry.compressedSize > fileSize) throw new Error('The archive entry is damaged.')
  const data = await readAt(handle, dataStart, entry.compressedSize)
  if (entry.method === STORED) return data
  if (entry.method !== DEFLATED) throw new Error('The archive entry uses an unknown compression.')
  if (entry.size > entry.compressedSize * MAX_DEFLATE_RATIO + 64) throw new Error('The archive entry is damaged.')
  // The stated size bounds the output, so an entry that inflates beyond it cannot flood memory.
  return inflateSync(data, { out: new Uint8Array(entry.size) })
}
