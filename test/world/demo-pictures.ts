// Pictures a demo player can add: a few skins painted in the game's skin layout (one of them slim, one in
// the old 64 × 32 layout), a background and a 2:1 sky, written into a folder the file chooser opens on.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { keyArtPicture } from './art'

type Rgb = [number, number, number]

interface Outfit {
  skin: Rgb
  hair: Rgb
  eyes: Rgb
  shirt: Rgb
  trim: Rgb
  pants: Rgb
  shoes: Rgb
}

const hex = (value: string): Rgb => [1, 3, 5].map((at) => parseInt(value.slice(at, at + 2), 16)) as Rgb

/** A 64-wide skin picture and its painter: boxes are unwrapped as the game maps them. */
function canvas(height: 32 | 64) {
  const pixels = Buffer.alloc(64 * height * 4)
  const fill = (x: number, y: number, w: number, h: number, [r, g, b]: Rgb, shade = 1) => {
    for (let row = y; row < y + h; row++) {
      for (let column = x; column < x + w; column++) {
        // A little grain, so the figure reads as cloth and skin rather than flat plastic.
        const grain = 1 + (((column * 7 + row * 13) % 5) - 2) * 0.025
        const at = (row * 64 + column) * 4
        pixels.set([r, g, b].map((value) => Math.max(0, Math.min(255, Math.round(value * shade * grain)))).concat(255), at)
      }
    }
  }
  /** Every face of a box at (u, v) of w × h × d, the front a little brighter than the sides. */
  const box = (u: number, v: number, w: number, h: number, d: number, colour: Rgb) => {
    fill(u + d, v, w, d, colour, 1.08)
    fill(u + d + w, v, w, d, colour, 0.8)
    fill(u, v + d, d, h, colour, 0.9)
    fill(u + d, v + d, w, h, colour, 1)
    fill(u + d + w, v + d, d, h, colour, 0.9)
    fill(u + d + w + d, v + d, w, h, colour, 0.85)
  }
  const png = () => sharp(pixels, { raw: { width: 64, height, channels: 4 } }).png().toBuffer()
  return { fill, box, png }
}

function paint(outfit: Outfit, options: { slim?: boolean; legacy?: boolean } = {}): Promise<Buffer> {
  const { fill, box, png } = canvas(options.legacy ? 32 : 64)
  const arm = options.slim ? 3 : 4
  box(0, 0, 8, 8, 8, outfit.skin)
  fill(8, 0, 8, 8, outfit.hair) // top of the head
  fill(8, 8, 8, 2, outfit.hair) // fringe
  for (const side of [0, 16, 24]) fill(side, 8, 8, 3, outfit.hair)
  fill(24, 8, 8, 7, outfit.hair) // back of the head
  fill(9, 12, 2, 1, [240, 240, 240])
  fill(13, 12, 2, 1, [240, 240, 240])
  fill(10, 12, 1, 1, outfit.eyes)
  fill(13, 12, 1, 1, outfit.eyes)
  fill(11, 14, 2, 1, outfit.skin, 0.7)
  box(16, 16, 8, 12, 4, outfit.shirt)
  fill(20, 20, 8, 1, outfit.trim)
  fill(20, 29, 8, 3, outfit.pants, 0.85) // belt
  box(40, 16, arm, 12, 4, outfit.shirt)
  fill(40, 30, 2 * (arm + 4), 2, outfit.skin) // hands
  box(0, 16, 4, 12, 4, outfit.pants)
  fill(0, 29, 16, 3, outfit.shoes)
  if (!options.legacy) {
    box(32, 48, arm, 12, 4, outfit.shirt)
    fill(32, 62, 2 * (arm + 4), 2, outfit.skin)
    box(16, 48, 4, 12, 4, outfit.pants)
    fill(16, 61, 16, 3, outfit.shoes)
  }
  return png()
}

const OUTFITS: { file: string; outfit: Outfit; slim?: boolean; legacy?: boolean }[] = [
  {
    file: 'Knight.png',
    outfit: { skin: hex('#c8956d'), hair: hex('#3b2616'), eyes: hex('#2d5fd3'), shirt: hex('#8c95a6'), trim: hex('#f2c14e'), pants: hex('#4a5162'), shoes: hex('#2a2d36') },
  },
  {
    file: 'Explorer.png',
    outfit: { skin: hex('#e0b18f'), hair: hex('#b5651d'), eyes: hex('#2e8b57'), shirt: hex('#2f7d4f'), trim: hex('#d9c38a'), pants: hex('#7a5a3a'), shoes: hex('#3d2b1f') },
  },
  {
    file: 'Mage (slim).png',
    outfit: { skin: hex('#f1c9a5'), hair: hex('#e8e8f0'), eyes: hex('#7c3aed'), shirt: hex('#4c2a85'), trim: hex('#22d3ee'), pants: hex('#2e1a52'), shoes: hex('#1b1030') },
    slim: true,
  },
  {
    file: 'Classic 64x32.png',
    outfit: { skin: hex('#b9825c'), hair: hex('#1f1f1f'), eyes: hex('#3b6fd8'), shirt: hex('#3fa9c9'), trim: hex('#3fa9c9'), pants: hex('#3b3f9a'), shoes: hex('#555555') },
    legacy: true,
  },
]

/** Writes the demo's pictures into the folder; yields the folder. */
export async function demoPictures(folder: string): Promise<string> {
  mkdirSync(folder, { recursive: true })
  for (const { file, outfit, slim, legacy } of OUTFITS) {
    await sharp(await paint(outfit, { ...(slim ? { slim } : {}), ...(legacy ? { legacy } : {}) })).toFile(path.join(folder, file))
  }
  await sharp(await keyArtPicture('1.20', 1920, 1080)).jpeg({ quality: 88 }).toFile(path.join(folder, 'Meadow background.jpg'))
  await sharp(await keyArtPicture('1.17', 2048, 1024)).png().toFile(path.join(folder, 'Dusk sky.png'))
  return folder
}
