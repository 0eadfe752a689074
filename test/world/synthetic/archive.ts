// Archives and content for the synthetic game versions: byte-for-byte reproducible, so the same name
// always gives the same file, digest and size.
import { createCipheriv, createHash } from 'node:crypto'
import { strToU8, zipSync, type Zippable } from 'fflate'

const EPOCH = new Date('2024-01-01T00:00:00Z')

/** Pseudo-random bytes that depend only on the seed (an AES-CTR key stream). */
export function seededBytes(seed: string, size: number): Buffer {
  const key = createHash('sha256').update(seed).digest().subarray(0, 16)
  return createCipheriv('aes-128-ctr', key, Buffer.alloc(16)).update(Buffer.alloc(size))
}

export function sha1(bytes: Uint8Array): string {
  return createHash('sha1').update(bytes).digest('hex')
}

/** A reproducible ZIP. With `size`, a stored entry of seeded bytes pads it to exactly that size. */
export function zip(entries: Record<string, Uint8Array | string>, options: { size?: number; seed?: string } = {}): Uint8Array {
  const files: Zippable = {}
  for (const [name, content] of Object.entries(entries)) {
    files[name] = [typeof content === 'string' ? strToU8(content) : content, { mtime: EPOCH }]
  }
  const plain = zipSync(files, { mtime: EPOCH })
  if (!options.size || options.size <= plain.length) return plain
  const pad = (length: number) => zipSync({ ...files, 'padding.bin': [seededBytes(options.seed ?? 'padding', length), { level: 0, mtime: EPOCH }] }, { mtime: EPOCH })
  const guess = pad(0)
  const overhead = guess.length - plain.length
  return pad(Math.max(0, options.size - plain.length - overhead))
}

export function manifestEntry(lines: Record<string, string> = {}): string {
  return ['Manifest-Version: 1.0', ...Object.entries(lines).map(([key, value]) => `${key}: ${value}`), ''].join('\r\n')
}
