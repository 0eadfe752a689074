// Images in the page: loading a picture, reading its pixels and turning pixels back into a canvas or a
// PNG data URL. The pure drawing code works on pixel arrays; these are its way in and out.

import { encodePng, type Pixels } from '../pure'

/** A decoded picture; rejects when it cannot be loaded or decoded. */
export async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.decoding = 'async'
  image.src = url
  try {
    await image.decode()
  } catch {
    throw new Error(`The picture ${url} could not be loaded`)
  }
  return image
}

/** A canvas of the given size whose 2D context draws without smoothing. */
export function blankCanvas(width: number, height: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) throw new Error('This page cannot draw pictures')
  context.imageSmoothingEnabled = false
  return { canvas, context }
}

export function imagePixels(image: CanvasImageSource & { width: number; height: number }): Pixels {
  const { context } = blankCanvas(image.width, image.height)
  context.drawImage(image, 0, 0)
  const data = context.getImageData(0, 0, image.width, image.height).data
  return { width: image.width, height: image.height, data }
}

export function pixelsCanvas(image: Pixels): HTMLCanvasElement {
  const { canvas, context } = blankCanvas(image.width, image.height)
  context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0)
  return canvas
}

/** A PNG data URL carrying exactly these pixels, encoded for speed: the page makes them while the player waits. */
export function pngDataUrl(image: Pixels): string {
  const bytes = encodePng(image, { fast: true })
  let text = ''
  const STEP = 0x8000
  for (let i = 0; i < bytes.length; i += STEP) text += String.fromCharCode(...bytes.subarray(i, i + STEP))
  return `data:image/png;base64,${btoa(text)}`
}
