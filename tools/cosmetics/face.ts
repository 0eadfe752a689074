// A cape face (or any small flat picture) as a grid of colours, painted before it is laid out.
import { type Rgb } from './color'

export class Face {
  readonly px: Rgb[]

  constructor(
    readonly w: number,
    readonly h: number,
    fill: Rgb = [0, 0, 0],
  ) {
    this.px = new Array<Rgb>(w * h).fill(fill)
  }

  set(x: number, y: number, c: Rgb): void {
    if (x >= 0 && y >= 0 && x < this.w && y < this.h) this.px[y * this.w + x] = c
  }

  get(x: number, y: number): Rgb {
    const cx = Math.max(0, Math.min(this.w - 1, x))
    const cy = Math.max(0, Math.min(this.h - 1, y))
    return this.px[cy * this.w + cx]!
  }

  /** Paints every pixel from a function of its position; null leaves it. */
  each(at: (x: number, y: number, old: Rgb) => Rgb | null): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = at(x, y, this.get(x, y))
        if (c) this.set(x, y, c)
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, c)
  }
}
