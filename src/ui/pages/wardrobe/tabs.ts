// What the wardrobe offers and how it names things: the tabs with the selection key each edits and the
// camera's turn for it, the tiles of a tab, which one is worn, and the caption under the preview.
import type { CosmeticsSelection } from '../../../shared/records'
import type { Catalogue, CatalogueItem, Slot } from '../../skin3d'
import type { CapeRecord } from '../../skin3d/pure'

export type TabId = 'capes' | 'hat' | 'wings' | 'shoes' | 'pet' | 'body' | 'companion' | 'emotes'

export interface Tab {
  id: TabId
  label: string
  /** The selection key the tab edits; the Emotes tab only previews. */
  key: 'cape' | Slot | 'companion' | null
  /** Camera yaw in degrees when the tab is chosen. */
  yaw: number
}

/** In order; the first is where the page opens. */
export const TABS: readonly Tab[] = [
  { id: 'capes', label: 'Capes', key: 'cape', yaw: 155 },
  { id: 'hat', label: 'Hats', key: 'hat', yaw: -20 },
  { id: 'wings', label: 'Wings', key: 'wings', yaw: 155 },
  { id: 'shoes', label: 'Sneakers', key: 'shoes', yaw: -35 },
  { id: 'pet', label: 'Pets', key: 'pet', yaw: -45 },
  { id: 'body', label: 'Bodywear', key: 'body', yaw: -150 },
  { id: 'companion', label: 'Companions', key: 'companion', yaw: -45 },
  { id: 'emotes', label: 'Emotes', key: null, yaw: -20 },
]

export function tabOf(id: string | null): Tab {
  return TABS.find((tab) => tab.id === id) ?? (TABS[0] as Tab)
}

export const NONE = 'none'
export const TINY_ME = { id: 'tiny_me', name: 'Tiny Me', rarity: 'Legendary' } as const

const COMMON = 'rgba(245, 245, 247, 0.55)'
const RARITY_COLOURS: Readonly<Record<string, string>> = {
  Legendary: '#ffc83d',
  Epic: '#22d3ee',
  Rare: '#8fb3ff',
  Signature: '#5eead4',
  Common: COMMON,
}

/** The colour a tag is written in; unknown rarities and "Default" take the Common colour. */
export function rarityColour(rarity: string): string {
  return RARITY_COLOURS[rarity] ?? COMMON
}

/** One tile of an item grid; `cape`, `item` or `head` says what its picture is. */
export type Tile =
  | { id: typeof NONE; name: 'None'; tag: 'Default'; picture: 'none'; live: false }
  | { id: string; name: string; tag: string; picture: 'cape'; live: boolean }
  | { id: string; name: string; tag: string; picture: 'item'; item: CatalogueItem; slot: Slot; live: false }
  | { id: string; name: string; tag: string; picture: 'head'; live: false }

export const NONE_TILE: Tile = { id: NONE, name: 'None', tag: 'Default', picture: 'none', live: false }

export interface Catalogues {
  capes: readonly CapeRecord[]
  accessories: Catalogue | null
}

/** The tiles of an item tab: None first, then what the tab's catalogue offers. */
export function tilesOf(tab: Tab, { capes, accessories }: Catalogues): Tile[] {
  if (tab.key === 'cape') {
    return [NONE_TILE, ...capes.map((cape): Tile => ({ id: cape.id, name: cape.name, tag: cape.rarity || 'Common', picture: 'cape', live: cape.frames > 1 }))]
  }
  if (tab.key === 'companion') return [NONE_TILE, { id: TINY_ME.id, name: TINY_ME.name, tag: TINY_ME.rarity, picture: 'head', live: false }]
  if (tab.key === null) return []
  const slot = tab.key
  const items = accessories?.[slot] ?? []
  return [NONE_TILE, ...items.map((item): Tile => ({ id: item.id, name: item.name, tag: item.rarity || 'Common', picture: 'item', item, slot, live: false }))]
}

/** The worn id of a key; a missing value counts as nothing worn. */
export function wornId(selection: CosmeticsSelection, key: NonNullable<Tab['key']>): string {
  const value = selection[key]
  return typeof value === 'string' ? value : NONE
}

/** The catalogue item of a slot the selection names, or null for none or an id no longer offered. */
export function wornItem(selection: CosmeticsSelection, slot: Slot, accessories: Catalogue | null): CatalogueItem | null {
  const id = wornId(selection, slot)
  return accessories?.[slot]?.find((item) => item.id === id) ?? null
}

/** The line under the preview for the tab. */
export function caption(tab: Tab, selection: CosmeticsSelection, catalogues: Catalogues, emoteName: string | null): string {
  if (tab.key === null) return emoteName ?? 'Pick an emote to preview'
  if (tab.key === 'cape') {
    const cape = catalogues.capes.find((entry) => entry.id === wornId(selection, 'cape'))
    return cape ? `${cape.name} Cape` : 'No cape'
  }
  if (tab.key === 'companion') return wornId(selection, 'companion') === TINY_ME.id ? TINY_ME.name : 'No companion'
  return wornItem(selection, tab.key, catalogues.accessories)?.name ?? `No ${tab.label.toLowerCase().replace(/s$/, '')}`
}

/** An emote's kind as its button shows it: "dance" when it has none, the first letter capitalised. */
export function emoteKind(kind: string | undefined): string {
  const text = kind || 'dance'
  return text.charAt(0).toUpperCase() + text.slice(1)
}
