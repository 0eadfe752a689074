// What the player stage draws for a selection: the viewer's options and a plain description of what was
// put on, so the page and its tests can tell one build from another.
import type { CosmeticsSelection } from '../../shared/records'
import type { Catalogue, CatalogueItem, Slot, ViewerOptions } from '../skin3d'
import { capePicture } from './CapeThumb'

/** The slots the stage fills from the item catalogue, in the order the viewer applies them. */
export const STAGE_SLOTS = ['hat', 'wings', 'shoes', 'pet', 'body'] as const satisfies readonly Slot[]

export const STAGE_SCALE = 6.6

export interface StageLook {
  selection: CosmeticsSelection
  slim: boolean
  scale: number
}

export interface StageRecipe {
  options: ViewerOptions
  /** "slot:id" of everything worn, space separated, in the order cape, the slots, companion. */
  worn: string
}

export function stageRecipe({ selection, slim, scale }: StageLook, catalogue: Catalogue | null): StageRecipe {
  const worn: string[] = []
  const cape = selection.cape && selection.cape !== 'none' ? selection.cape : null
  if (cape) worn.push(`cape:${cape}`)
  const accessories: Partial<Record<Slot, CatalogueItem | null>> = {}
  for (const slot of STAGE_SLOTS) {
    const item = catalogue?.[slot]?.find((entry) => entry.id === selection[slot]) ?? null
    accessories[slot] = item
    if (item) worn.push(`${slot}:${item.id}`)
  }
  const companion = selection.companion === 'tiny_me'
  if (companion) worn.push('companion:tiny_me')
  return {
    options: {
      scale,
      animate: true,
      angle: -22,
      slim,
      cape: cape ? capePicture(cape) : null,
      fit: 38,
      fitW: 66,
      accessories,
      companion,
    },
    worn: worn.join(' '),
  }
}

/** Same content, key by key: a selection read again from the launcher does not count as a change. */
export function sameSelection(a: CosmeticsSelection, b: CosmeticsSelection): boolean {
  if (a === b) return true
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && JSON.stringify(a[key]) === JSON.stringify(b[key]))
}
