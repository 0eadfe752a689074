/*
 * Checks how loosely typed JSON becomes a model: valid data is kept, broken entries are dropped or
 * given defaults, and one clip is chosen to play. Whole results are compared, so an unexpected
 * extra or lost key fails too.
 */
import { describe, expect, test } from 'vitest'
import { playedClip, readModel } from './model-file'

/**
 * One seven-number clip frame: position (0, y, 0), then the identity quaternion.
 */
const sample = (y: number) => [0, y, 0, 0, 0, 0, 1]

describe('model files', () => {
  test('reads bones, cubes and clips, and carries keys it does not know', () => {
    // The quaternion of wing1 has length 2 and must come back scaled to unit length.
    const model = readModel({
      tex: 'models/bee.png',
      tw: 32,
      th: 24,
      author: 'x',
      bones: [{ n: 'body', parent: null, p: [0, 1, 2], q: [0, 0, 0, 1] }, { n: 'wing1', parent: 'body', p: [1, 0, 0], q: [0, 0, 0, 2] }],
      cubes: [{ bone: 'body', p: [0, 0, 0], q: [0, 0, 0, 1], c: [0, 0, 0.5], s: [2, 2, 3.5], uv: [0, 4] }],
      clips: { idle: { len: 1, fps: 2, tracks: { body: [sample(0), sample(1)] } } },
    })
    expect(model).toEqual({
      tex: 'models/bee.png',
      tw: 32,
      th: 24,
      author: 'x',
      bones: [
        { n: 'body', parent: null, p: [0, 1, 2], q: [0, 0, 0, 1] },
        { n: 'wing1', parent: 'body', p: [1, 0, 0], q: [0, 0, 0, 1] },
      ],
      cubes: [{ bone: 'body', p: [0, 0, 0], q: [0, 0, 0, 1], c: [0, 0, 0.5], s: [2, 2, 3.5], uv: [0, 4] }],
      clips: { idle: { len: 1, fps: 2, tracks: { body: [sample(0), sample(1)] } } },
    })
  })

  test('defaults or leaves out what is broken', () => {
    // The second bone named a is dropped, so the first one wins, with its numeric parent read as
    // null and its zero quaternion as identity. A single two-number sample discards the whole of
    // track a, but the walk clip survives with track b. A width of 0 is not positive, so it falls
    // back to 64.
    const model = readModel({
      tw: 0,
      bones: [{ parent: null }, { n: 'a', parent: 3, q: [0, 0, 0, 0] }, { n: 'a' }],
      cubes: [{ bone: 'a' }, { s: [1, 1, 1], uv: 'x' }],
      clips: { bad: { len: 0, fps: 24, tracks: {} }, slow: { len: 1, fps: 'fast' }, walk: { len: 2, fps: 1, tracks: { a: [sample(0), [1, 2]], b: [sample(0), sample(1)], c: 'x' } } },
    })
    expect(model).toEqual({
      tex: '',
      tw: 64,
      th: 64,
      bones: [{ n: 'a', parent: null, p: [0, 0, 0], q: [0, 0, 0, 1] }],
      cubes: [{ bone: '', p: [0, 0, 0], q: [0, 0, 0, 1], c: [0, 0, 0], s: [1, 1, 1], uv: [0, 0] }],
      clips: { walk: { len: 2, fps: 1, tracks: { b: [sample(0), sample(1)] } } },
    })
    expect(readModel(null)).toEqual({ tex: '', tw: 64, th: 64, bones: [], cubes: [], clips: {} })
  })

  test.each([
    ['idle when there is one', { walk: 1, idle: 2 }, 2],
    ['else the first clip', { walk: 1, run: 2 }, 1],
    ['nothing without clips', {}, null],
  ])('plays %s', (_, lengths, len) => {
    // The length doubles as the mark that tells which clip was picked. It has to be positive, as
    // readModel drops a clip of length 0, while empty tracks are accepted.
    const clips = Object.fromEntries(Object.entries(lengths).map(([name, length]) => [name, { len: length, fps: 1, tracks: {} }]))
    expect(playedClip(readModel({ clips }))?.len ?? null).toBe(len)
  })
})
