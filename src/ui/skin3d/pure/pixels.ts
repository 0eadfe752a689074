// RGBA pixel arrays: the shape of a canvas's image data, so the drawing code hands them over as they are.

export interface Pixels {
  width: number
  height: number
  /** Four bytes per pixel, rows top to bottom, not premultiplied. */
  data: Uint8ClampedArray
}

export type Rgb = readonly [number, number, number]

/** A fully transparent image. */
export function pixels(width: number, height: number): Pixels {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) }
}

export function copyPixels(image: Pixels): Pixels {
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) }
}

/** The pixel's four channels; outside the image, transparent black. */
export function pixelAt(image: Pixels, x: number, y: number): [number, number, number, number] {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) return [0, 0, 0, 0]
  const i = (y * image.width + x) * 4
  const d = image.data
  return [d[i] as number, d[i + 1] as number, d[i + 2] as number, d[i + 3] as number]
}

/** Paints an opaque rectangle, clipped to the image. */
export function fillRect(image: Pixels, left: number, top: number, width: number, height: number, color: Rgb): void {
  const x0 = Math.max(0, left)
  const y0 = Math.max(0, top)
  const x1 = Math.min(image.width, left + width)
  const y1 = Math.min(image.height, top + height)
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * image.width + x) * 4
      image.data[i] = color[0]
      image.data[i + 1] = color[1]
      image.data[i + 2] = color[2]
      image.data[i + 3] = 255
    }
  }
}
