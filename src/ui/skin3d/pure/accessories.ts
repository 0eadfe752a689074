// The item catalogue (accessories.json): items by slot, each textured parts, voxel groups, a procedural
// wing or a model. Part and group coordinates are in item space (x right, y down, z toward the back).

import { isHexColor } from './color'
import type { Vec3 } from './geo'
import { carried, list, num, numbers, record, text, vec3 } from './read'
import type { ItemBox } from './unwrap'

export type Slot = 'hat' | 'wings' | 'shoes' | 'pet' | 'body'

export const SLOTS: readonly Slot[] = ['hat', 'wings', 'shoes', 'pet', 'body']

export const RARITIES = ['Signature', 'Legendary', 'Epic', 'Rare', 'Common'] as const
export type Rarity = (typeof RARITIES)[number]

export interface Material {
  /** Pattern name; an unknown one paints the default pattern. */
  p: string
  c: string
  /** Absent: `c` darkened to 72 %. */
  c2?: string
  /** Absent: white. */
  c3?: string
  [key: string]: unknown
}

/** A sine added to one rotation axis: amp x sin(secs x spd + ph) degrees. */
export interface PartAnimation {
  ax: 'x' | 'y' | 'z'
  amp: number
  spd: number
  ph: number
}

/** Where a part or group sits: rotated by `r` (degrees, x first, then y, then z) about the pivot `p`. */
export interface Placed {
  p: Vec3
  r: Vec3
  a?: PartAnimation
}

export interface CataloguePart extends Placed {
  /** Material index: the part is unwrapped at texel (0, 16 m) of the item texture. */
  m: number
  b: ItemBox
}

/** ci, x, y, z, w, h, d: a colour index, the minimum corner and the size. */
export type VoxelBox = readonly [number, number, number, number, number, number, number]

export interface VoxelGroup extends Placed {
  colors: string[]
  boxes: VoxelBox[]
}

export interface WingSpec {
  /** "bat", "shard", or anything else for feathers. */
  kind: string
  c1: string
  c2: string
  c3: string
  bone: string
  claw: string
  spikes: boolean
  glow: boolean
  span: number
  [key: string]: unknown
}

export interface CatalogueItem {
  id: string
  name: string
  rarity: Rarity
  thumb?: string
  mats?: Material[]
  parts?: CataloguePart[]
  groups?: VoxelGroup[]
  wing?: WingSpec
  model?: string
  /** Of a model item; 1 when absent. */
  scale?: number
  [key: string]: unknown
}

export type Catalogue = Record<Slot, CatalogueItem[]> & Record<string, CatalogueItem[]>

export type ItemKind = 'wing' | 'model' | 'groups' | 'parts' | 'none'

/** The kind a renderer draws when an item has several: a wing (in the wings slot), a model, groups, parts. */
export function itemKind(item: CatalogueItem, slot: string): ItemKind {
  if (slot === 'wings' && item.wing) return 'wing'
  if (item.model) return 'model'
  if (item.groups?.length) return 'groups'
  if (item.parts?.length) return 'parts'
  return 'none'
}

const WHITE = '#ffffff'
const CLAW = '#e8e0d0'
const ITEM_KEYS = ['id', 'name', 'rarity', 'thumb', 'mats', 'parts', 'groups', 'wing', 'model', 'scale']

/**
 * The catalogue of a parsed accessories.json. Every list under a key is a slot (the five named slots are
 * always there, empty when missing). An item without a usable id, or repeating an id of its slot, is left
 * out; a broken field reads as its default or, where it has none, as absent.
 */
export function readCatalogue(json: unknown): Catalogue {
  const slots = Object.entries(record(json) ?? {}).filter((entry): entry is [string, unknown[]] => Array.isArray(entry[1]))
  return Object.fromEntries([...SLOTS.map((slot) => [slot, []]), ...slots.map(([slot, items]) => [slot, readItems(items)])]) as Catalogue
}

function readItems(entries: unknown[]): CatalogueItem[] {
  const seen = new Set<string>()
  const items: CatalogueItem[] = []
  for (const entry of entries) {
    const item = readItem(entry)
    if (!item || seen.has(item.id)) continue
    seen.add(item.id)
    items.push(item)
  }
  return items
}

export function readItem(entry: unknown): CatalogueItem | null {
  const raw = record(entry)
  if (!raw || typeof raw['id'] !== 'string' || raw['id'] === '') return null
  const id = raw['id']
  const rarity = RARITIES.find((known) => known === raw['rarity']) ?? 'Common'
  const item: CatalogueItem = { ...carried(raw, ITEM_KEYS), id, name: text(raw['name'], id), rarity }
  if (typeof raw['thumb'] === 'string' && raw['thumb'] !== '') item.thumb = raw['thumb']
  if (Array.isArray(raw['mats'])) item.mats = raw['mats'].map(readMaterial)
  if (Array.isArray(raw['parts'])) item.parts = raw['parts'].map(readPart).filter((part) => part !== null)
  if (Array.isArray(raw['groups'])) item.groups = raw['groups'].map(readGroup).filter((group) => group !== null)
  const wing = record(raw['wing'])
  if (wing) item.wing = readWing(wing)
  if (typeof raw['model'] === 'string' && raw['model'] !== '') item.model = raw['model']
  const scale = num(raw['scale'], 0)
  if (scale !== 0) item.scale = scale
  return item
}

/** A material that is not an object, or has no usable base colour, paints white. */
function readMaterial(entry: unknown): Material {
  const raw = record(entry) ?? {}
  const material: Material = { ...carried(raw, ['p', 'c', 'c2', 'c3']), p: text(raw['p'], ''), c: isHexColor(raw['c']) ? raw['c'] : WHITE }
  if (isHexColor(raw['c2'])) material.c2 = raw['c2']
  if (isHexColor(raw['c3'])) material.c3 = raw['c3']
  return material
}

function readPlaced(raw: Record<string, unknown>): Placed {
  const placed: Placed = { p: vec3(raw['p']), r: vec3(raw['r']) }
  const animation = readAnimation(raw['a'])
  if (animation) placed.a = animation
  return placed
}

function readAnimation(value: unknown): PartAnimation | null {
  const raw = record(value)
  if (!raw) return null
  const ax = raw['ax'] === 'x' || raw['ax'] === 'y' ? raw['ax'] : 'z'
  return { ax, amp: num(raw['amp'], 0), spd: num(raw['spd'], 0), ph: num(raw['ph'], 0) }
}

/** A part without a readable box has nothing to draw and is left out. */
function readPart(entry: unknown): CataloguePart | null {
  const raw = record(entry)
  const box = raw && numbers(raw['b'], 6)
  if (!raw || !box) return null
  const m = num(raw['m'], 0)
  return { m: Number.isInteger(m) && m >= 0 ? m : 0, b: box as unknown as ItemBox, ...readPlaced(raw) }
}

/** Broken colours read white; boxes that are not seven numbers are left out. */
function readGroup(entry: unknown): VoxelGroup | null {
  const raw = record(entry)
  if (!raw) return null
  const colors = list(raw['colors']).map((color) => (isHexColor(color) ? color : WHITE))
  const boxes = list(raw['boxes'])
    .map((box) => numbers(box, 7) as VoxelBox | null)
    .filter((box) => box !== null)
  return { colors, boxes, ...readPlaced(raw) }
}

function readWing(raw: Record<string, unknown>): WingSpec {
  const c1 = isHexColor(raw['c1']) ? raw['c1'] : WHITE
  const color = (value: unknown, fallback: string) => (isHexColor(value) ? value : fallback)
  const span = num(raw['span'], 1)
  return {
    ...carried(raw, ['kind', 'c1', 'c2', 'c3', 'bone', 'claw', 'spikes', 'glow', 'span']),
    kind: text(raw['kind'], ''),
    c1,
    c2: color(raw['c2'], c1),
    c3: color(raw['c3'], c1),
    bone: color(raw['bone'], c1),
    claw: color(raw['claw'], CLAW),
    spikes: raw['spikes'] === true,
    glow: raw['glow'] === true,
    span: span > 0 ? span : 1,
  }
}
