/** The frame shown at secs since the viewer started. */
export function capeFrameIndex(secs: number, fps: number, frames: number): number {
  return ((Math.floor(secs * fps) % frames) + frames) % frames
}
