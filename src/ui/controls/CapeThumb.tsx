import { useEffect, useRef, useState } from 'react'
import { loadJson } from '../load'
import type { CapeRecord } from '../skin3d/pure'

// The shipped capes as cards show them: their list, and each one's front face cut from its image. Both
// are plain reads, so the Home page shows them without the 3D engine.

let catalogue: Promise<CapeRecord[]> | null = null

async function readCatalogue(): Promise<CapeRecord[]> {
  // The reader comes in a chunk of its own, which the head pictures load too; the first load stays light.
  const [json, pure] = await Promise.all([loadJson('cosmetics/capes.json'), import('../skin3d/pure')])
  return pure.readCapes(json)
}

/** The shipped cape list, read once per page; a list that cannot be read counts as empty. */
export function capeCatalogue(): Promise<CapeRecord[]> {
  catalogue ??= readCatalogue().catch(() => [])
  return catalogue
}

export interface FaceRect {
  x: number
  y: number
  width: number
  height: number
}

/** The front face of a cape image of this width (the 64 x 32 layout or a multiple of it). */
export function capeFace(imageWidth: number): FaceRect {
  const s = imageWidth / 64
  return { x: s, y: s, width: 10 * s, height: 16 * s }
}

/** The shipped image of a cape, beside the page. */
export function capePicture(id: string): string {
  return `cosmetics/capes/${encodeURIComponent(id)}.png`
}

interface CapeThumbProps {
  id: string
  /** Sizes the picture; it is drawn enlarged without smoothing. */
  className?: string
}

/** The front face of cape `id`, or nothing while it loads and when its picture fails. */
export function CapeThumb({ id, className }: CapeThumbProps) {
  const [image, setImage] = useState<{ id: string; image: HTMLImageElement } | null>(null)
  const canvas = useRef<HTMLCanvasElement>(null)

  useEffect(() => {
    let current = true
    const picture = new Image()
    picture.onload = () => current && setImage({ id, image: picture })
    picture.src = capePicture(id)
    return () => {
      current = false
      picture.onload = null
    }
  }, [id])

  const loaded = image?.id === id ? image.image : null
  useEffect(() => {
    const target = canvas.current
    const context = target?.getContext('2d')
    if (!loaded || !target || !context) return
    const face = capeFace(loaded.naturalWidth)
    target.width = face.width
    target.height = face.height
    context.imageSmoothingEnabled = false
    context.drawImage(loaded, face.x, face.y, face.width, face.height, 0, 0, face.width, face.height)
  }, [loaded])

  if (!loaded) return null
  return <canvas ref={canvas} className={className ? `cape-thumb ${className}` : 'cape-thumb'} style={{ imageRendering: 'pixelated' }} aria-hidden="true" />
}
