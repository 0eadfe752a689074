// The smoothness figures of the intro: frames per second since start and the longest gap between frames.

export interface IntroStats {
  fps: number
  worst: number
  /** The surface size, width "x" height. */
  px: string
}

export class FrameCounter {
  private frames = 0
  private worst = 0
  private last: number | null = null

  constructor(private readonly start: number) {}

  count(now: number): void {
    this.frames++
    if (this.last !== null) this.worst = Math.max(this.worst, now - this.last)
    this.last = now
  }

  stats(now: number, width: number, height: number): IntroStats {
    const seconds = (now - this.start) / 1000
    return { fps: Math.round(seconds > 0 ? this.frames / seconds : 0), worst: Math.round(this.worst), px: `${width}x${height}` }
  }
}

/** The overlay's log line for the figures. */
export function statsLine({ fps, worst, px }: IntroStats): string {
  return `[intro] ${fps} fps, slowest frame ${worst} ms, canvas ${px}`
}
