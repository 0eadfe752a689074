// The interface side of the call bridge: the desktop app's `tavrin` object when the page has one, else
// the developer fallback, which speaks to the developer bridge on the loopback interface over HTTP (calls
// and window actions) and a server-sent event stream.
import { bridgePort, createEventHub, unwrap, type CallChannel, type Envelope, type TavrinBridge } from '../../shared/contract'

export interface BridgeClient {
  bridge: TavrinBridge
  /** Set when the page had no call bridge and uses the developer bridge instead. */
  fallback: { port: number } | null
}

interface EventSourceLike {
  onmessage: ((event: { data: unknown }) => void) | null
  close(): void
}

export interface FallbackDeps {
  fetch: typeof fetch
  EventSource: new (url: string) => EventSourceLike
}

/** The developer bridge's port: the page address's `bridge` parameter when it is a port, else 5174. */
export function fallbackPort(search: string): number {
  return bridgePort(new URLSearchParams(search).get('bridge'))
}

export function developerBridge(base: string, deps: FallbackDeps): TavrinBridge {
  let stream: EventSourceLike | null = null
  const events = createEventHub(openStream)

  function openStream(): void {
    if (stream) return
    stream = new deps.EventSource(`${base}/events`)
    stream.onmessage = (event) => {
      let message: { ch?: unknown; data?: unknown }
      try {
        message = JSON.parse(String(event.data)) as { ch?: unknown; data?: unknown }
      } catch {
        return
      }
      events.dispatch(message?.ch, message?.data)
    }
  }

  return {
    async call(channel: CallChannel, ...args: unknown[]) {
      const response = await deps.fetch(`${base}/call`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ch: channel, args }),
      })
      return unwrap((await response.json()) as Envelope)
    },
    // No answer is awaited: a window action has none, and Close may end the launcher before it could.
    win(action) {
      deps
        .fetch(`${base}/win`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action }) })
        .catch(() => {})
    },
    on: events.on,
  }
}

export function connectBridge(page: Window & { tavrin?: TavrinBridge }): BridgeClient {
  if (page.tavrin) return { bridge: page.tavrin, fallback: null }
  const port = fallbackPort(page.location.search)
  const bridge = developerBridge(`http://127.0.0.1:${port}`, {
    fetch: page.fetch.bind(page),
    EventSource: EventSource as unknown as FallbackDeps['EventSource'],
  })
  return { bridge, fallback: { port } }
}
