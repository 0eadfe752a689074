/*
 * Runs withZip and unpackAll on small ZIP archives made in memory and written to temporary files.
 * Good archives come from fflate or, for ZIP64, from bytes laid out by hand; most damaged ones are
 * good archives with one header field overwritten, found through its record's signature. Single
 * reads come first, then failures while the directory is read, then unpacking to disk.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deflateSync, zipSync } from 'fflate'
import { describe, expect, test } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { unpackAll, withZip } from './archive'

const bytes = (text: string) => new TextEncoder().encode(text)
const textOf = (data: Uint8Array) => new TextDecoder().decode(data)

function archive(data: Uint8Array): string {
  const file = path.join(tempDir(), 'test.jar')
  writeFileSync(file, data)
  return file
}

/** One stored entry, written the ZIP64 way: sizes and offset in the extra field, the end in a ZIP64 record. */
function zip64(name: string, content: Uint8Array): Uint8Array {
  const nameBytes = bytes(name)
  // Buffer.alloc zero-fills, so fields not set below read as 0: method 0 means stored, and an
  // extra length of 0 puts the data right after the name.
  const local = Buffer.alloc(30 + nameBytes.length)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(45, 4)
  local.writeUInt32LE(0xffffffff, 18)
  local.writeUInt32LE(0xffffffff, 22)
  local.writeUInt16LE(nameBytes.length, 26)
  local.set(nameBytes, 30)
  const central = Buffer.alloc(46 + nameBytes.length + 28)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(45, 4)
  central.writeUInt16LE(45, 6)
  // All three marked fields must hold 0xffffffff, since readZip64Sizes takes a value from the
  // extra field only for a marked one.
  central.writeUInt32LE(0xffffffff, 20)
  central.writeUInt32LE(0xffffffff, 24)
  central.writeUInt16LE(nameBytes.length, 28)
  central.writeUInt16LE(28, 30)
  central.writeUInt32LE(0xffffffff, 42)
  central.set(nameBytes, 46)
  const extra = 46 + nameBytes.length
  central.writeUInt16LE(0x0001, extra)
  central.writeUInt16LE(24, extra + 2)
  // The extra field holds size, compressed size and offset in that order, while the fixed header
  // has the compressed size first.
  central.writeBigUInt64LE(BigInt(content.length), extra + 4)
  central.writeBigUInt64LE(BigInt(content.length), extra + 12)
  central.writeBigUInt64LE(0n, extra + 20)
  // With the test's 15-byte name and 12-byte content the directory starts at 45 + 12 = 57 and
  // takes 46 + 15 + 28 = 89 bytes, so the ZIP64 record lies at 146, the locator at 202 and the end
  // record at 222.
  const directoryAt = local.length + content.length
  const record = Buffer.alloc(56)
  record.writeUInt32LE(0x06064b50, 0)
  record.writeBigUInt64LE(44n, 4)
  record.writeBigUInt64LE(1n, 24)
  record.writeBigUInt64LE(1n, 32)
  record.writeBigUInt64LE(BigInt(central.length), 40)
  record.writeBigUInt64LE(BigInt(directoryAt), 48)
  const locator = Buffer.alloc(20)
  locator.writeUInt32LE(0x07064b50, 0)
  locator.writeBigUInt64LE(BigInt(directoryAt + central.length), 8)
  locator.writeUInt32LE(1, 16)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(0xffff, 8)
  end.writeUInt16LE(0xffff, 10)
  end.writeUInt32LE(0xffffffff, 12)
  end.writeUInt32LE(0xffffffff, 16)
  // The locator must sit directly before the end record, because readDirectory looks for it
  // exactly 20 bytes ahead of that.
  return Buffer.concat([local, content, central, record, locator, end])
}

describe('reading single ZIP entries', () => {
  test('reads deflated and stored entries by name, with their stated sizes', async () => {
    const jar = archive(
      zipSync({
        'fabric.mod.json': [bytes('{"id":"sodium"}'.repeat(50)), { level: 9 }],
        'assets/sodium/icon.png': [bytes('PNG'), { level: 0 }],
      }),
    )
    await withZip(jar, async (zip) => {
      expect([...zip.entries.keys()]).toEqual(['fabric.mod.json', 'assets/sodium/icon.png'])
      const json = zip.entries.get('fabric.mod.json')!
      // Method 8 is deflate, and the 15-byte text repeated 50 times gives 750.
      expect(json).toMatchObject({ method: 8, size: 750 })
      expect(textOf(await zip.read(json))).toBe('{"id":"sodium"}'.repeat(50))
      expect(textOf(await zip.read(zip.entries.get('assets/sodium/icon.png')!))).toBe('PNG')
    })
  })

  test('reads an archive written with ZIP64 records', async () => {
    const jar = archive(zip64('fabric.mod.json', bytes('{"id":"big"}')))
    await withZip(jar, async (zip) => {
      const entry = zip.entries.get('fabric.mod.json')!
      expect(entry).toMatchObject({ size: 12, compressedSize: 12, offset: 0 })
      expect(textOf(await zip.read(entry))).toBe('{"id":"big"}')
    })
  })

  test('an entry that inflates past its stated size yields no more than that size', async () => {
    const data = zipSync({ 'a.txt': [bytes('x'.repeat(1000)), { level: 9 }] })
    const buffer = Buffer.from(data)
    // Understate the uncompressed size in the central directory.
    const central = buffer.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]))
    buffer.writeUInt32LE(10, central + 24)
    await withZip(archive(buffer), async (zip) => {
      // A single read inflates into a buffer of the stated size, so the surplus is dropped without
      // an error; unpackAll fails on the same damage.
      expect((await zip.read(zip.entries.get('a.txt')!)).length).toBe(10)
    })
  })

  // Offset 20 of a central header is the compressed size, which then runs past the file. Offset 24
  // is the uncompressed size, which dataStart limits to 1032 times the compressed size plus 64: 20
  // packed bytes could claim 20,704 at most.
  test.each([
    ['past the end of the file', 20, 0x7fffff00],
    ['to more than deflate can pack into it', 24, 0x7fffff00],
  ])('an entry whose stated size reaches %s is refused before anything is read', async (_name, field, value) => {
    const buffer = Buffer.from(zipSync({ 'a.txt': [bytes('x'.repeat(1000)), { level: 9 }] }))
    buffer.writeUInt32LE(value, buffer.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + field)
    await withZip(archive(buffer), async (zip) => {
      await expect(zip.read(zip.entries.get('a.txt')!)).rejects.toThrow('The archive entry is damaged.')
    })
  })

  // The text and the cut archive are long enough to be searched but hold no end record; the
  // deflate stream is shorter than the 22 bytes such a record needs.
  test.each([
    ['a file that is no archive', bytes('just text, no directory at the end')],
    ['an archive cut short', zipSync({ 'a.txt': bytes('hello') }).subarray(0, 40)],
    ['a stray deflate stream', deflateSync(bytes('hello'))],
  ])('%s fails to open', async (_name, data) => {
    await expect(withZip(archive(data), async () => 'opened')).rejects.toThrow()
  })
})

describe('damaged archives fail with a sentence', () => {
  const good = () => Buffer.from(zipSync({ 'fabric.mod.json': bytes('{"id":"sodium"}'), 'assets/icon.png': bytes('PNG') }))
  const central = (buffer: Buffer) => buffer.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]))
  const end = (buffer: Buffer) => buffer.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))

  // A count of 0x7fff needs 32,767 × 46 = 1,507,282 bytes of directory, so it fails before any
  // entry is parsed. The two lengths pass that check and fail in the bounds check of `fields`. No
  // value is a ZIP64 marker, which would start a search for a locator.
  test.each([
    ['an entry count the directory cannot hold', (buffer: Buffer) => buffer.writeUInt16LE(0x7fff, end(buffer) + 10)],
    ['a name running past the directory', (buffer: Buffer) => buffer.writeUInt16LE(0xfff0, central(buffer) + 28)],
    ['an extra field running past the directory', (buffer: Buffer) => buffer.writeUInt16LE(0xfff0, central(buffer) + 30)],
    ['a directory said to start past the end', (buffer: Buffer) => buffer.writeUInt32LE(0x7ffffff0, end(buffer) + 16)],
  ])('%s', async (_name, damage) => {
    const buffer = good()
    damage(buffer)
    // Turning the rejection into a value lets message and code be checked together; if the archive
    // did open, the string 'opened' would not match.
    const failure = await withZip(archive(buffer), async () => 'opened').catch((error: Error & { code?: string }) => error)
    expect(failure).toMatchObject({ message: expect.stringMatching(/^The archive (directory is damaged|is cut short)\.$/), code: 'damaged' })
  })

  test('an entry whose data is garbled fails to read as damaged, not with the inflater’s words', async () => {
    // Varied numbers pack poorly, so the deflated data reaches well beyond byte 240 and the
    // overwritten range lies inside it.
    const text = Array.from({ length: 3000 }, (_, i) => (i * 7919).toString(36)).join(',')
    const buffer = Buffer.from(zipSync({ 'a.txt': [bytes(text), { level: 9 }] }))
    // Inside the deflated data, which starts after the 30-byte local header and the 5-byte name.
    buffer.fill(0xff, 200, 240)
    await withZip(archive(buffer), async (zip) => {
      await expect(zip.read(zip.entries.get('a.txt')!)).rejects.toMatchObject({ message: 'The archive entry is damaged.', code: 'damaged' })
    })
  })
})

describe('unpacking a whole archive', () => {
  test('writes every entry below the folder, folders included, each whole', async () => {
    const big = Buffer.from(bytes('runtime '.repeat(400_000)))
    // The name ending in a slash becomes a folder, and the one with backslashes must land in the
    // same tree as the others.
    const file = archive(zipSync({ 'jdk/': new Uint8Array(0), 'jdk/bin/java.exe': bytes('MZ'), 'jdk/lib/modules': [big, { level: 6 }], 'jdk\\legal\\notice.txt': bytes('text') }))
    const folder = path.join(tempDir(), 'unpacked')
    await unpackAll(file, folder)
    expect(readFileSync(path.join(folder, 'jdk', 'bin', 'java.exe'), 'utf8')).toBe('MZ')
    expect(readFileSync(path.join(folder, 'jdk', 'lib', 'modules')).equals(big)).toBe(true)
    expect(readFileSync(path.join(folder, 'jdk', 'legal', 'notice.txt'), 'utf8')).toBe('text')
  })

  // The names with `../` climb out of the folder, the absolute ones are refused by their first
  // characters, and 'jdk/..' resolves to the folder itself, which cannot be a file.
  test.each(['../evil.txt', 'jdk/../../evil.txt', '/abs/evil.txt', 'C:/evil.txt', 'jdk/..'])('an archive naming %s outside the folder writes nothing at all', async (name) => {
    const file = archive(zipSync({ 'jdk/bin/java.exe': bytes('MZ'), [name]: bytes('escaped') }))
    const parent = tempDir()
    const folder = path.join(parent, 'unpacked')
    await expect(unpackAll(file, folder, { what: 'Java 17 archive' })).rejects.toThrow('The Java 17 archive holds a file outside its folder')
    // The harmless java.exe comes first in the archive, so an empty parent shows that names are
    // checked before even the folder is made.
    expect(readdirSync(parent)).toEqual([])
  })

  test('an entry that inflates past its stated size fails as damaged instead of filling the disk', async () => {
    const buffer = Buffer.from(zipSync({ 'a.txt': [bytes('x'.repeat(100_000)), { level: 9 }] }))
    buffer.writeUInt32LE(10, buffer.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 24)
    await expect(unpackAll(archive(buffer), path.join(tempDir(), 'out'))).rejects.toMatchObject({ message: 'The archive entry is damaged.', code: 'damaged' })
  })
})
