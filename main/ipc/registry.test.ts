/*
 * Tests the registry on its own, with small handlers in place of the core modules. A call passes
 * from name lookup through argument parsing to the handler, and its outcome comes back as an
 * envelope instead of a rejected promise. Events take the other direction, from send to the
 * attached sinks. Registration mistakes throw at once, unlike failing calls.
 */
import { describe, expect, test } from 'vitest'
import { failure } from '../../src/shared/util'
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
      // A thrown value need not be an Error; bare text becomes the error sentence as it is.
      throw 'bare text'
    })
    expect(await registry.invoke('logs:latest', ['abcd0123'])).toEqual({ ok: true, data: 'log of abcd0123' })
    // An undefined result gives an envelope without data, which still counts as success.
    expect(await registry.invoke('game:kill', ['abcd0123'])).toEqual({ ok: true })
    expect(await registry.invoke('game:launch', ['abcd0123'])).toEqual({ ok: false, error: 'Close the game first' })
    expect(await registry.invoke('open:url', ['https://example.com'])).toEqual({ ok: false, error: 'bare text' })
    expect(await registry.invoke('no:such', [])).toEqual({ ok: false, error: 'Unknown call no:such' })
  })

  test('a failure keeps its code beside the sentence when it is one callers know', async () => {
    const registry = createRegistry()
    registry.handle('game:launch', () => {
      throw failure('This profile is already running', 'game-running')
    })
    registry.handle('game:kill', () => {
      // ENOENT is a code of the file system and not one that callers know, so the sentence is kept
      // and the code dropped.
      throw Object.assign(new Error('That file is gone.'), { code: 'ENOENT' })
    })
    expect(await registry.invoke('game:launch', ['abcd0123'])).toEqual({ ok: false, error: 'This profile is already running', code: 'game-running' })
    expect(await registry.invoke('game:kill', ['abcd0123'])).toEqual({ ok: false, error: 'That file is gone.' })
  })

  test('parses the arguments before the operation runs: a bad call is refused with its sentence, a good one arrives parsed', async () => {
    const registry = createRegistry()
    const received: unknown[][] = []
    registry.handle('local:list', (...args) => {
      received.push(args)
      return []
    })
    registry.handle('game:launch', (...args) => {
      received.push(args)
      return true as const
    })
    expect(await registry.invoke('local:list', ['abcd0123'])).toEqual({ ok: true, data: [] })
    expect(await registry.invoke('game:launch', ['abcd0123', '  play.example.com:25565  ', 'an extra argument'])).toEqual({ ok: true, data: true })
    // Parsing changed the calls before the handlers saw them: the missing folder became 'mods',
    // the address lost its spaces and the extra argument was cut off.
    expect(received).toEqual([
      ['abcd0123', 'mods'],
      ['abcd0123', 'play.example.com:25565'],
    ])
    expect(await registry.invoke('local:list', ['abcd0123', 'saves'])).toEqual({ ok: false, error: 'That is not a content folder.', code: 'bad-call' })
    expect(await registry.invoke('game:launch', [])).toEqual({ ok: false, error: 'Profile not found', code: 'bad-call' })
    // Still two entries, so neither refused call reached its handler.
    expect(received).toHaveLength(2)
  })

  test('a channel is registered once, and only a channel of the contract', () => {
    const registry = createRegistry()
    registry.handle('app:info', () => ({ version: '1', dataDir: '/', platform: 'linux', totalMem: 1, heads: '' }))
    expect(() => registry.handle('app:info', () => ({ version: '2', dataDir: '/', platform: 'linux', totalMem: 1, heads: '' }))).toThrow('app:info is registered twice.')
    // The cast gets the unknown name past the type checker, so that the check at run time is what
    // throws.
    expect(() => registry.handle('no:such' as 'app:info', () => ({ version: '2', dataDir: '/', platform: 'linux', totalMem: 1, heads: '' }))).toThrow()
  })

  test('an unknown channel is named back only when it looks like a channel name', async () => {
    const registry = createRegistry()
    // Repeating a name of 100,000 characters would bloat the answer, so it is left out of the
    // sentence.
    expect(await registry.invoke('x'.repeat(100_000), [])).toEqual({ ok: false, error: 'Unknown call' })
  })

  test('events reach every sink, survive a broken one, and are dropped when none is attached', () => {
    const registry = createRegistry()
    // With no sink attached the event is neither an error nor kept for later, as its absence from
    // seen confirms.
    registry.send('toast:status', 'nobody hears this')
    const seen: unknown[] = []
    // The broken sink is attached first, so an error escaping from it would keep the event from
    // the second one.
    registry.addSink(() => {
      throw new Error('window gone')
    })
    const remove = registry.addSink((channel, payload) => seen.push([channel, payload]))
    registry.send('toast:status', 'Downloading sodium.jar')
    // addSink returns the function that detaches the sink again; the event sent after this must
    // not arrive.
    remove()
    registry.send('toast:status', 'after removal')
    expect(seen).toEqual([['toast:status', 'Downloading sodium.jar']])
  })
})
