import { describe, expect, test } from 'vitest'
import { createRegistry } from './registry'

describe('the handler registry', () => {
  test('answers envelopes: data, no data for an empty result, and the failure message unchanged', async () => {
    const registry = createRegistry()
    registry.handle('logs:latest', (id) => `log of ${id}`)
    registry.handle('game:kill', () => undefined)
    registry.handle('game:launch', async () => {
      throw new Error('Close the game first')
    })
    registry.handle('open:url', () => {
      throw 'bare text'
    })
    expect(await registry.invoke('logs:latest', ['abcd0123'])).toEqual({ ok: true, data: 'log of abcd0123' })
    expect(await registry.invoke('game:kill', [])).toEqual({ ok: true })
    expect(await registry.invoke('game:launch', [])).toEqual({ ok: false, error: 'Close the game first' })
    expect(await registry.invoke('open:url', [])).toEqual({ ok: false, error: 'bare text' })
    expect(await registry.invoke('no:such', [])).toEqual({ ok: false, error: 'Unknown call no:such' })
  })

  test('events reach every sink, survive a broken one, and are dropped when none is attached', () => {
    const registry = createRegistry()
    registry.send('toast:status', 'nobody hears this')
    const seen: unknown[] = []
    registry.addSink(() => {
      throw new Error('window gone')
    })
    const remove = registry.addSink((channel, payload) => seen.push([channel, payload]))
    registry.send('toast:status', 'Downloading sodium.jar')
    remove()
    registry.send('toast:status', 'after removal')
    expect(seen).toEqual([['toast:status', 'Downloading sodium.jar']])
  })
})
