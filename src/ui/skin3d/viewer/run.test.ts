/*
 * Runs the viewer loop against a fake page, where frames, real time and pointer events happen only
 * when a test asks for them. Frame stamps and drag times come from that fake real time, while
 * poses are timed by a separate clock option. The page clock is tested apart, on the global hook
 * it looks up.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { pageClock } from './clock'
import type { ViewerHost } from './host'
import { runViewer, type RunOptions } from './run'

/** Display frames on demand, a page to send pointer events to, and real time the test sets. */
function fakePage() {
  // One slot is enough, because the loop asks for its next frame only after the current one has
  // been taken.
  let queued: { handle: number; callback: (time: number) => void } | null = null
  let handles = 0
  let real = 0
  const host: ViewerHost = {
    requestFrame(callback) {
      queued = { handle: ++handles, callback }
      return handles
    },
    cancelFrame(handle) {
      if (queued?.handle === handle) queued = null
    },
    window: new EventTarget(),
    now: () => real,
  }
  const container = Object.assign(new EventTarget(), { isConnected: true })
  // A plain Event has no coordinates, so they are attached for the drag code to read.
  const pointer = (target: EventTarget, type: string, clientX = 0, clientY = 0) => target.dispatchEvent(Object.assign(new Event(type), { clientX, clientY }))
  return {
    host,
    container,
    /** Runs the frame that is waiting, at real time `time`; false when none was asked for. */
    frame(time: number) {
      const next = queued
      // Emptied before the callback runs, since the callback queues the next frame; clearing
      // afterwards would throw that one away.
      queued = null
      real = time
      next?.callback(time)
      return next !== null
    },
    // Moves real time without running a frame, so a release can be stamped between frames.
    at(time: number) {
      real = time
    },
    press: (x: number, y: number) => pointer(container, 'pointerdown', x, y),
    pressOutside: (x: number, y: number) => pointer(host.window, 'pointerdown', x, y),
    move: (x: number, y: number) => pointer(host.window, 'pointermove', x, y),
    release: () => pointer(host.window, 'pointerup'),
  }
}

function start(page: ReturnType<typeof fakePage>, options: Partial<RunOptions> = {}) {
  const posed: number[] = []
  let turns = 0
  // The clock grows by 1 with each posed frame and lies far from the frame stamps, so a pose timed
  // by the wrong source shows up.
  const run = runViewer(
    page.container,
    { clock: () => 42_000 + posed.length, whileDetached: false, ...options },
    { frame: (now) => posed.push(now), turned: () => turns++ },
    page.host,
  )
  return { run, posed, turns: () => turns }
}

describe('pointer dragging', () => {
  test('a press in the container turns the view with moves anywhere on the page until the release', () => {
    const page = fakePage()
    const { run, turns } = start(page)
    expect(run.view).toEqual({ angle: -25, tilt: -8 })

    page.pressOutside(0, 0)
    page.move(50, 50)
    expect(run.view).toEqual({ angle: -25, tilt: -8 })

    page.press(100, 100)
    page.move(110, 90)
    // 10 px right adds 10 * 0.6 = 6 degrees to -25; 10 px up adds 10 * 0.3 = 3 to the tilt of -8.
    expect(run.view.angle).toBeCloseTo(-19, 10)
    expect(run.view.tilt).toBeCloseTo(-5, 10)
    page.move(110, -1000)
    expect(run.view.tilt).toBe(35)
    page.move(110, 5000)
    expect(run.view.tilt).toBe(-35)
    // The move before the press is not counted; the two clamped moves are.
    expect(turns()).toBe(3)

    page.release()
    page.move(500, 500)
    expect(run.view.angle).toBeCloseTo(-19, 10)
    run.stop()
  })

  test('without drag, and after stop, the pointer does nothing', () => {
    // The flag covers both cases: false runs with drag switched off, true runs with drag on and
    // then stops. The second stop at the end must do no harm.
    for (const stopped of [false, true]) {
      const page = fakePage()
      const { run } = start(page, { drag: stopped })
      if (stopped) run.stop()
      page.press(0, 0)
      page.move(100, 100)
      expect(run.view).toEqual({ angle: -25, tilt: -8 })
      run.stop()
    }
  })
})

describe('the spin', () => {
  test('turns a quarter degree a frame, only when no drag ended in the last 2.5 s', () => {
    const page = fakePage()
    const { run, turns } = start(page, { spin: true, angle: 10 })
    // With no drag yet, the end time counts as 0, so the pause also holds at the start: 2500 is
    // still inside it, 2501 is the first turn.
    page.frame(2500)
    expect(run.view.angle).toBe(10)
    page.frame(2501)
    page.frame(2517)
    expect(run.view.angle).toBe(10.5)

    page.press(0, 0)
    page.frame(3000)
    expect(run.view.angle).toBe(10.5)
    page.at(5000)
    page.release()
    // The release was stamped 5000, so 7500 is exactly 2500 ms later and still paused.
    page.frame(7500)
    expect(run.view.angle).toBe(10.5)
    page.frame(7501)
    expect(run.view.angle).toBe(10.75)
    // Three spin steps; the press and release without a move do not change the view.
    expect(turns()).toBe(3)
    run.stop()
  })

  test('never turns without the option', () => {
    const page = fakePage()
    const { run } = start(page)
    for (let time = 3000; time < 4000; time += 16) page.frame(time)
    expect(run.view.angle).toBe(-25)
    run.setAngle(90)
    expect(run.view.angle).toBe(90)
    run.stop()
  })
})

describe('the frame loop', () => {
  test('poses every frame at the clock, not at the frame stamp, and asks for the next one', () => {
    const page = fakePage()
    const { run, posed } = start(page)
    expect(page.frame(16)).toBe(true)
    expect(page.frame(32)).toBe(true)
    expect(posed).toEqual([42_000, 42_001])
    run.stop()

    const again = fakePage()
    const seen: unknown[] = []
    const viewed = runViewer(again.container, { clock: () => 0, whileDetached: false, angle: 5 }, { frame: (_, view) => seen.push(view) }, again.host)
    again.frame(16)
    expect(seen).toEqual([viewed.view])
    // The hook gets the live view object, not a copy, so later turns are visible through it.
    expect(seen[0]).toBe(viewed.view)
    viewed.stop()
  })

  test('keeps running while the container is out of the page, posing only when asked to', () => {
    for (const whileDetached of [false, true]) {
      const page = fakePage()
      const { run, posed } = start(page, { whileDetached })
      page.container.isConnected = false
      expect(page.frame(16)).toBe(true)
      expect(page.frame(32)).toBe(true)
      expect(posed).toHaveLength(whileDetached ? 2 : 0)
      page.container.isConnected = true
      page.frame(48)
      // The frame after reattaching is posed in both cases, giving 2 + 1 or 0 + 1.
      expect(posed).toHaveLength(whileDetached ? 3 : 1)
      run.stop()
    }
  })

  test('stop cancels the waiting frame, also when it comes from inside a frame', () => {
    const page = fakePage()
    const { run, posed } = start(page)
    run.stop()
    expect(run.alive).toBe(false)
    expect(page.frame(16)).toBe(false)
    expect(posed).toEqual([])

    const again = fakePage()
    // No frame is pending while the hook runs, so there is nothing to cancel; the loop ends
    // because it checks that it is alive before asking again.
    const inside = runViewer(again.container, { clock: () => 0, whileDetached: false }, { frame: () => inside.stop() }, again.host)
    again.frame(16)
    expect(again.frame(32)).toBe(false)
  })
})

describe('the page clock', () => {
  // The hook is global, so it is removed even when an assertion fails midway.
  afterEach(() => {
    delete (globalThis as { __tavrinClock?: unknown }).__tavrinClock
  })

  test('follows __tavrinClock while it is installed, and real time once it is removed', () => {
    ;(globalThis as { __tavrinClock?: unknown }).__tavrinClock = () => 1234.5
    expect(pageClock()).toBe(1234.5)
    delete (globalThis as { __tavrinClock?: unknown }).__tavrinClock
    // Real time cannot be predicted, so the reading is bracketed between two others.
    const before = performance.now()
    const now = pageClock()
    expect(now).toBeGreaterThanOrEqual(before)
    expect(now).toBeLessThanOrEqual(performance.now())
  })
})
