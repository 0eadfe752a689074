// Turning the figure: pointer dragging in the container and the slow automatic spin.

import type { Clock } from './clock'

/** The player's view of the figure, in degrees: yaw and pitch. */
export interface View {
  angle: number
  tilt: number
}

export const DEFAULT_ANGLE = -25
export const START_TILT = -8
const TILT_LIMIT = 35
/** Degrees per interface px of pointer movement. */
const TURN_PER_PX = 0.6
const TILT_PER_PX = 0.3
/** The spin waits this long after a drag, so the figure does not run off from under the player's hand. */
const SPIN_PAUSE_MS = 2500
const SPIN_PER_FRAME = 0.25

export interface Drag {
  readonly dragging: boolean
  /** Real time the last drag ended; 0 before any. */
  readonly endedAt: number
  /** Removes every pointer handler. */
  dispose(): void
}

interface PointerPosition {
  clientX: number
  clientY: number
}

const position = (event: Event): PointerPosition => event as unknown as PointerPosition

/**
 * A press inside the container starts a drag; moves anywhere on the page turn the view (0.6 degree per
 * px sideways, tilt 0.3 per px against the vertical movement, within +/- 35 degrees); a release anywhere
 * ends it and records the time. `turned` runs after every change of the view.
 */
export function pointerDrag(view: View, container: EventTarget, page: EventTarget, now: Clock, turned?: () => void): Drag {
  let dragging = false
  let endedAt = 0
  let lastX = 0
  let lastY = 0
  const press = (event: Event) => {
    dragging = true
    ;({ clientX: lastX, clientY: lastY } = position(event))
  }
  const move = (event: Event) => {
    if (!dragging) return
    const { clientX, clientY } = position(event)
    view.angle += TURN_PER_PX * (clientX - lastX)
    view.tilt = Math.min(TILT_LIMIT, Math.max(-TILT_LIMIT, view.tilt - TILT_PER_PX * (clientY - lastY)))
    lastX = clientX
    lastY = clientY
    turned?.()
  }
  const release = () => {
    if (!dragging) return
    dragging = false
    endedAt = now()
  }
  container.addEventListener('pointerdown', press)
  page.addEventListener('pointermove', move)
  page.addEventListener('pointerup', release)
  page.addEventListener('pointercancel', release)
  return {
    get dragging() {
      return dragging
    },
    get endedAt() {
      return endedAt
    },
    dispose() {
      container.removeEventListener('pointerdown', press)
      page.removeEventListener('pointermove', move)
      page.removeEventListener('pointerup', release)
      page.removeEventListener('pointercancel', release)
    },
  }
}

/** One frame of automatic spin at real time `frameTime`: whether the view turned. */
export function spinStep(view: View, drag: Pick<Drag, 'dragging' | 'endedAt'>, frameTime: number): boolean {
  if (drag.dragging || frameTime - drag.endedAt <= SPIN_PAUSE_MS) return false
  view.angle += SPIN_PER_FRAME
  return true
}
