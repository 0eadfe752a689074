/*
 * Checks the developer fallback against a fake `fetch` and a fake event stream, so no network is
 * used. `bridgeAnswering` builds a bridge whose requests are recorded and answered with one fixed
 * envelope, while `FakeStream` keeps its instances so that a test can push raw event text into the
 * handlers.
 */
import { describe, expect, test } from 'vitest'
import { developerBridge, fallbackPort } from './client'

class FakeStream {
  static opened: FakeStream[] = []
  onmessage: ((event: { data: unknown }) => void) | null = null
  constructor(public url: string) {
    FakeStream.opened.push(this)
  }
  close() {}
  push(data: string) {
    this.onmessage?.({ data })
  }
}

function bridgeAnswering(envelope: unknown) {
  const requests: { url: string; body: unknown }[] = []
  const fetch = (async (url: string, init: RequestInit) => {
    requests.push({ url, body: JSON.parse(String(init.body)) })
    return { json: async () => envelope }
  }) as unknown as typeof globalThis.fetch
  // The list is static and outlives a test, so it is emptied here; otherwise `opened[0]` could be
  // the stream of an earlier bridge.
  FakeStream.opened = []
  return { bridge: developerBridge('http://127.0.0.1:5174', { fetch, EventSource: FakeStream }), requests }
}

describe('the developer fallback', () => {
  test('posts the channel and arguments to /call and yields the data', async () => {
    const { bridge, requests } = bridgeAnswering({ ok: true, data: { totalMem: 16384 } })
    expect(await bridge.call('app:info')).toEqual({ totalMem: 16384 })
    await bridge.call('open:path', 'mods', 'aaaaaaaa')
    expect(requests).toEqual([
      { url: 'http://127.0.0.1:5174/call', body: { ch: 'app:info', args: [] } },
      { url: 'http://127.0.0.1:5174/call', body: { ch: 'open:path', args: ['mods', 'aaaaaaaa'] } },
    ])
  })

  test('posts window actions to /win without waiting, and a bridge that has gone changes nothing', async () => {
    const { bridge, requests } = bridgeAnswering({ ok: true })
    for (const action of ['min', 'max', 'close'] as const) bridge.win(action)
    // `win` returns nothing to await, so a zero timeout lets its pending promises settle first.
    await new Promise((resolve) => setTimeout(resolve))
    expect(requests).toEqual(['min', 'max', 'close'].map((action) => ({ url: 'http://127.0.0.1:5174/win', body: { action } })))
    // This `fetch` rejects at once. If `win` did not catch that, the rejection would go unhandled
    // during the wait below, and Vitest would report it as an error.
    const gone = developerBridge('http://127.0.0.1:5174', { fetch: () => Promise.reject(new TypeError('Failed to fetch')), EventSource: FakeStream })
    gone.win('close')
    await new Promise((resolve) => setTimeout(resolve))
  })

  test('fails a call with the envelope error as its message', async () => {
    const { bridge } = bridgeAnswering({ ok: false, error: 'Close the game first' })
    // The anchored pattern demands the whole message; a plain string would also pass with text
    // added around it.
    await expect(bridge.call('game:kill', 'aaaaaaaa')).rejects.toThrow(/^Close the game first$/)
  })

  test('opens one event stream and hands each event payload to the handlers of its channel', () => {
    const { bridge } = bridgeAnswering({ ok: true })
    const seen: unknown[] = []
    const stop = bridge.on('game:log', (event) => seen.push(event.text))
    bridge.on('toast:status', (text) => seen.push(text))
    // This handler is removed before anything is pushed, so the later `tray:menu` event must reach
    // nobody.
    const none = bridge.on('tray:menu' as never, () => seen.push('never'))
    none()
    expect(FakeStream.opened.map((stream) => stream.url)).toEqual(['http://127.0.0.1:5174/events'])
    const stream = FakeStream.opened[0] as FakeStream
    stream.push(JSON.stringify({ ch: 'game:log', data: { profileId: 'aaaaaaaa', text: 'hello' } }))
    // Text that does not parse is dropped, and the stream must go on delivering the messages after
    // it.
    stream.push('not json')
    stream.push(JSON.stringify({ ch: 'tray:menu', data: {} }))
    stream.push(JSON.stringify({ ch: 'toast:status', data: 'Downloading sodium.jar' }))
    stop()
    stream.push(JSON.stringify({ ch: 'game:log', data: { profileId: 'aaaaaaaa', text: 'after' } }))
    expect(seen).toEqual(['hello', 'Downloading sodium.jar'])
  })

  // Only a usable port replaces 5174: a missing parameter, a host name and 70000, which is above
  // the highest port 65535, all fall back.
  test.each([
    ['', 5174],
    ['?bridge=6123', 6123],
    ['?lang=en&bridge=6123', 6123],
    ['?bridge=evil.example', 5174],
    ['?bridge=70000', 5174],
  ])('page query %j uses port %d', (search, port) => {
    expect(fallbackPort(search)).toBe(port)
  })
})
