// What both roads of the call bridge share: turning an envelope back into a result or a failure, and
// handing events to the listeners of the five event channels only.
import { failure } from '../util'
import { isEventChannel, type Envelope, type EventChannel, type TavrinBridge } from './channels'

/** The developer bridge's port when nothing names another. */
export const DEFAULT_BRIDGE_PORT = 5174

/** The port a text names (as `TAVRIN_DEV_BRIDGE` or the page's `bridge` parameter do), else 5174. */
export function bridgePort(value: string | null | undefined): number {
  const port = Number(value)
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : DEFAULT_BRIDGE_PORT
}

/** The envelope's data, or a failure carrying its message unchanged (and its code, when it has one). */
export function unwrap(envelope: Envelope): never {
  if (!envelope.ok) throw failure(envelope.error, envelope.code)
  return envelope.data as never
}

export interface EventHub {
  /** Hands one event to the listeners of its channel; anything but the five channels is dropped. */
  dispatch(channel: unknown, payload: unknown): void
  on: TavrinBridge['on']
}

/** `onSubscribe` runs at every subscription to a real channel (the developer fallback opens its stream then). */
export function createEventHub(onSubscribe?: () => void): EventHub {
  const listeners = new Map<EventChannel, Set<(payload: unknown) => void>>()
  return {
    dispatch(channel, payload) {
      if (!isEventChannel(channel)) return
      for (const listener of listeners.get(channel) ?? []) listener(payload)
    },
    on(channel, listener) {
      if (!isEventChannel(channel)) return () => {}
      onSubscribe?.()
      const set = listeners.get(channel) ?? new Set()
      listeners.set(channel, set)
      const wrapped = (payload: unknown) => listener(payload as never)
      set.add(wrapped)
      return () => {
        set.delete(wrapped)
      }
    },
  }
}
