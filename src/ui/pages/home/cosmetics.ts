import type { CosmeticsSelection } from '../../../shared/records'
import type { CapeRecord } from '../../skin3d/pure'

/** The capes the card shows when they differ from the worn one, in this order. */
const SHOWCASE = ['tavrin', 'galaxy', 'inferno', 'aurora']

/** The catalogue cape the selection names, or null when it names none the catalogue has. */
export function wornCape(capes: readonly CapeRecord[], selection: CosmeticsSelection): CapeRecord | null {
  return capes.find((cape) => cape.id === selection.cape) ?? null
}

/** The ids of the card's cape pictures: the worn cape first, then the showcase, three at most. */
export function cardCapes(worn: CapeRecord | null): string[] {
  const ids = worn ? [worn.id, ...SHOWCASE.filter((id) => id !== worn.id)] : SHOWCASE
  return ids.slice(0, 3)
}
