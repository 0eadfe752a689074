// The one contract between the interface and the launcher main process. The registry's `handle` and the
// interface's `call` are both typed from the channel table, so a misspelt channel or a wrong argument fails
// to compile. Only types come from the table here: what the interface imports carries no schema.
import type * as v from 'valibot'
import type { GameExitEvent, GameLogEvent, LaunchProgressEvent, LaunchStatusEvent } from '../records'
import type { ErrorCode } from './errors'
import type { Channel, CHANNELS } from './table'

export type { AppInfo, ConfigView } from './results'

type Table = typeof CHANNELS

export type CallChannel = keyof Table

/** Trailing arguments that may be left out become optional, as a caller leaves them out. */
type OptionalTail<T extends readonly unknown[]> = T extends readonly [...infer Head, infer Last]
  ? undefined extends Last
    ? [...OptionalTail<Head>, Last?]
    : T
  : T

/** The arguments a caller passes. */
export type CallArgs<C extends CallChannel> = OptionalTail<v.InferInput<Table[C]['args']>>
/** The arguments an operation receives: parsed, with every default filled in. */
export type ParsedArgs<C extends CallChannel> = v.InferOutput<Table[C]['args']>
export type CallResult<C extends CallChannel> = Table[C] extends Channel<v.TupleItems, infer R> ? R : never

export type Calls = { [C in CallChannel]: { args: CallArgs<C>; result: CallResult<C> } }

/** Self-update: the version found, the download's whole per cent, then the version ready to install. */
export type UpdateStateEvent =
  | { state: 'downloading'; version: string }
  | { state: 'downloading'; percent: number }
  | { state: 'ready'; version: string }

/** The event channels, main process to interface, and their payloads. */
export interface Events {
  'launch:status': LaunchStatusEvent
  'launch:progress': LaunchProgressEvent
  'game:log': GameLogEvent
  'game:exit': GameExitEvent
  /** A bare text: progress of a content install. */
  'toast:status': string
  'update:state': UpdateStateEvent
}

export type EventChannel = keyof Events
export type EventPayload<E extends EventChannel> = Events[E]

export const EVENT_CHANNELS: readonly EventChannel[] = [
  'launch:status',
  'launch:progress',
  'game:log',
  'game:exit',
  'toast:status',
  'update:state',
]

export function isEventChannel(name: unknown): name is EventChannel {
  return typeof name === 'string' && (EVENT_CHANNELS as readonly string[]).includes(name)
}

export type WinAction = 'min' | 'max' | 'close'

/** The outcome of every call as it crosses a bridge. */
export type Envelope<T = unknown> = { ok: true; data?: T } | { ok: false; error: string; code?: ErrorCode }

/** The object the interface reaches the launcher through. */
export interface TavrinBridge {
  call<C extends CallChannel>(channel: C, ...args: CallArgs<C>): Promise<CallResult<C>>
  win(action: WinAction): void
  on<E extends EventChannel>(channel: E, listener: (payload: EventPayload<E>) => void): () => void
}

/** Names of the IPC messages between the preload script and the main process. */
export const IPC = {
  call: 'tavrin:call',
  win: 'tavrin:win',
  event: 'tavrin:event',
} as const
