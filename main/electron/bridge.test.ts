/*
 * Checks the preload bridge without Electron: a fake renderer records what the bridge sends,
 * answers its calls with a fixed envelope and lets a test emit events as the main process would.
 * The tests then compare the recorded messages and the payloads that listeners saw.
 */
import { EventEmitter } from 'node:events'
import { describe, expect, test } from 'vitest'
import { makeBridge } from './bridge'

function fakeRenderer(answer: unknown) {
  const events = new EventEmitter()
  const sent: unknown[][] = []
  const ipcRenderer = {
    invoke: async (...args: unknown[]) => (sent.push(args), answer),
    send: (...args: unknown[]) => void sent.push(args),
    // Listeners land on the returned `events` emitter, so emitting there reaches the handler the
    // bridge registered.
    on: (channel: string, listener: (...args: unknown[]) => void) => (events.on(channel, listener), ipcRenderer),
  }
  return { ipcRenderer: ipcRenderer as never, events, sent }
}

describe('the bridge the preload exposes', () => {
  test('call yields the data or fails with the exact message', async () => {
    const ok = fakeRenderer({ ok: true })
    // An `ok` envelope without `data` yields undefined rather than failing.
    expect(await makeBridge(ok).call('game:kill', 'abcd0123')).toBeUndefined()
    expect(ok.sent).toEqual([['tavrin:call', 'game:kill', ['abcd0123']]])
    await expect(makeBridge(fakeRenderer({ ok: false, error: 'Close the game first' })).call('game:kill', 'x')).rejects.toThrow(
      /^Close the game first$/,
    )
  })

  test('only the listed event channels reach listeners, and unsubscribing stops them', () => {
    const renderer = fakeRenderer({ ok: true })
    const bridge = makeBridge(renderer)
    const seen: unknown[] = []
    const stop = bridge.on('toast:status', (text) => seen.push(text))
    // The cast gets an unlisted channel past the type check; the subscription must still return a
    // function that can be called.
    const none = bridge.on('tray:menu' as never, (payload) => seen.push(payload))
    none()
    renderer.events.emit('tavrin:event', {}, 'tray:menu', { state: 'ready' })
    renderer.events.emit('tavrin:event', {}, 'toast:status', 'one')
    stop()
    renderer.events.emit('tavrin:event', {}, 'toast:status', 'two')
    bridge.win('max')
    expect(seen).toEqual(['one'])
    expect(renderer.sent).toEqual([['tavrin:win', 'max']])
  })
})
