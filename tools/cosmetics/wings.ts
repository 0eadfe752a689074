// The procedural wings of the catalogue: one description each, drawn by the wing rig.
import { type Rarity } from '../../src/ui/skin3d/pure'
import { type ItemEntry, type WingEntry } from './entries'

/**
 * The id also forms the picture's path, so 'demon' gives thumbs/wings_demon.png. Two wings with
 * one id would share a picture, and a changed id moves it, since wingThumbs files each picture
 * under this path.
 */
const wing = (id: string, name: string, rarity: Rarity, description: WingEntry): ItemEntry => ({ id, name, rarity, wing: description, thumb: `thumbs/wings_${id}.png` })

/**
 * Bat wings carry bone and claw colours, while feather and shard wings take a third colour, c3,
 * instead. Spikes and glow are left out, not set false, where unused.
 */
export const WINGS: ItemEntry[] = [
  wing('demon', 'Demon Wings', 'Legendary', { kind: 'bat', c1: '#8a1a2c', c2: '#2a0710', bone: '#1c0b0e', claw: '#e8e0d0', spikes: true, span: 1 }),
  wing('dragonwings', 'Dragon Wings', 'Epic', { kind: 'bat', c1: '#36a07c', c2: '#123d33', bone: '#0f2a24', claw: '#efe6cf', spikes: true, span: 1.05 }),
  wing('angelwings', 'Angel Wings', 'Epic', { kind: 'feather', c1: '#ffffff', c2: '#d3ddef', c3: '#ffffff', span: 1 }),
  wing('crystalwings', 'Crystal Wings', 'Legendary', { kind: 'shard', c1: '#c8f6ff', c2: '#3fb6e8', c3: '#ecfcff', glow: true, span: 1 }),
  wing('shadowwings', 'Shadow Wings', 'Legendary', { kind: 'bat', c1: '#4a3570', c2: '#0b0812', bone: '#120d1c', claw: '#b79bff', span: 1 }),
  wing('phoenixwings', 'Phoenix Wings', 'Legendary', { kind: 'feather', c1: '#ffd34d', c2: '#e2401c', c3: '#fff1a6', glow: true, span: 1.05 }),
]
