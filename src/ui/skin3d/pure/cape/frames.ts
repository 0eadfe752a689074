/** An animated cape as the cape list registers it. */
export interface CapeAnimation {
  readonly frames: number
  readonly fps: number
}

const CAPE_FILE = /capes\/([A-Za-z0-9_-]+)\.png$/

/**
 * The frame pictures of an animated cape: the cape picture's address with "_" and the frame index before
 * ".png". Nothing for a cape the list does not register with more than one frame.
 */
export function capeFrameUrls(url: string, animation: (id: string) => CapeAnimation | undefined): { urls: string[]; fps: number } | undefined {
  const id = CAPE_FILE.exec(url)?.[1]
  const found = id === undefined ? undefined : animation(id)
  if (!found || !(found.frames > 1)) return undefined
  const stem = url.slice(0, -'.png'.length)
  return { urls: Array.from({ length: found.frames }, (_, i) => `${stem}_${i}.png`), fps: found.fps }
}

/** The frame shown at secs since the viewer started. */
export function capeFrameIndex(secs: number, fps: number, frames: number): number {
  return ((Math.floor(secs * fps) % frames) + frames) % frames
}
