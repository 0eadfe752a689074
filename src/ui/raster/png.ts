// PNG data URLs written straight from pixel arrays. A canvas keeps its pixels premultiplied by alpha, so
// its own encoder shifts the colour of every partly covered edge pixel; the cards' pictures must carry
// exactly the pixels the rasteriser drew (the generator's pictures are the same bytes), so they are
// encoded here: one IDAT of unfiltered rows, deflated.

import { zlibSync } from 'fflate'
import type { Pixels } from '../skin3d/pure'

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10]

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
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 255] as number) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** One chunk: length, type, data and the CRC of type and data. */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** The picture as PNG file bytes: 8-bit RGBA, not interlaced, its pixels exactly. */
export function pngBytes(image: Pixels): Uint8Array {
  const header = new Uint8Array(13)
  const view = new DataView(header.buffer)
  view.setUint32(0, image.width)
  view.setUint32(4, image.height)
  header.set([8, 6, 0, 0, 0], 8)
  const row = image.width * 4
  const raw = new Uint8Array((row + 1) * image.height)
  for (let y = 0; y < image.height; y++) raw.set(image.data.subarray(y * row, (y + 1) * row), y * (row + 1) + 1)
  const parts = [Uint8Array.from(SIGNATURE), chunk('IHDR', header), chunk('IDAT', zlibSync(raw, { level: 9 })), chunk('IEND', new Uint8Array(0))]
  const file = new Uint8Array(parts.reduce((total, part) => total + part.length, 0))
  let at = 0
  for (const part of parts) {
    file.set(part, at)
    at += part.length
  }
  return file
}

export function exactPngDataUrl(image: Pixels): string {
  const bytes = pngBytes(image)
  let text = ''
  const STEP = 0x8000
  for (let i = 0; i < bytes.length; i += STEP) text += String.fromCharCode(...bytes.subarray(i, i + STEP))
  return `data:image/png;base64,${btoa(text)}`
}
