// Typing waits for a pause before it searches, so a word typed quickly asks Modrinth once.
export const TYPING_PAUSE_MS = 300

/** How long a search waits after a change: a pause while there is text, none for an empty field. */
export function searchDelay(query: string): number {
  return query ? TYPING_PAUSE_MS : 0
}

export interface Debounce {
  /** Runs the action after the delay (at once for 0), dropping one still waiting. */
  schedule(action: () => void, delayMs: number): void
  /** Drops the action still waiting, if any. */
  cancel(): void
}

interface Timers {
  setTimeout: (action: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimeout: (timer: ReturnType<typeof setTimeout>) => void
}

export function createDebounce(timers: Timers = globalThis): Debounce {
  let waiting: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (waiting !== null) timers.clearTimeout(waiting)
    waiting = null
  }
  return {
    schedule(action, delayMs) {
      cancel()
      if (delayMs <= 0) {
        action()
        return
      }
      waiting = timers.setTimeout(() => {
        waiting = null
        action()
      }, delayMs)
    },
    cancel,
  }
}
