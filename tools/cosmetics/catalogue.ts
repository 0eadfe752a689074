// The item catalogue in file order: hats, wings, sneakers, pets and bodywear.
import { type Rarity, type Slot } from '../../src/ui/skin3d/pure'
import { type ItemEntry } from './entries'
import { HATS_WITH_PARTS } from './hats'
import { SNEAKERS } from './sneakers'
import { WINGS } from './wings'

/** An item drawn by a model file, with its card picture beside the model. */
function modelItem(id: string, name: string, rarity: Rarity, scale?: number): ItemEntry {
  // The id names both files, so 'crow' gives models/crow.json and models/crow_thumb.png. Without a
  // scale the key is left out altogether instead of being set to undefined; a scale of 0 would
  // still be kept.
  return { id, name, rarity, model: `models/${id}.json`, ...(scale === undefined ? {} : { scale }), thumb: `models/${id}_thumb.png` }
}

/**
 * Shared by all the pets below, so a change resizes every one of them.
 */
const PET_SCALE = 1.3

/**
 * `Record<Slot, ...>` makes the compiler ask for a list for each slot. Order within a list is the
 * order of the entries; the crown comes before the imported hats.
 */
export const CATALOGUE: Record<Slot, ItemEntry[]> = {
  hat: [modelItem('crown', 'Royal Crown', 'Legendary'), ...HATS_WITH_PARTS],
  wings: WINGS,
  shoes: SNEAKERS,
  pet: [
    modelItem('wyvern', 'Black Wyvern', 'Legendary', PET_SCALE),
    modelItem('crow', 'Crow', 'Rare', PET_SCALE),
    modelItem('bee', 'Bee', 'Rare', PET_SCALE),
    modelItem('capybara', 'Capybara', 'Epic', PET_SCALE),
    modelItem('bunny', 'Bunny', 'Rare', PET_SCALE),
    modelItem('cockatiel', 'Cockatiel', 'Epic', PET_SCALE),
    modelItem('minidragon', 'Mini Dragon', 'Legendary', PET_SCALE),
    modelItem('phoenix', 'Phoenix', 'Legendary', PET_SCALE),
  ],
  body: [
    modelItem('panda', 'Panda', 'Legendary', 0.45),
    modelItem('deviltail', 'Devil Tail', 'Epic'),
    modelItem('heartnecklace', 'Heart Necklace', 'Rare'),
    modelItem('rocketpack', 'Rocket Pack', 'Legendary'),
    modelItem('flamehands', 'Flame Hands', 'Legendary'),
    modelItem('katanas', 'Crossed Katanas', 'Epic'),
    modelItem('championbelt', 'Champion Belt', 'Epic'),
  ],
}
