// One DevTools protocol connection to the browser over the pipe Chromium opens with
// --remote-debugging-pipe: messages end with a NUL byte, requests are answered by id, everything else is
// an event for the listeners. Commands for one page carry the id of the session attached to it.
import type { Readable, Writable } from 'node:stream'
import { failure } from '../../src/shared/util'

/** The code of every request the browser's end left unanswered. */
export const BROWSER_CLOSED = 'browser-closed'
const closedFailure = () => failure('The browser closed.', BROWSER_CLOSED)

export interface DevToolsMessage {
  id?: number
  method?: string
  params?: Record<string, unknown>
  result?: Record<string, unknown>
  error?: { message: string }
  sessionId?: string
}

export interface DevTools {
  send(method: string, params?: Record<string, unknown>, sessionId?: string): Promise<Record<string, unknown>>
  /** Hands every event to the listener; yields the way to stop. */
  listen(listener: (message: DevToolsMessage) => void): () => void
  /** Resolves when the browser's end of the pipe has closed. */
  closed: Promise<void>
}

export function devtools(input: Writable, output: Readable): DevTools {
  let nextId = 1
  let buffered = ''
  const pending = new Map<number, { resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void }>()
  const listeners = new Set<(message: DevToolsMessage) => void>()
  let ended = false
  let markClosed: () => void = () => {}
  const closed = new Promise<void>((resolve) => (markClosed = resolve))
  // A write racing the browser's end fails with the pipe; the request is failed below instead.
  input.on('error', () => {})

  output.setEncoding('utf8')
  output.on('data', (chunk: string) => {
    buffered += chunk
    let end: number
    while ((end = buffered.indexOf('\0')) >= 0) {
      const text = buffered.slice(0, end)
      buffered = buffered.slice(end + 1)
      let message: DevToolsMessage
      try {
        message = JSON.parse(text) as DevToolsMessage
      } catch {
        continue
      }
      if (message.id !== undefined) {
        const waiting = pending.get(message.id)
        pending.delete(message.id)
        if (message.error) waiting?.reject(new Error(message.error.message))
        else waiting?.resolve(message.result ?? {})
      } else {
        for (const listener of listeners) listener(message)
      }
    }
  })
  output.on('close', () => {
    ended = true
    for (const waiting of pending.values()) waiting.reject(closedFailure())
    pending.clear()
    markClosed()
  })

  return {
    send(method, params = {}, sessionId) {
      if (ended) return Promise.reject(closedFailure())
      const id = nextId++
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject })
        input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`)
      })
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    closed,
  }
}
