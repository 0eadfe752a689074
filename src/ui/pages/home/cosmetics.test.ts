/*
 * Checks how the worn cape is looked up and which pictures the card shows. Each row feeds the
 * result of wornCape into cardCapes, as the card does.
 */
import { describe, expect, it } from 'vitest'
import { COSMETIC_DEFAULTS } from '../../../shared/records'
import { readCapes } from '../../skin3d/pure'
import { cardCapes, wornCape } from './cosmetics'

/**
 * The catalogue has no inferno, although the showcase names it, so the last row can select a cape
 * that is not found.
 */
const capes = readCapes([
  { id: 'tavrin', name: 'Tavrin', rarity: 'Signature' },
  { id: 'galaxy', name: 'Galaxy', rarity: 'Epic' },
  { id: 'storm', name: 'Storm', rarity: 'Epic' },
])

describe('the Cosmetics card', () => {
  it.each([
    ['no cape', 'none', null, ['tavrin', 'galaxy', 'inferno']],
    ['a showcase cape', 'galaxy', 'galaxy', ['galaxy', 'tavrin', 'inferno']],
    ['the first showcase cape', 'tavrin', 'tavrin', ['tavrin', 'galaxy', 'inferno']],
    ['another cape', 'storm', 'storm', ['storm', 'tavrin', 'galaxy']],
    ['a cape the catalogue no longer has', 'inferno', null, ['tavrin', 'galaxy', 'inferno']],
  ])('with %s worn, shows the worn cape first, then the showcase, three at most', (_, cape, worn, shown) => {
    // The other defaults stay in place; only the cape varies.
    const found = wornCape(capes, { ...COSMETIC_DEFAULTS, cape })
    expect(found?.id ?? null).toBe(worn)
    // For storm the full list is storm, tavrin, galaxy, inferno, aurora, cut to the first three.
    expect(cardCapes(found)).toEqual(shown)
  })
})
