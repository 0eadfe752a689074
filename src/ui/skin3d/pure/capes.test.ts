/*
 * Checks the path from parsed JSON to frame addresses: readCapes cleans the list, capeAnimations
 * keeps the moving capes by id, and capeFrames looks up an image address among them. The second
 * group feeds each step's output into the next, so defaults filled in by the reader reach the
 * frame lookup.
 */
import { describe, expect, test } from 'vitest'
import { capeAnimations, capeFrames, readCapes } from './capes'

describe('the cape list', () => {
  test('reads an object with capes, or a bare list, in file order with defaults filled in', () => {
    const list = [
      { id: 'tavrin', name: 'Tavrin', rarity: 'Signature' },
      { id: 'plasma', name: 'Tavrin Plasma', rarity: 'Signature', frames: 16, fps: 10, res: 4 },
      { id: 'aurora_live', name: 'Living Aurora', rarity: 'Legendary', frames: 16, fps: 8, res: 4, extra: [1] },
    ]
    // The unknown field `extra` is carried through unchanged, and `res` is added only where the
    // input has a finite number.
    const read = readCapes({ capes: list })
    expect(read).toEqual([
      { id: 'tavrin', name: 'Tavrin', rarity: 'Signature', frames: 1, fps: 10 },
      { id: 'plasma', name: 'Tavrin Plasma', rarity: 'Signature', frames: 16, fps: 10, res: 4 },
      { id: 'aurora_live', name: 'Living Aurora', rarity: 'Legendary', frames: 16, fps: 8, res: 4, extra: [1] },
    ])
    expect(readCapes(list)).toEqual(read)
  })

  test.each([
    ['not an object', 'capes', []],
    ['no list', { capes: 3 }, []],
    ['entries without a usable id, and a repeated id', { capes: [null, { id: '' }, { id: 4 }, { id: 'a' }, { id: 'a', name: 'Second' }] }, [{ id: 'a', name: 'a', rarity: 'Common', frames: 1, fps: 10 }]],
    ['broken frames, rate and resolution', { capes: [{ id: 'b', name: 7, frames: 'x', fps: -2, res: 'big' }] }, [{ id: 'b', name: 'b', rarity: 'Common', frames: 1, fps: 10 }]],
    ['fractional and zero frames', { capes: [{ id: 'c', frames: 3.7 }, { id: 'd', frames: 0 }] }, [{ id: 'c', name: 'c', rarity: 'Common', frames: 3, fps: 10 }, { id: 'd', name: 'd', rarity: 'Common', frames: 1, fps: 10 }]],
  ])('copes with %s', (_, json, capes) => {
    // The first record with an id wins, so "Second" is dropped. A missing or non-text name becomes
    // the id, 3.7 frames round down to 3, and 0 frames rise to 1.
    expect(readCapes(json)).toEqual(capes)
  })
})

describe('animated capes', () => {
  const animations = capeAnimations(readCapes({ capes: [{ id: 'ocean' }, { id: 'plasma', frames: 16 }, { id: 'aurora_live', frames: 16, fps: 8 }] }))

  test('registers only capes of more than one frame, with their rate or 10', () => {
    // Spreading the map gives its entries in insertion order, so this also pins the order of the
    // list.
    expect([...animations]).toEqual([
      ['plasma', { frames: 16, fps: 10 }],
      ['aurora_live', { frames: 16, fps: 8 }],
    ])
  })

  test('lists the frames of a registered cape\'s address and nothing for others', () => {
    const frames = capeFrames('file:///opt/cosmetics/capes/aurora_live.png', animations)
    expect(frames?.fps).toBe(8)
    expect(frames?.urls).toHaveLength(16)
    expect(frames?.urls[0]).toBe('file:///opt/cosmetics/capes/aurora_live_0.png')
    expect(frames?.urls[15]).toBe('file:///opt/cosmetics/capes/aurora_live_15.png')
    expect(capeFrames('cosmetics/capes/ocean.png', animations)).toBeNull()
    expect(capeFrames('cosmetics/plasma.png', animations)).toBeNull()
    // The pattern is anchored at the end of the address, so a query after ".png" prevents a match
    // even though plasma is registered.
    expect(capeFrames('cosmetics/capes/plasma.png?v=2', animations)).toBeNull()
  })
})
