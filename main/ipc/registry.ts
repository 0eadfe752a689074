// The handler registry behind both bridges: every operation answers with a call envelope, and a failure
// never escapes. Events go to every sink that is attached (the main window, event-stream clients).
import { failureText } from '../../src/shared/util'
import type { CallArgs, CallChannel, CallResult, Envelope, EventChannel, EventPayload } from '../../src/shared/contract'

export type Operation<C extends CallChannel> = (...args: CallArgs<C>) => CallResult<C> | Promise<CallResult<C>>
export type Handle = <C extends CallChannel>(channel: C, operation: Operation<C>) => void
export type EventSink = (channel: EventChannel, payload: unknown) => void

export function createRegistry() {
  const HANDLERS = new Map<string, (...args: unknown[]) => unknown>()
  const sinks = new Set<EventSink>()

  const handle: Handle = (channel, operation) => {
    HANDLERS.set(channel, operation as (...args: unknown[]) => unknown)
  }

  function has(channel: string): boolean {
    return HANDLERS.has(channel)
  }

  /** Runs the operation of a channel; an unknown channel is a failure like any other. */
  async function invoke(channel: string, args: unknown[]): Promise<Envelope> {
    const operation = HANDLERS.get(channel)
    if (!operation) return { ok: false, error: `Unknown call ${channel}` }
    try {
      const data = await operation(...args)
      return data === undefined ? { ok: true } : { ok: true, data }
    } catch (error) {
      return { ok: false, error: failureText(error) }
    }
  }

  function send<E extends EventChannel>(channel: E, payload: EventPayload<E>): void {
    for (const sink of sinks) {
      try {
        sink(channel, payload)
      } catch {
        // one broken receiver must not keep the event from the others
      }
    }
  }

  function addSink(sink: EventSink): () => void {
    sinks.add(sink)
    return () => sinks.delete(sink)
  }

  return { HANDLERS, handle, has, invoke, send, addSink }
}

export type Registry = ReturnType<typeof createRegistry>
