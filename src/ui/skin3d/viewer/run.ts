// A viewer's life on the page: the frame loop, the view the pointer and the spin turn, and the stop that
// ends both. The renderer says what one frame is; this decides when frames happen.

import type { Clock } from './clock'
import { pageHost, type ViewerHost } from './host'
import { DEFAULT_ANGLE, type Drag, pointerDrag, spinStep, START_TILT, type View } from './orbit'

export interface RunOptions {
  /** Initial yaw in degrees (-25). */
  angle?: number | undefined
  /** False: no pointer interaction. */
  drag?: boolean | undefined
  /** Slow automatic turning while not dragged. */
  spin?: boolean | undefined
  /** The time each frame is posed at. */
  clock: Clock
  /**
   * Whether frames are posed while the container is out of the page. The loop itself keeps running
   * either way, so the viewer picks up where it was when the container comes back.
   */
  whileDetached: boolean
}

export interface ViewerRun {
  /** Read by the renderer every frame; `setAngle` and the pointer change it. */
  readonly view: View
  readonly alive: boolean
  setAngle(degrees: number): void
  /** Stops the frame loop and removes the pointer handlers; the last frame stays drawn. */
  stop(): void
}

export interface FrameHooks {
  /** Poses and draws one frame at the clock's time, seen from the view. */
  frame(now: number, view: Readonly<View>): void
  /** The view changed by drag or spin (the flat renderer applies it at once). */
  turned?(): void
}

const STILL: Pick<Drag, 'dragging' | 'endedAt'> = { dragging: false, endedAt: 0 }

export function runViewer(container: EventTarget & { readonly isConnected: boolean }, options: RunOptions, hooks: FrameHooks, host: ViewerHost = pageHost()): ViewerRun {
  const view: View = { angle: options.angle ?? DEFAULT_ANGLE, tilt: START_TILT }
  const turned = () => hooks.turned?.()
  const drag = options.drag === false ? null : pointerDrag(view, container, host.window, host.now, turned)
  let alive = true
  let pending: number | null = null

  const tick = (time: number) => {
    pending = null
    if (!alive) return
    if (options.spin && spinStep(view, drag ?? STILL, time)) turned()
    if (options.whileDetached || container.isConnected) hooks.frame(options.clock(), view)
    if (alive) pending = host.requestFrame(tick)
  }
  pending = host.requestFrame(tick)

  return {
    view,
    get alive() {
      return alive
    },
    setAngle(degrees) {
      view.angle = degrees
    },
    stop() {
      alive = false
      if (pending !== null) host.cancelFrame(pending)
      pending = null
      drag?.dispose()
    },
  }
}
