// A PNG encoder whose bytes depend only on the pixels: 8-bit RGBA, one filter chosen per row by the
// usual smallest-sum rule, deflated at a fixed level with no time stamps or ancillary chunks. A canvas
// keeps its pixels premultiplied, so its own encoder shifts partly covered pixels; pictures made here
// carry exactly the pixels drawn, in the page and in the content generator alike.
import { zlibSync } from 'fflate'
import type { Pixels } from './pixels'

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Filters one row with filter type `type` into `out` (which starts with the type byte). */
function filterRow(type: number, row: Uint8ClampedArray, prev: Uint8ClampedArray | null, out: Uint8Array): void {
  out[0] = type
  for (let i = 0; i < row.length; i++) {
    const x = row[i]!
    const a = i >= 4 ? row[i - 4]! : 0
    const b = prev ? prev[i]! : 0
    const c = prev && i >= 4 ? prev[i - 4]! : 0
    const predicted = type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c)
    out[i + 1] = (x - predicted) & 0xff
  }
}

function cost(filtered: Uint8Array): number {
  let sum = 0
  for (let i = 1; i < filtered.length; i++) {
    const v = filtered[i]!
    sum += v < 128 ? v : 256 - v
  }
  return sum
}

export interface PngOptions {
  /**
   * Rows stored as they are and a middling deflate level: several times faster, for pictures made while
   * the player waits. Shipped files take the default, the smallest bytes this encoder can write.
   */
  fast?: boolean
}

/** Encodes an RGBA image as a PNG file. */
export function encodePng(image: Pixels, options: PngOptions = {}): Uint8Array {
  const { width, height, data: rgba } = image
  if (rgba.length !== width * height * 4) throw new Error(`PNG pixels do not fill ${width} x ${height}`)
  const stride = width * 4
  const raw = new Uint8Array((stride + 1) * height)
  const trial = new Uint8Array(stride + 1)
  const best = new Uint8Array(stride + 1)
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride)
    if (options.fast) {
      raw.set(row, y * (stride + 1) + 1)
      continue
    }
    const prev = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : null
    let bestCost = Infinity
    for (let type = 0; type < 5; type++) {
      filterRow(type, row, prev, trial)
      const c = cost(trial)
      if (c < bestCost) {
        bestCost = c
        best.set(trial)
      }
    }
    raw.set(best, y * (stride + 1))
  }
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, width)
  view.setUint32(4, height)
  header.set([8, 6, 0, 0, 0], 8)
  const signature = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])
  const parts = [signature, chunk('IHDR', header), chunk('IDAT', zlibSync(raw, options.fast ? { level: 6, mem: 8 } : { level: 9, mem: 8 })), chunk('IEND', new Uint8Array(0))]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}
