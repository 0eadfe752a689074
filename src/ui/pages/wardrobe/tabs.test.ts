/*
 * Checks the wardrobe's tab table and its naming helpers without rendering anything. Small cape
 * and item lists go through the same readers the interface uses, and the results are shared by the
 * tile and caption cases. The expected values are written out in full, so a change to a label,
 * camera turn, colour or fallback text has to be made here as well.
 */
import { describe, expect, it } from 'vitest'
import { COSMETIC_DEFAULTS, type CosmeticsSelection } from '../../../shared/records'
import { readCapes, readCatalogue } from '../../skin3d/pure'
import { caption, emoteKind, rarityColour, TABS, tabOf, tilesOf, wornId } from './tabs'

/**
 * Only plasma has several frames, which makes it the one Live tile; plain has no rarity and must
 * come out tagged Common.
 */
const capes = readCapes({
  capes: [
    { id: 'tavrin', name: 'Tavrin', rarity: 'Signature' },
    { id: 'plasma', name: 'Tavrin Plasma', rarity: 'Signature', frames: 16, fps: 10 },
    { id: 'plain', name: 'Plain' },
  ],
})
/**
 * Wings and pets are left out on purpose of the cases below that expect a tab with nothing to
 * offer or wear.
 */
const accessories = readCatalogue({
  hat: [{ id: 'crown', name: 'Royal Crown', rarity: 'Legendary', model: 'models/crown.json' }],
  shoes: [{ id: 'gold', name: 'Gold Rush', rarity: 'Legendary', groups: [] }],
  body: [{ id: 'panda', name: 'Panda', rarity: 'Mythic' }],
})
const catalogues = { capes, accessories }
const tab = (id: string) => tabOf(id)
/**
 * Starts from the defaults and replaces only the given keys, so each case names just what it is
 * about.
 */
const wearing = (patch: Partial<CosmeticsSelection>): CosmeticsSelection => ({ ...COSMETIC_DEFAULTS, ...patch })

describe('the wardrobe tabs', () => {
  it('come in order with their keys and camera turns; an unknown tab opens the first', () => {
    // Compares whole rows in order, so moving a tab fails as well as renaming one. The order
    // matters because the first tab is the fallback for null and unknown ids.
    expect(TABS.map((entry) => [entry.id, entry.label, entry.key, entry.yaw])).toEqual([
      ['capes', 'Capes', 'cape', 155],
      ['hat', 'Hats', 'hat', -20],
      ['wings', 'Wings', 'wings', 155],
      ['shoes', 'Sneakers', 'shoes', -35],
      ['pet', 'Pets', 'pet', -45],
      ['body', 'Bodywear', 'body', -150],
      ['companion', 'Companions', 'companion', -45],
      ['emotes', 'Emotes', null, -20],
    ])
    expect(tabOf('wings').id).toBe('wings')
    expect(tabOf(null).id).toBe('capes')
    expect(tabOf('nope').id).toBe('capes')
  })

  it('offer None first, then the catalogue of the tab, with tags and the Live badge of animated capes', () => {
    // Reduces each tile to the five fields that all tile kinds have, leaving out the item and slot
    // that only item tiles carry.
    const brief = (id: string) => tilesOf(tab(id), catalogues).map((tile) => [tile.id, tile.name, tile.tag, tile.picture, tile.live])
    expect(brief('capes')).toEqual([
      ['none', 'None', 'Default', 'none', false],
      ['tavrin', 'Tavrin', 'Signature', 'cape', false],
      ['plasma', 'Tavrin Plasma', 'Signature', 'cape', true],
      ['plain', 'Plain', 'Common', 'cape', false],
    ])
    expect(brief('hat')).toEqual([
      ['none', 'None', 'Default', 'none', false],
      ['crown', 'Royal Crown', 'Legendary', 'item', false],
    ])
    expect(brief('companion')).toEqual([
      ['none', 'None', 'Default', 'none', false],
      ['tiny_me', 'Tiny Me', 'Legendary', 'head', false],
    ])
    expect(brief('pet')).toEqual([['none', 'None', 'Default', 'none', false]])
    // A catalogue that is still null must give the None tile alone instead of throwing.
    expect(tilesOf(tab('pet'), { capes: [], accessories: null })).toHaveLength(1)
    // The Emotes tab has no selection key, so it has no tiles at all, not even None.
    expect(brief('emotes')).toEqual([])
  })

  it('tag rarities in their colours, anything else in the Common colour', () => {
    // Passing rarityColour straight to map is fine because it takes one parameter and ignores the
    // index and array. Default and Mythic are not in the colour table and fall back to the Common
    // colour.
    expect(['Legendary', 'Epic', 'Rare', 'Signature', 'Common', 'Default', 'Mythic'].map(rarityColour)).toEqual([
      '#ffc83d',
      '#22d3ee',
      '#8fb3ff',
      '#5eead4',
      'rgba(245, 245, 247, 0.55)',
      'rgba(245, 245, 247, 0.55)',
      'rgba(245, 245, 247, 0.55)',
    ])
  })

  it('count a missing or broken value as nothing worn', () => {
    // Takes the pet key out altogether, which is a different case from a pet set to 'none'.
    const { pet: _, ...withoutPet } = COSMETIC_DEFAULTS
    expect(wornId(withoutPet as CosmeticsSelection, 'pet')).toBe('none')
    // The casts get a number past the type checker, to show that any value that is not a string
    // counts as nothing worn.
    expect(wornId(wearing({ hat: 7 as unknown as string }), 'hat')).toBe('none')
    expect(wornId(wearing({ hat: 'crown' }), 'hat')).toBe('crown')
  })
})

describe('the caption under the preview', () => {
  // An id the catalogue lacks, such as 'gone' or 'removed', must read like nothing worn. The
  // fallback comes from the tab label in lower case without a final s: Sneakers gives "No
  // sneaker", while Bodywear has none to lose. On the Emotes tab the worn hat plays no part.
  it.each([
    ['capes', {}, null, 'No cape'],
    ['capes', { cape: 'plasma' }, null, 'Tavrin Plasma Cape'],
    ['capes', { cape: 'gone' }, null, 'No cape'],
    ['companion', {}, null, 'No companion'],
    ['companion', { companion: 'tiny_me' }, null, 'Tiny Me'],
    ['hat', { hat: 'crown' }, null, 'Royal Crown'],
    ['hat', {}, null, 'No hat'],
    ['hat', { hat: 'removed' }, null, 'No hat'],
    ['wings', {}, null, 'No wing'],
    ['shoes', {}, null, 'No sneaker'],
    ['pet', {}, null, 'No pet'],
    ['body', {}, null, 'No bodywear'],
    ['emotes', { hat: 'crown' }, null, 'Pick an emote to preview'],
    ['emotes', {}, 'Groove', 'Groove'],
  ])('on %s wearing %j with emote %s reads "%s"', (id, patch, emote, text) => {
    expect(caption(tab(id), wearing(patch), catalogues, emote)).toBe(text)
  })
})

describe('an emote kind', () => {
  // A missing kind is treated as 'dance' before the first letter is capitalised, so undefined
  // shows as Dance.
  it.each([
    ['greeting', 'Greeting'],
    [undefined, 'Dance'],
    ['', 'Dance'],
    ['mood', 'Mood'],
  ])('%s shows as %s', (kind, shown) => {
    expect(emoteKind(kind)).toBe(shown)
  })
})
