// The shipped catalogues, each loaded once per page and shared: the item catalogue, the emotes, the
// models with their textures, and the painted item textures. A failed load stays failed for the page.

import {
  type CapeAnimation,
  capeAnimations,
  capeFrames,
  type Catalogue,
  type CatalogueItem,
  type CompiledEmote,
  itemTexture,
  itemTextureKey,
  type ModelFile,
  type Pixels,
  readCapes,
  readCatalogue,
  readEmotes,
  readModel,
} from '../pure'
import { loadJson } from '../../load'
import { loadImage, pixelsCanvas, pngDataUrl } from './images'
import { cosmeticsUrl } from './location'

function fetchJson(path: string): Promise<unknown> {
  return loadJson(cosmeticsUrl(path))
}

let catalogue: Promise<Catalogue> | null = null
export function accessories(): Promise<Catalogue> {
  catalogue ??= fetchJson('accessories.json').then(readCatalogue)
  return catalogue
}

let emoteList: Promise<CompiledEmote[]> | null = null
export function emotes(): Promise<CompiledEmote[]> {
  emoteList ??= fetchJson('emotes.json').then(readEmotes)
  return emoteList
}

let animations = new Map<string, CapeAnimation>()

/** Forgets the previous registration and registers every animated cape of the list. */
export function setCapeCatalog(list: unknown): void {
  animations = capeAnimations(readCapes(list))
}

/** The frame images and rate of a cape picture's address when it names a registered animated cape. */
export function capeAnimation(url: string): { urls: string[]; fps: number } | null {
  return capeFrames(url, animations)
}

export interface LoadedModel {
  path: string
  file: ModelFile
  texture: HTMLImageElement
}

const models = new Map<string, Promise<LoadedModel>>()

/** A model file under cosmetics/ with its texture, parsed once per page per path. */
export function loadModel(path: string): Promise<LoadedModel> {
  let loading = models.get(path)
  if (!loading) {
    loading = fetchJson(path).then(async (json) => {
      const file = readModel(json)
      return { path, file, texture: await loadImage(cosmeticsUrl(file.tex)) }
    })
    models.set(path, loading)
  }
  return loading
}

interface PaintedTexture {
  pixels: Pixels
  canvas: HTMLCanvasElement
  url: string | null
}

const textures = new Map<string, PaintedTexture>()

function painted(item: Pick<CatalogueItem, 'id' | 'mats'>): PaintedTexture {
  const key = itemTextureKey(item)
  let entry = textures.get(key)
  if (!entry) {
    const pixels = itemTexture(item.mats)
    entry = { pixels, canvas: pixelsCanvas(pixels), url: null }
    textures.set(key, entry)
  }
  return entry
}

/** The painted texture of a parts item, as a canvas the renderers and the rasteriser draw from. */
export function accessoryCanvas(item: Pick<CatalogueItem, 'id' | 'mats'>): HTMLCanvasElement {
  return painted(item).canvas
}

/** The same texture as a PNG data URL. */
export function accessoryTexture(item: Pick<CatalogueItem, 'id' | 'mats'>): string {
  const entry = painted(item)
  entry.url ??= pngDataUrl(entry.pixels)
  return entry.url
}
