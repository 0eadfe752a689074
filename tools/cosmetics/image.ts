// An RGBA picture the painters draw into (the engine's pixel record), with the few drawing steps they share.
import { encodePng, pixels, type Pixels } from '../../src/ui/skin3d/pure'
import { type Rgb } from './color'

export class Picture {
  readonly image: Pixels

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.image = pixels(width, height)
  }

  get data(): Uint8ClampedArray {
    return this.image.data
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height
  }

  set(x: number, y: number, c: Rgb, alpha = 255): void {
    if (!this.inside(x, y)) return
    this.data.set([c[0], c[1], c[2], alpha], (y * this.width + x) * 4)
  }

  /** Paints every texel of a rectangle from a function of its position inside the rectangle. */
  paint(x: number, y: number, w: number, h: number, at: (i: number, j: number) => Rgb | null, alpha = 255): void {
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const c = at(i, j)
        if (c) this.set(x + i, y + j, c, alpha)
      }
    }
  }

  png(): Uint8Array {
    return encodePng(this.image)
  }
}

/**
 * Draws a picture written as text, one string per row, one character per pixel; characters missing
 * from `palette` (a space or a dot) leave the pixel alone.
 */
export function stamp(target: { set(x: number, y: number, c: Rgb): void }, x: number, y: number, rows: readonly string[], palette: Readonly<Record<string, Rgb>>): void {
  rows.forEach((row, j) => {
    for (let i = 0; i < row.length; i++) {
      const c = palette[row[i]!]
      if (c) target.set(x + i, y + j, c)
    }
  })
}
