/*
 * Feeds hand-written JSON values to the catalogue readers and compares the whole items that come
 * back, so a field that is lost, added or misread fails. The whole-catalogue cases cover slot
 * order, extra slots and repeated ids, while the single-item cases cover the default of each
 * broken field. The last group skips the readers and passes typed items to `itemKind`, which
 * settles what is drawn when an item has several forms. `toEqual` treats a key holding undefined
 * like a missing one, so "absent" is checked in that sense.
 */
import { describe, expect, test } from 'vitest'
import { type CatalogueItem, itemKind, readCatalogue, readItem, SLOTS } from './accessories'

/**
 * Each field here is readable, so the item must come back unchanged. Cases spread it into new
 * objects instead of editing it.
 */
const topHat = {
  id: 'top_hat',
  name: 'Top Hat',
  rarity: 'Rare',
  mats: [{ p: 'grad', c: '#222222', c2: '#111111' }, { p: 'metal', c: '#d4af37' }],
  parts: [{ m: 1, b: [-5, -1, -5, 10, 1, 10], p: [0, -8, 0], r: [0, 0, 5] }],
}

describe('the item catalogue', () => {
  test('reads every slot in file order, with the five slots always there and other lists carried as slots', () => {
    const catalogue = readCatalogue({ hat: [topHat], cloaks: [{ id: 'x' }], note: 'not a slot' })
    // The five slots are laid down first and a repeated key keeps its place, so `hat` stays first
    // even though its list is replaced. `note` drops out because its value is not an array.
    expect(Object.keys(catalogue)).toEqual([...SLOTS, 'cloaks'])
    expect(catalogue.hat.map((item) => item.id)).toEqual(['top_hat'])
    expect(catalogue.wings).toEqual([])
    expect(catalogue['cloaks']?.[0]?.id).toBe('x')
    // A root that is no object still gives five empty lists, so callers can index a named slot
    // without checking.
    expect(readCatalogue('broken')).toEqual(Object.fromEntries(SLOTS.map((slot) => [slot, []])))
  })

  test('reads a parts item with its materials and parts, and carries keys it does not know', () => {
    // `glow` and `bob` mean nothing to the reader at item level, yet they must survive the read.
    expect(readItem({ ...topHat, thumb: 'thumbs/top_hat.png', glow: true, bob: 0.5 })).toEqual({
      id: 'top_hat',
      name: 'Top Hat',
      rarity: 'Rare',
      thumb: 'thumbs/top_hat.png',
      glow: true,
      bob: 0.5,
      mats: [
        { p: 'grad', c: '#222222', c2: '#111111' },
        { p: 'metal', c: '#d4af37' },
      ],
      parts: [{ m: 1, b: [-5, -1, -5, 10, 1, 10], p: [0, -8, 0], r: [0, 0, 5] }],
    })
  })

  test('leaves out items without a usable id and a repeated id of the same slot', () => {
    // Ids are tracked per slot: the second `a` under `hat` loses to the first, while `a` under
    // `pet` stays. The other three hat entries have no non-empty string id.
    const catalogue = readCatalogue({ hat: [{ name: 'No id' }, { id: '' }, 'x', { id: 'a', name: 'First' }, { id: 'a', name: 'Second' }], pet: [{ id: 'a' }] })
    expect(catalogue.hat.map((item) => item.name)).toEqual(['First'])
    expect(catalogue.pet.map((item) => item.id)).toEqual(['a'])
  })

  // Each row gives broken fields and what they must read as. A value with a default takes it, one
  // without is dropped: material index -1 becomes 0, while a `c2` of `#12` disappears. A box with
  // too many numbers keeps its first six, but one with too few removes its part, or just itself
  // within a group.
  test.each<[string, Record<string, unknown>, Partial<CatalogueItem>]>([
    ['a missing name and an unknown rarity', { name: undefined, rarity: 'Mythic' }, { name: 'it', rarity: 'Common' }],
    ['a thumb that is not text', { thumb: 4 }, {}],
    ['a material without a base colour, and broken second and accent colours', { mats: [{ c: 'red', c2: '#12', c3: 5 }, 7] }, { mats: [{ p: '', c: '#ffffff' }, { p: '', c: '#ffffff' }] }],
    ['a part without a box, and one with a broken material index, pivot and rotation', { parts: [{ m: 0 }, { m: -1, b: [0, 0, 0, 1, 1, 1, 9], p: 'up', r: [1, 2] }] }, { parts: [{ m: 0, b: [0, 0, 0, 1, 1, 1], p: [0, 0, 0], r: [0, 0, 0] }] }],
    ['a group with a broken colour and a short box', { groups: [{ colors: ['#ff0000', 'blue'], boxes: [[0, 0, 0, 0, 1, 1, 1], [1, 2, 3]] }] }, { groups: [{ colors: ['#ff0000', '#ffffff'], boxes: [[0, 0, 0, 0, 1, 1, 1]], p: [0, 0, 0], r: [0, 0, 0] }] }],
    ['an animation with an unknown axis and no phase', { groups: [{ colors: [], boxes: [], a: { ax: 'w', amp: 10, spd: 2 } }] }, { groups: [{ colors: [], boxes: [], p: [0, 0, 0], r: [0, 0, 0], a: { ax: 'z', amp: 10, spd: 2, ph: 0 } }] }],
    ['a model with a broken scale, and lists that are not lists', { model: 'models/bee.json', scale: 'big', parts: {}, groups: 'none' }, { model: 'models/bee.json' }],
  ])('reads %s as the defaults', (_, fields, expected) => {
    // The case's fields are spread last, so a row can also override the name and rarity.
    const item = readItem({ id: 'it', name: 'It', rarity: 'Epic', ...fields })
    expect(item).toEqual({ id: 'it', name: 'It', rarity: 'Epic', ...expected })
  })

  test('fills a wing description\'s defaults from its first colour', () => {
    // `c3` is missing and follows `c1`, but a missing claw has its own fixed colour.
    expect(readItem({ id: 'w', wing: { kind: 'bat', c1: '#8a1a2c', c2: '#2a0710', bone: '#1c0b0e', spikes: true } })?.wing).toEqual({
      kind: 'bat',
      c1: '#8a1a2c',
      c2: '#2a0710',
      c3: '#8a1a2c',
      bone: '#1c0b0e',
      claw: '#e8e0d0',
      spikes: true,
      glow: false,
      span: 1,
    })
    // With no `c1` the colours that follow it turn white. Only a literal true switches `glow` on,
    // and a span that is not positive returns to 1.
    expect(readItem({ id: 'w', wing: { span: -1, glow: 'yes', sparkle: 3 } })?.wing).toEqual({
      kind: '',
      c1: '#ffffff',
      c2: '#ffffff',
      c3: '#ffffff',
      bone: '#ffffff',
      claw: '#e8e0d0',
      spikes: false,
      glow: false,
      span: 1,
      sparkle: 3,
    })
  })
})

describe('the kind an item is drawn as', () => {
  const wing = { kind: 'bat', c1: '#000000', c2: '#000000', c3: '#000000', bone: '#000000', claw: '#000000', spikes: false, glow: false, span: 1 }
  const groups = [{ colors: [], boxes: [], p: [0, 0, 0] as const, r: [0, 0, 0] as const }]
  const parts = [{ m: 0, b: [0, 0, 0, 1, 1, 1] as const, p: [0, 0, 0] as const, r: [0, 0, 0] as const }]
  const base = { id: 'i', name: 'I', rarity: 'Common' as const }

  // The slot matters only for wings: the same item is a wing under `wings` and a model under
  // `hat`. An empty group list counts as no groups, so the parts behind it are still drawn.
  test.each<[string, Partial<CatalogueItem>, string, string]>([
    ['a wing before a model in the wings slot', { wing, model: 'm.json' }, 'wings', 'wing'],
    ['a model where a wing has no meaning', { wing, model: 'm.json' }, 'hat', 'model'],
    ['a model before groups', { model: 'm.json', groups, parts }, 'pet', 'model'],
    ['groups before parts', { groups, parts }, 'shoes', 'groups'],
    ['parts when the group list is empty', { groups: [], parts }, 'hat', 'parts'],
    ['nothing without any', {}, 'hat', 'none'],
  ])('takes %s', (_, fields, slot, kind) => {
    expect(itemKind({ ...base, ...fields }, slot)).toBe(kind)
  })
})
