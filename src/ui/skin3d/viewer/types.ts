// What a page hands a viewer and what it gets back; the GPU and the flat renderer take and give the same.

import type { CatalogueItem, CompiledEmote, Slot } from '../pure'

export interface ViewerOptions {
  /** Interface px per model px (8). */
  scale?: number
  slim?: boolean
  /** Cape picture address. */
  cape?: string | null
  /** Applied in the map's order. */
  accessories?: Partial<Record<Slot, CatalogueItem | null | undefined>>
  companion?: boolean
  /** False freezes the idle pose, model clips and procedural wings, and calms the cape. */
  animate?: boolean
  drag?: boolean
  spin?: boolean
  /** Initial yaw in degrees (-25). */
  angle?: number
  /** Model px of height the scene needs. */
  fit?: number
  /** Model px of width the scene needs while procedural wings are worn. */
  fitW?: number
  only?: 'wings'
  /** Fixes the procedural wings' flap phase, in radians. */
  wingPhase?: number
  onEmoteEnd?: () => void
}

export interface Viewer {
  setEmote(emote: CompiledEmote | null | undefined): void
  setCape(url: string | null | undefined): void
  setAccessory(slot: Slot, item: CatalogueItem | null | undefined): void
  setCompanion(on: boolean): void
  setAngle(degrees: number): void
  destroy(): void
}

/** Draws a skin into a container; null when the skin cannot be loaded. */
export type RenderViewer = (container: HTMLElement, skinUrl: string, options?: ViewerOptions) => Promise<Viewer | null>
