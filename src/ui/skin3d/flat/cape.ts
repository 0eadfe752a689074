// The flat figure's cape: a rigid box hanging down the back. An animated cape switches all its faces to
// the next frame picture, and only once every frame is decoded: a face switched to a picture still loading
// would show no cape at all.

import { capeAnimation } from '../assets'
import { capeFrameIndex } from '../pure'
import type { Requests } from '../viewer'
import { buildBox } from './box'
import { node, picture } from './dom'

interface Animation {
  faces: HTMLDivElement[]
  /** Held so the decoded pictures stay decoded. */
  frames: HTMLImageElement[]
  fps: number
  shown: number
}

/** Resolves when the picture is decoded or has failed. */
function settled(image: HTMLImageElement): Promise<void> {
  return image.decode().catch(() => undefined)
}

export class FlatCape {
  private animation: Animation | null = null

  constructor(
    private readonly pivot: HTMLElement,
    private readonly scale: number,
    private readonly requests: Requests<'cape'>,
  ) {}

  set(url: string | null | undefined): void {
    // A newer cape, or none, makes the frames of this one worthless.
    const shown = this.requests.start('cape')
    this.pivot.replaceChildren()
    this.animation = null
    if (!url) return
    const s = this.scale
    // The outer face is turned away from the player, hanging 16 px down the back.
    const hanger = node(this.pivot, `translate3d(0px,${8 * s}px,${-0.5 * s}px) rotateY(180deg)`)
    const box = buildBox(hanger, { url, width: 64, height: 32 }, [10, 16, 1], [0, 0], s)
    const frames = capeAnimation(url)
    if (!frames) return
    const images = frames.urls.map((frame) => {
      const image = new Image()
      image.src = frame
      return image
    })
    void Promise.all(images.map(settled)).then(() => {
      if (shown()) this.animation = { faces: box.faces, frames: images, fps: frames.fps, shown: -1 }
    })
  }

  /** Shows the frame of `secs`, when the cape is animated and the frame changed. */
  frame(secs: number): void {
    const animation = this.animation
    if (!animation) return
    const index = capeFrameIndex(secs, animation.fps, animation.frames.length)
    if (index === animation.shown) return
    animation.shown = index
    const image = picture((animation.frames[index] as HTMLImageElement).src)
    for (const face of animation.faces) face.style.backgroundImage = image
  }
}
