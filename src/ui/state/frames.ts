/**
 * Asks for `draw` to run once, before the next frame is painted, and yields a way to call that off.
 * The interface passes the display's own frames; tests pass frames they step by hand.
 */
export type Frames = (draw: () => void) => () => void

export const animationFrames: Frames = (draw) => {
  const id = requestAnimationFrame(() => draw())
  return () => cancelAnimationFrame(id)
}

/** Frames that come only when `step` is called, for tests; `waiting` tells how many draws are asked for. */
export function steppedFrames(): { frames: Frames; step(): void; waiting(): number } {
  const draws = new Set<() => void>()
  return {
    frames(draw) {
      const once = () => draw()
      draws.add(once)
      return () => draws.delete(once)
    },
    step() {
      const due = [...draws]
      draws.clear()
      for (const draw of due) draw()
    },
    waiting: () => draws.size,
  }
}
