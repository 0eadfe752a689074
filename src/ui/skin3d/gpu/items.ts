// Putting items on: which holders a slot fills, and how each kind of item becomes nodes there, each
// instance drawn as one palette (and one more per limb a model pins bones to). Models and catalogue
// textures arrive later; a newer request for the slot makes an older answer worthless.

import {
  accessoryCanvas,
  type LoadedModel,
  loadModel,
} from '../assets'
import {
  buildModel,
  type CatalogueItem,
  cubeGeoms,
  type Geo,
  type ItemMesh,
  itemHolder,
  itemKind,
  itemMeshes,
  itemMeshKey,
  type ModelClip,
  modelHolderLocal,
  type PartKey,
  type Placed,
  playedClip,
  sceneNode,
  type SceneNode,
  type Slot,
  type WingSpec,
  wingGeometry,
  wingPose,
  wingTexture,
} from '../pure'
import type { Requests } from '../viewer'
import { imageFill, pixelsFill, type ViewerCaches } from './caches'
import type { Scene } from './figure'
import { foldTree, type Piece } from './fold'
import { type Mesh, releaseMesh, uploadMesh } from './mesh'
import { type Node, paletteDraw, wholeDraw } from './palette'
import type { GpuRegistry, GpuTexture } from './registry'

export interface WornModel {
  clip: ModelClip | null
  /** The animated bones of every target, by bone name. */
  bones: [string, Node][]
}

/** What the frame loop reads of the worn items. */
export interface Worn {
  /** Catalogue parts and groups with a sine animation, per slot. */
  animated: Map<Slot, { node: Node; spec: Placed }[]>
  models: Map<Slot, WornModel>
  wingsOn: boolean
  /** The wings item is a model: its holders sit still. */
  wingsModel: boolean
  petOn: boolean
  /** Procedural wings, rebuilt every frame. */
  wing: { spec: WingSpec; mesh: Mesh } | null
}

export interface Wardrobe {
  readonly worn: Worn
  set(slot: Slot, item: CatalogueItem | null | undefined): void
}

interface WardrobeContext {
  scene: Scene
  registry: GpuRegistry
  caches: ViewerCaches
  requests: Requests<string>
  scale: number
}

export function wardrobe({ scene, registry, caches, requests, scale }: WardrobeContext): Wardrobe {
  const worn: Worn = { animated: new Map(), models: new Map(), wingsOn: false, wingsModel: false, petOn: false, wing: null }
  const itemMeshCache = new Map<string, ItemMesh[]>()

  const targets = (slot: Slot): readonly Node[] => {
    switch (slot) {
      case 'hat':
        return [scene.hat]
      case 'wings':
        return scene.wingHolders
      case 'pet':
        return [scene.pet]
      case 'body':
        return [scene.bodywear]
      // Any other slot is worn on both legs, the left first: in practice the shoes.
      default:
        return scene.shoes
    }
  }

  /** Pieces on one texture, all at or under `holder`, drawn by it as one palette. */
  const hangPalette = (holder: Node, pieces: readonly Piece[], texture: GpuTexture | null) => {
    if (pieces.length === 0) return
    const key = pieces.map((piece) => piece.key).join(';')
    const palette = caches.palette(key, () => pieces.map((piece) => piece.geo()), texture)
    holder.meshes.push(paletteDraw(palette, pieces.map((piece) => piece.node)))
  }

  const dropWing = () => {
    if (worn.wing) releaseMesh(registry, worn.wing.mesh)
    worn.wing = null
    scene.proceduralWings.children = []
    scene.proceduralWings.meshes = []
  }

  const wearWing = (spec: WingSpec) => {
    const { key, rgba } = wingTexture(spec)
    const texture = caches.texture(key, pixelsFill({ width: 1, height: 1, data: Uint8ClampedArray.from(rgba) }))
    const mesh = uploadMesh(registry, wingGeometry(spec, wingPose(0, 0, 0), scale, true), texture, true)
    scene.proceduralWings.meshes = [wholeDraw(mesh)]
    worn.wing = { spec, mesh }
  }

  const wearModel = (slot: Slot, item: CatalogueItem, loaded: LoadedModel) => {
    const { file } = loaded
    const k = item.scale ?? 1
    const texture = caches.texture(`model:${file.tex}`, imageFill(loaded.texture))
    let cubes: Geo[] | null = null
    const source = { key: `model:${loaded.path}`, geoOf: (i: number) => (cubes ??= cubeGeoms(file, scale))[i] as Geo }
    const clip = playedClip(file)
    // Bones the clip has no track for keep their rest transform: they fold like cubes.
    const tracked = new Set(Object.keys(clip?.tracks ?? {}))
    const bones: [string, Node][] = []
    for (const target of targets(slot)) {
      target.children = []
      const holder = sceneNode<number>(modelHolderLocal(k, target.side === -1))
      const anchors = new Map<PartKey, SceneNode<number>>()
      const limb = (key: PartKey) => {
        let anchor = anchors.get(key)
        if (!anchor) anchors.set(key, (anchor = sceneNode<number>()))
        return anchor
      }
      const animated = buildModel(file, holder, limb, scale, k, (i) => i)
      const moving = new Set([...animated].flatMap(([name, node]) => (tracked.has(name) ? [node] : [])))
      const folded = foldTree(holder, moving, source)
      target.children.push(folded.root)
      hangPalette(folded.root, folded.pieces, texture)
      const nodes = new Map(folded.nodes)
      // What is pinned to a limb is drawn from there, so it comes and goes with its bodywear node.
      for (const [key, anchor] of anchors) {
        for (const pinned of anchor.children) {
          const placed = foldTree(pinned, moving, source)
          scene.pivots[key].children.push(placed.root)
          hangPalette(placed.root, placed.pieces, texture)
          for (const entry of placed.nodes) nodes.set(...entry)
        }
      }
      for (const [name, node] of animated) {
        const converted = nodes.get(node)
        if (converted) bones.push([name, converted])
      }
    }
    worn.models.set(slot, { clip, bones })
  }

  const wearBoxes = (slot: Slot, item: CatalogueItem) => {
    const key = itemMeshKey(item, slot)
    let meshes = itemMeshCache.get(key)
    if (!meshes) itemMeshCache.set(key, (meshes = itemMeshes(item, slot, scale)))
    if (meshes.length === 0) return
    const list = meshes
    const texture = itemKind(item, slot) === 'parts' ? caches.texture(`acc:${key}`, imageFill(accessoryCanvas(item))) : null
    const animated = worn.animated.get(slot) ?? []
    for (const target of targets(slot)) {
      const built = itemHolder(list, scale, target.side === -1)
      const folded = foldTree(built.holder, new Set(built.animated.map((entry) => entry.node)), { key: `item:${key}`, geoOf: (i) => (list[i] as ItemMesh).geo })
      target.children.push(folded.root)
      hangPalette(folded.root, folded.pieces, texture)
      for (const { node, spec } of built.animated) {
        const converted = folded.nodes.get(node)
        if (converted) animated.push({ node: converted, spec })
      }
    }
    worn.animated.set(slot, animated)
  }

  return {
    worn,
    set(slot, item) {
      for (const target of targets(slot)) target.children = []
      if (slot === 'body') for (const pivot of Object.values(scene.pivots)) pivot.children = pivot.children.filter((child) => !child.bodywear)
      worn.animated.set(slot, [])
      if (slot === 'wings') {
        worn.wingsOn = Boolean(item)
        worn.wingsModel = false
        dropWing()
      }
      if (slot === 'pet') worn.petOn = Boolean(item)
      worn.models.delete(slot)
      const current = requests.start(slot)
      if (!item) return

      const kind = itemKind(item, slot)
      if (kind === 'wing' && item.wing) return wearWing(item.wing)
      if (kind === 'model' && item.model) {
        const path = item.model
        if (slot === 'wings') worn.wingsModel = true
        loadModel(path).then(
          (loaded) => {
            if (current()) wearModel(slot, item, loaded)
          },
          (error: unknown) => console.warn('Tavrin model failed:', path, error),
        )
        return
      }
      wearBoxes(slot, item)
    },
  }
}
