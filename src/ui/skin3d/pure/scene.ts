// Scene nodes: a local transform, children drawn in order and meshes. Nodes are plain data, generic over the
// mesh handle, so the pure builders make the same trees the GPU renderer walks.

import { id, type M4, mul } from './m4'

export interface SceneNode<M> {
  local: M4
  children: SceneNode<M>[]
  meshes: M[]
  /** On the two wing holders. */
  side?: -1 | 1
  /** On holders a model put on a limb pivot, which changing the body slot removes. */
  bodywear?: boolean
}

export function sceneNode<M>(local: M4 = id(), meshes: M[] = []): SceneNode<M> {
  return { local, children: [], meshes }
}

export function addChild<M>(parent: SceneNode<M>, child: SceneNode<M>): SceneNode<M> {
  parent.children.push(child)
  return child
}

/** Depth-first in child order, with each node's world transform (its parent's times its own). */
export function walk<M>(root: SceneNode<M>, visit: (node: SceneNode<M>, world: M4) => void, parentWorld: M4 = id()): void {
  const world = mul(parentWorld, root.local)
  visit(root, world)
  for (const child of root.children) walk(child, visit, world)
}
