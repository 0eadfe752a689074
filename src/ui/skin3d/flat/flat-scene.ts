// The flat figure's scene tree and what changes in it: the cape, the worn items, the companion, and the
// transforms of one frame. Only transforms (and an animated cape's picture) change from frame to frame,
// so the compositor never lays the scene out again while it moves.

import {
  type BodyPart,
  bodyRoot,
  type CatalogueItem,
  companionRoot,
  type M4,
  PART_KEYS,
  petHolder,
  type Pose,
  type SkinModel,
  type Slot,
  viewRoot,
  wingHolder,
} from '../pure'
import type { Requests } from '../viewer'
import { FlatCape } from './cape'
import { cssMatrix } from './css-matrix'
import { node, scene } from './dom'
import { buildFigure, type Pivots, type SkinTextures } from './figure'
import { type AnimatedNode, drawsFlat, itemNodes, partTransform } from './items'
import { flatCapePivot, flatPivots } from './pose'

/** What a frame poses: the blended rotations, and the lift and spin of the whole figure. */
export interface FramePose {
  rot: Pose
  lift: number
  spin: number
}

type Side = -1 | 1

/** Where a slot's item goes, named by its slot. */
function holder(parent: HTMLElement, slot: Slot): HTMLDivElement {
  const element = node(parent)
  element.dataset['slot'] = slot
  return element
}

export class FlatScene {
  readonly element: HTMLDivElement
  private readonly root: HTMLDivElement
  private readonly body: HTMLDivElement
  private readonly parts: readonly BodyPart[]
  private readonly pivots: Pivots
  private readonly companionRoot: HTMLDivElement
  private companion: Pivots | null = null
  private readonly capePivot: HTMLDivElement
  private readonly cape: FlatCape
  private readonly hat: HTMLDivElement
  private readonly wings: readonly (readonly [Side, HTMLDivElement])[]
  private readonly shoes: readonly HTMLDivElement[]
  private readonly pet: HTMLDivElement
  private readonly animated: Partial<Record<Slot, AnimatedNode[]>> = {}
  private wingsOn = false
  private petOn = false
  /** The transform each moving element was last given, so an unchanged one is not written again. */
  private readonly written = new WeakMap<HTMLElement, string>()

  constructor(
    private readonly model: SkinModel,
    private readonly textures: SkinTextures,
    private readonly scale: number,
    requests: Requests<'cape'>,
  ) {
    const { scene: element, root } = scene()
    this.element = element
    this.root = root
    this.body = node(root)
    this.parts = model.parts.map((entry) => entry.part)
    this.pivots = buildFigure(this.body, model, textures, scale)
    this.companionRoot = node(this.body)
    this.capePivot = node(this.body)
    this.cape = new FlatCape(this.capePivot, scale, requests)
    this.pet = holder(this.body, 'pet')
    this.hat = holder(this.pivots.head, 'hat')
    this.wings = [
      [-1, holder(this.pivots.body, 'wings')],
      [1, holder(this.pivots.body, 'wings')],
    ]
    this.shoes = [holder(this.pivots.leftLeg, 'shoes'), holder(this.pivots.rightLeg, 'shoes')]
  }

  /** The whole scene as the player turned it. */
  view(tilt: number, angle: number): void {
    this.write(this.root, viewRoot(tilt, angle))
  }

  setCape(url: string | null | undefined): void {
    this.cape.set(url)
  }

  setCompanion(on: boolean): void {
    this.companionRoot.replaceChildren()
    this.companion = on ? buildFigure(this.companionRoot, this.model, this.textures, this.scale) : null
  }

  /** Puts an item on, or takes the slot's item off. There is no flat bodywear: the body slot changes nothing. */
  setAccessory(slot: Slot, item: CatalogueItem | null | undefined): void {
    const targets = this.targets(slot)
    if (targets.length === 0) return
    for (const [, target] of targets) target.replaceChildren()
    this.animated[slot] = []
    if (slot === 'wings') this.wingsOn = Boolean(item)
    if (slot === 'pet') this.petOn = Boolean(item)
    if (!item || !drawsFlat(item, slot)) return
    for (const [mirrored, target] of targets) {
      this.animated[slot].push(...itemNodes(node(target, mirrored ? 'scaleX(-1)' : ''), item, slot, this.scale))
    }
  }

  private targets(slot: Slot): (readonly [boolean, HTMLDivElement])[] {
    switch (slot) {
      case 'hat':
        return [[false, this.hat]]
      case 'wings':
        return this.wings.map(([side, holder]) => [side === -1, holder] as const)
      case 'shoes':
        return this.shoes.map((holder) => [false, holder] as const)
      case 'pet':
        return [[false, this.pet]]
      default:
        return []
    }
  }

  /** One frame at `secs` since the viewer started. */
  pose({ rot, lift, spin }: FramePose, secs: number): void {
    const s = this.scale
    const locals = flatPivots(this.parts, rot, s)
    for (const key of PART_KEYS) {
      const transform = cssMatrix(locals[key])
      this.writeText(this.pivots[key], transform)
      if (this.companion) this.writeText(this.companion[key], transform)
    }
    if (this.companion) this.write(this.companionRoot, companionRoot(secs, s))
    this.write(this.body, bodyRoot(lift, spin, s))
    this.write(this.capePivot, flatCapePivot(rot.body, secs, spin, s))
    this.cape.frame(secs)
    if (this.petOn) this.write(this.pet, petHolder(secs, s))
    for (const list of Object.values(this.animated)) {
      for (const { element, spec } of list) this.writeText(element, partTransform(spec, s, secs))
    }
    if (this.wingsOn) for (const [side, holder] of this.wings) this.write(holder, wingHolder(side, secs, s, true))
  }

  private write(element: HTMLElement, m: M4): void {
    this.writeText(element, cssMatrix(m))
  }

  private writeText(element: HTMLElement, transform: string): void {
    if (this.written.get(element) === transform) return
    this.written.set(element, transform)
    element.style.transform = transform
  }
}
