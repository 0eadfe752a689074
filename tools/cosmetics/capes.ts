// The cape list and its pictures: every still cape as one 64 x 32 sheet, every animated one as 16
// frame sheets at four times that size (and its first frame as the cape's own picture, for the pages
// that show it still).
import { type CapeRecord } from '../../src/ui/skin3d/pure'
import { capeSheet } from './cape-layout'
import { LIVE_FRAMES, LIVE_PAINTERS } from './capes-live'
import { STILL_PAINTERS } from './capes-still'

export type CapeEntry = Pick<CapeRecord, 'id' | 'name' | 'rarity'> & Partial<Pick<CapeRecord, 'frames' | 'fps' | 'res'>>

const LIVE_RES = 4

const live = (id: string, name: string, rarity: string, fps: number): CapeEntry => ({ id, name, rarity, frames: LIVE_FRAMES, fps, res: LIVE_RES })

export const CAPES: readonly CapeEntry[] = [
  { id: 'tavrin', name: 'Tavrin', rarity: 'Signature' },
  { id: 'orrivan', name: 'Orrivan', rarity: 'Legendary' },
  { id: 'galaxy', name: 'Galaxy', rarity: 'Epic' },
  { id: 'aurora', name: 'Aurora', rarity: 'Legendary' },
  { id: 'inferno', name: 'Inferno', rarity: 'Epic' },
  { id: 'storm', name: 'Storm', rarity: 'Epic' },
  { id: 'frost', name: 'Frost', rarity: 'Rare' },
  { id: 'toxic', name: 'Toxic', rarity: 'Rare' },
  { id: 'sakura', name: 'Sakura', rarity: 'Rare' },
  { id: 'midnight', name: 'Midnight Gold', rarity: 'Legendary' },
  { id: 'sunset', name: 'Synthwave', rarity: 'Epic' },
  { id: 'ocean', name: 'Ocean', rarity: 'Common' },
  { id: 'carbon', name: 'Carbon', rarity: 'Common' },
  { id: 'prism', name: 'Prism', rarity: 'Legendary' },
  { id: 'royal', name: 'Royal', rarity: 'Epic' },
  live('plasma', 'Tavrin Plasma', 'Signature', 10),
  live('aurora_live', 'Living Aurora', 'Legendary', 8),
  live('ember', 'Ember Storm', 'Epic', 10),
  live('rainbow', 'Rainbow Flow', 'Epic', 8),
  live('void', 'Void Portal', 'Legendary', 10),
  live('matrix', 'Code Rain', 'Rare', 10),
]

/** The picture files of one cape, by path under the cosmetics folder. */
export function capeFiles(cape: CapeEntry): [string, Uint8Array][] {
  const still = STILL_PAINTERS[cape.id]
  if (still) {
    const { front, inner } = still()
    return [[`capes/${cape.id}.png`, capeSheet(front, inner, 1).png()]]
  }
  const painter = LIVE_PAINTERS[cape.id]
  if (!painter) throw new Error(`No painter for the cape ${cape.id}`)
  const inner = painter.inner()
  const frames = Array.from({ length: LIVE_FRAMES }, (_, i) => capeSheet(painter.front(i), inner, LIVE_RES).png())
  return [[`capes/${cape.id}.png`, frames[0]!], ...frames.map((png, i): [string, Uint8Array] => [`capes/${cape.id}_${i}.png`, png])]
}
