// The player's own pictures: backgrounds and skies in any of the formats the chooser offers, turned into
// PNG (the only format the game's loaders read), scaled down to a width cap at the best quality. Only
// the four offered formats are read, each recognised by its first bytes, and a picture whose header
// claims more pixels than any screen needs is refused before a single pixel is decoded.
import sharp, { type Sharp } from 'sharp'
import { decode as decodeBmp } from 'bmp-ts'
import { failure } from '../../shared/util'

export const UNREADABLE = 'That image could not be read'

/** More pixels than this is no picture for a window or a sky: 64 million, a 8192 × 8192 square. */
export const MAX_PIXELS = 8192 * 8192

type Format = 'png' | 'jpeg' | 'webp' | 'bmp'

function formatOf(bytes: Uint8Array): Format | null {
  const starts = (...signature: number[]) => signature.every((value, at) => bytes[at] === value)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg'
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) return 'webp'
  if (starts(0x42, 0x4d)) return 'bmp'
  return null
}

/** A BMP as raw RGBA; pictures without an alpha channel come out with every alpha at zero, so they are made opaque. */
function bmpPixels(bytes: Buffer): Sharp {
  const image = decodeBmp(bytes, { toRGBA: true, maxResolutionInMP: MAX_PIXELS / 1_000_000 })
  const { width, height, data } = image
  let anyAlpha = false
  for (let at = 3; at < data.length; at += 4) {
    if (data[at] !== 0) {
      anyAlpha = true
      break
    }
  }
  if (!anyAlpha) for (let at = 3; at < data.length; at += 4) data[at] = 255
  return sharp(data, { raw: { width, height, channels: 4 } })
}

function reader(bytes: Buffer): Sharp {
  const format = formatOf(bytes)
  if (!format) throw failure(UNREADABLE)
  if (format === 'bmp') return bmpPixels(bytes)
  // `failOn: 'truncated'`: a picture cut short is refused, not shown with a grey bottom half.
  return sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated', sequentialRead: true }).rotate()
}

/** The picture as PNG, at most `maxWidth` pixels wide with its proportions kept; one sentence when it cannot be read. */
export async function pictureToPng(bytes: Buffer, maxWidth: number): Promise<Buffer> {
  try {
    const image = reader(bytes)
    const { width } = await image.metadata()
    if (width > maxWidth) image.resize({ width: maxWidth, kernel: sharp.kernel.lanczos3 })
    return await image.png().toBuffer()
  } catch (error) {
    throw failure(UNREADABLE, undefined, error)
  }
}

/** A picture's width from its header alone, or null when it cannot be read. */
export async function pictureWidth(file: string): Promise<number | null> {
  try {
    return (await sharp(file, { limitInputPixels: MAX_PIXELS }).metadata()).width
  } catch {
    return null
  }
}

/** Whether the bytes are a PNG the game takes as a skin: 64 wide (or a multiple up to 1024), square or half as high. */
export async function isSkinPng(bytes: Buffer): Promise<boolean> {
  if (formatOf(bytes) !== 'png') return false
  try {
    const { width, height } = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata()
    return width % 64 === 0 && width <= 1024 && (height === width || height * 2 === width)
  } catch {
    return false
  }
}
