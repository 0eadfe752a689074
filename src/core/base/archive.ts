// The launcher's one ZIP reader (mod jars, packs, native archives, Java runtimes for Windows). It reads
// single entries without loading the whole file: the central directory at the end of the archive says
// where each entry lies, so a listing of many large jars reads only a few kilobytes of each. Every field
// read from the file is checked against what was read, so a damaged or cut archive fails with a sentence.
import { closeSync, mkdirSync, openSync, writeSync } from 'node:fs'
import { open, type FileHandle } from 'node:fs/promises'
import path from 'node:path'
import { Inflate, inflateSync } from 'fflate'
import { failure } from '../../shared/util'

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
  /** Writes one entry to a file chunk by chunk, never more bytes than the directory states. */
  unpack(entry: ZipEntry, target: string): Promise<void>
}

const END = 0x06054b50
const ZIP64_LOCATOR = 0x07064b50
const ZIP64_END = 0x06064b50
const CENTRAL = 0x02014b50
const LOCAL = 0x04034b50
const END_SIZE = 22
const CENTRAL_SIZE = 46
const LOCAL_SIZE = 30
const MAX_COMMENT = 0xffff
const ZIP64_EXTRA = 0x0001
const UTF8_NAMES = 0x800
const STORED = 0
const DEFLATED = 8
/** Deflate cannot shrink data more than about 1032 to 1; an entry claiming more is damaged or hostile. */
const MAX_DEFLATE_RATIO = 1032
/** How much of an entry is read from the disk at once while unpacking it. */
const CHUNK = 1 << 20

const damaged = (what = 'The archive directory is damaged.') => failure(what, 'damaged')

/** Opens an archive with its directory read, hands it on and closes it again, whatever happens. */
async function opened<T>(file: string, use: (handle: FileHandle, size: number, entries: Map<string, ZipEntry>) => Promise<T>): Promise<T> {
  const handle = await open(file, 'r')
  try {
    const { size } = await handle.stat()
    return await use(handle, size, await readDirectory(handle, size))
  } finally {
    await handle.close()
  }
}

/** Opens an archive, hands it to `use` and closes it again, whatever `use` does. */
export function withZip<T>(file: string, use: (zip: ZipArchive) => Promise<T>): Promise<T> {
  return opened(file, (handle, size, entries) =>
    use({ entries, read: (entry) => readEntry(handle, size, entry), unpack: (entry, target) => unpackEntry(handle, size, entry, target) }),
  )
}

async function readAt(handle: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length)
  const { bytesRead } = await handle.read(buffer, 0, length, position)
  if (bytesRead < length) throw damaged('The archive is cut short.')
  return buffer
}

/** Little-endian fields of a buffer read from the archive, never past its end. */
function fields(buffer: Buffer) {
  const need = (at: number, length: number) => {
    if (at < 0 || at + length > buffer.length) throw damaged()
  }
  return {
    u16: (at: number) => (need(at, 2), buffer.readUInt16LE(at)),
    u32: (at: number) => (need(at, 4), buffer.readUInt32LE(at)),
    u64: (at: number) => {
      need(at, 8)
      const value = buffer.readBigUInt64LE(at)
      if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw damaged()
      return Number(value)
    },
    text: (at: number, length: number, utf8: boolean) => (need(at, length), buffer.toString(utf8 ? 'utf8' : 'latin1', at, at + length)),
    slice: (at: number, length: number) => (need(at, length), buffer.subarray(at, at + length)),
  }
}

async function readDirectory(handle: FileHandle, size: number): Promise<Map<string, ZipEntry>> {
  if (size < END_SIZE) throw failure('This is no ZIP archive.', 'damaged')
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
  if (end < 0) throw failure('This is no ZIP archive.', 'damaged')
  const endRecord = fields(tail)
  let count = endRecord.u16(end + 10)
  let directorySize = endRecord.u32(end + 12)
  let directoryOffset = endRecord.u32(end + 16)
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff) {
    const locatorAt = tailStart + end - 20
    const locator = locatorAt >= 0 ? fields(await readAt(handle, locatorAt, 20)) : null
    if (locator?.u32(0) === ZIP64_LOCATOR) {
      const recordAt = locator.u64(8)
      if (recordAt + 56 > size) throw damaged()
      const record = fields(await readAt(handle, recordAt, 56))
      if (record.u32(0) !== ZIP64_END) throw damaged()
      count = record.u64(32)
      directorySize = record.u64(40)
      directoryOffset = record.u64(48)
    }
  }
  // Each entry takes at least its fixed header, so a count the directory cannot hold is damage.
  if (directoryOffset + directorySize > size || count * CENTRAL_SIZE > directorySize) throw damaged()
  const directory = fields(await readAt(handle, directoryOffset, directorySize))
  const entries = new Map<string, ZipEntry>()
  for (let at = 0, n = 0; n < count; n++) {
    if (directory.u32(at) !== CENTRAL) throw damaged()
    const flags = directory.u16(at + 8)
    const nameLength = directory.u16(at + 28)
    const extraLength = directory.u16(at + 30)
    const commentLength = directory.u16(at + 32)
    const nameStart = at + CENTRAL_SIZE
    const entry: ZipEntry = {
      name: directory.text(nameStart, nameLength, (flags & UTF8_NAMES) !== 0),
      method: directory.u16(at + 10),
      encrypted: (flags & 1) === 1,
      compressedSize: directory.u32(at + 20),
      size: directory.u32(at + 24),
      offset: directory.u32(at + 42),
    }
    readZip64Sizes(entry, directory.slice(nameStart + nameLength, extraLength))
    if (!entries.has(entry.name)) entries.set(entry.name, entry)
    at = nameStart + nameLength + extraLength + commentLength
  }
  return entries
}

/** Sizes and offsets too large for 32 bits are in the ZIP64 extra field, in this order, when marked so. */
function readZip64Sizes(entry: ZipEntry, extra: Buffer): void {
  const wide = ['size', 'compressedSize', 'offset'] as const
  if (!wide.some((key) => entry[key] === 0xffffffff)) return
  const read = fields(extra)
  for (let at = 0; at + 4 <= extra.length; ) {
    const id = read.u16(at)
    const length = read.u16(at + 2)
    if (id === ZIP64_EXTRA) {
      let field = at + 4
      for (const key of wide) {
        if (entry[key] !== 0xffffffff) continue
        entry[key] = read.u64(field)
        field += 8
      }
      return
    }
    at += 4 + length
  }
}

/** Where an entry's data starts, checked to lie whole inside the file. */
async function dataStart(handle: FileHandle, fileSize: number, entry: ZipEntry): Promise<number> {
  if (entry.encrypted) throw failure('The archive entry is encrypted.', 'damaged')
  if (entry.offset + LOCAL_SIZE > fileSize) throw damaged('The archive entry is damaged.')
  const header = fields(await readAt(handle, entry.offset, LOCAL_SIZE))
  if (header.u32(0) !== LOCAL) throw damaged('The archive entry is damaged.')
  const start = entry.offset + LOCAL_SIZE + header.u16(26) + header.u16(28)
  if (start + entry.compressedSize > fileSize) throw damaged('The archive entry is damaged.')
  if (entry.method !== STORED && entry.method !== DEFLATED) throw failure('The archive entry uses an unknown compression.', 'damaged')
  if (entry.method === DEFLATED && entry.size > entry.compressedSize * MAX_DEFLATE_RATIO + 64) throw damaged('The archive entry is damaged.')
  return start
}

async function readEntry(handle: FileHandle, fileSize: number, entry: ZipEntry): Promise<Uint8Array> {
  const start = await dataStart(handle, fileSize, entry)
  const data = await readAt(handle, start, entry.compressedSize)
  if (entry.method === STORED) return data
  // The stated size bounds the output, so an entry that inflates beyond it cannot flood memory.
  try {
    return inflateSync(data, { out: new Uint8Array(entry.size) })
  } catch {
    throw damaged('The archive entry is damaged.')
  }
}

/** Where an entry lands below the folder, or null when its name would lead outside it. */
function targetOf(folder: string, name: string): string | null {
  const plain = name.replace(/\\/g, '/')
  if (plain.startsWith('/') || /^[a-z]:/i.test(plain) || plain.includes('\0')) return null
  const target = path.resolve(folder, ...plain.split('/').filter(Boolean))
  const relative = path.relative(folder, target)
  return relative === '' || relative.startsWith('..') || path.isAbsolute(relative) ? null : target
}

/** Writes one entry to its file chunk by chunk; its size must come out as the directory states it. */
async function unpackEntry(handle: FileHandle, fileSize: number, entry: ZipEntry, target: string): Promise<void> {
  let position = await dataStart(handle, fileSize, entry)
  const fd = openSync(target, 'w')
  try {
    let written = 0
    const write = (chunk: Uint8Array) => {
      written += chunk.length
      if (written > entry.size) throw damaged('The archive entry is damaged.')
      for (let at = 0; at < chunk.length; ) at += writeSync(fd, chunk, at)
    }
    const inflater = entry.method === DEFLATED ? new Inflate((chunk) => write(chunk)) : null
    for (let left = entry.compressedSize; left > 0; ) {
      const length = Math.min(CHUNK, left)
      const chunk = await readAt(handle, position, length)
      position += length
      left -= length
      if (inflater) inflater.push(chunk, left === 0)
      else write(chunk)
    }
    if (inflater && entry.compressedSize === 0) inflater.push(new Uint8Array(0), true)
    if (written !== entry.size) throw damaged('The archive entry is damaged.')
  } catch (error) {
    // The inflater's own failures carry a numeric code; the disk's keep theirs.
    if (typeof (error as { code?: unknown }).code === 'number') throw damaged('The archive entry is damaged.')
    throw error
  } finally {
    closeSync(fd)
  }
}

export interface UnpackOptions {
  /** What the archive is, for the sentence when it names a file outside the folder. */
  what?: string
  signal?: AbortSignal
}

/**
 * Unpacks every entry into the folder, one after another, each read and written in chunks. Names are
 * checked first: an archive naming any file outside the folder writes nothing and fails.
 */
export async function unpackAll(file: string, folder: string, options: UnpackOptions = {}): Promise<void> {
  const root = path.resolve(folder)
  await opened(file, async (handle, size, entries) => {
    const planned: [ZipEntry, string][] = []
    for (const entry of entries.values()) {
      const target = targetOf(root, entry.name)
      if (!target) throw failure(`The ${options.what ?? 'archive'} holds a file outside its folder`, 'damaged')
      planned.push([entry, target])
    }
    for (const [entry, target] of planned) {
      if (options.signal?.aborted) throw failure('Cancelled.', 'aborted')
      if (entry.name.endsWith('/')) {
        mkdirSync(target, { recursive: true })
        continue
      }
      mkdirSync(path.dirname(target), { recursive: true })
      await unpackEntry(handle, size, entry, target)
    }
  })
}
