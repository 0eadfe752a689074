// The flat front view of a skin that the library tiles show: the figure's front faces copied from the skin
// picture without smoothing, 8 picture pixels per skin pixel. Made once per skin and arm model for the
// whole interface, since the same skins come back every time the page opens.

import { blankCanvas, loadImage } from '../../skin3d/assets'

/** The picture is 16 by 32 skin pixels at this many pixels each: 128 by 256. */
const ZOOM = 8
const PREVIEW_WIDTH = 16 * ZOOM
const PREVIEW_HEIGHT = 32 * ZOOM

/** One copy, in skin pixels: the source rectangle and where it lands on the figure. */
interface Piece {
  x: number
  y: number
  w: number
  h: number
  at: [number, number]
  /** Flipped left to right inside its own target area, for the left limbs of the single-layer layout. */
  mirror?: boolean
}

/** The pieces in drawing order, later ones over earlier ones. */
function pieces(legacy: boolean, slim: boolean): Piece[] {
  const a = slim ? 3 : 4
  const rightArm: Piece = { x: 44, y: 20, w: a, h: 12, at: [4 - a, 8] }
  const rightLeg: Piece = { x: 4, y: 20, w: 4, h: 12, at: [4, 20] }
  const base: Piece[] = [
    { x: 8, y: 8, w: 8, h: 8, at: [4, 0] },
    { x: 20, y: 20, w: 8, h: 12, at: [4, 8] },
    rightArm,
    legacy ? { ...rightArm, at: [12, 8], mirror: true } : { x: 36, y: 52, w: a, h: 12, at: [12, 8] },
    rightLeg,
    legacy ? { ...rightLeg, at: [8, 20], mirror: true } : { x: 20, y: 52, w: 4, h: 12, at: [8, 20] },
    { x: 40, y: 8, w: 8, h: 8, at: [4, 0] },
  ]
  if (legacy) return base
  return [
    ...base,
    { x: 20, y: 36, w: 8, h: 12, at: [4, 8] },
    { x: 44, y: 36, w: a, h: 12, at: [4 - a, 8] },
    { x: 52, y: 52, w: a, h: 12, at: [12, 8] },
    { x: 4, y: 36, w: 4, h: 12, at: [4, 20] },
    { x: 4, y: 52, w: 4, h: 12, at: [8, 20] },
  ]
}

/** Draws the preview of a loaded skin picture; `s` source pixels make one skin pixel (2 for a 128-wide skin). */
function draw(skin: HTMLImageElement, slim: boolean, context: CanvasRenderingContext2D): void {
  const s = skin.width / 64
  const legacy = skin.height * 2 === skin.width
  for (const piece of pieces(legacy, slim)) {
    const [tx, ty] = piece.at
    context.save()
    if (piece.mirror) {
      context.translate((tx + piece.w) * ZOOM, ty * ZOOM)
      context.scale(-1, 1)
    } else {
      context.translate(tx * ZOOM, ty * ZOOM)
    }
    context.drawImage(skin, piece.x * s, piece.y * s, piece.w * s, piece.h * s, 0, 0, piece.w * ZOOM, piece.h * ZOOM)
    context.restore()
  }
}

async function make(url: string, slim: boolean): Promise<string | null> {
  let skin: HTMLImageElement
  try {
    skin = await loadImage(url)
  } catch {
    return null
  }
  const { canvas, context } = blankCanvas(PREVIEW_WIDTH, PREVIEW_HEIGHT)
  draw(skin, slim, context)
  return canvas.toDataURL('image/png')
}

/** The previews made or being made. Data URLs share a long head, so the end of the address tells them apart. */
const previews = new Map<string, Promise<string | null>>()

/** The flat preview of a skin as a PNG data URL; null when the picture cannot be loaded. */
export function flatPreview(url: string, slim: boolean): Promise<string | null> {
  const key = `${url.slice(-64)}${slim}`
  let preview = previews.get(key)
  if (!preview) {
    preview = make(url, slim).catch(() => null)
    previews.set(key, preview)
  }
  return preview
}
