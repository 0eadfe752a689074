// The handler registry behind both bridges: every call's arguments are parsed with its channel's schema
// before the operation runs, every operation answers with a call envelope, and a failure never escapes.
// Events go to every sink that is attached (the main window, event-stream clients).
import * as v from 'valibot'
import { codeOf, failureText } from '../../src/shared/util'
import { type CallChannel, type CallResult, type Envelope, type EventChannel, type EventPayload, isErrorCode, type ParsedArgs } from '../../src/shared/contract'
import { BAD_CALL, CHANNELS } from '../../src/shared/contract/schemas'

export type Operation<C extends CallChannel> = (...args: ParsedArgs<C>) => CallResult<C> | Promise<CallResult<C>>
export type Handle = <C extends CallChannel>(channel: C, operation: Operation<C>) => void
export type EventSink = (channel: EventChannel, payload: unknown) => void

/** A channel name as the table spells them; anything else is not echoed back whole. */
const CHANNEL_NAME = /^[a-z]{1,32}:[A-Za-z]{1,32}$/

function isDeclared(channel: string): channel is CallChannel {
  return Object.hasOwn(CHANNELS, channel)
}

/** The failure envelope of an error: its sentence, and its code when it is one callers know. */
function failed(error: unknown): Envelope {
  const code = codeOf(error)
  return isErrorCode(code) ? { ok: false, error: failureText(error), code } : { ok: false, error: failureText(error) }
}

export function createRegistry() {
  const HANDLERS = new Map<string, (...args: unknown[]) => unknown>()
  const sinks = new Set<EventSink>()

  const handle: Handle = (channel, operation) => {
    if (!isDeclared(channel)) throw new Error(`${channel} is no channel of the contract.`)
    if (HANDLERS.has(channel)) throw new Error(`${channel} is registered twice.`)
    HANDLERS.set(channel, operation as (...args: unknown[]) => unknown)
  }

  function has(channel: string): boolean {
    return HANDLERS.has(channel)
  }

  /** Runs the operation of a channel on its parsed arguments; an unknown channel is a failure like any other. */
  async function invoke(channel: string, args: unknown[]): Promise<Envelope> {
    const operation = HANDLERS.get(channel)
    if (!operation || !isDeclared(channel)) return { ok: false, error: CHANNEL_NAME.test(channel) ? `Unknown call ${channel}` : 'Unknown call' }
    const parsed = v.safeParse(CHANNELS[channel].args, args, { abortEarly: true, message: BAD_CALL })
    if (!parsed.success) return { ok: false, error: parsed.issues[0].message, code: 'bad-call' }
    try {
      const data = await operation(...parsed.output)
      return data === undefined ? { ok: true } : { ok: true, data }
    } catch (error) {
      return failed(error)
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
