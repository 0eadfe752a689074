// The clocks a viewer reads, in milliseconds. Spin, drag and the frame loop always run on real time; the
// pose and the emote stamps may run on the page's clock, which a frame-capture tool can take over.

export type Clock = () => number

/** The system's monotonic clock. */
export const systemClock: Clock = () => performance.now()

/**
 * The page's clock: the page-global `__tavrinClock` when a frame-capture tool installed one (it steps time
 * by exactly one frame per captured picture), else the system's clock. Read on every call, so installing
 * and removing the hook takes effect at once.
 */
export const pageClock: Clock = () => {
  const hook: unknown = (globalThis as { __tavrinClock?: unknown }).__tavrinClock
  return typeof hook === 'function' ? Number(hook()) : performance.now()
}
