// Drawing one frame: the surface sized to its container, the perspective of 1200 interface px, and the
// scene walked depth-first, one draw call per mesh that moves with its node and one per palette chunk.

import { id, type M4, mul } from '../pure'
import type { Mesh } from './mesh'
import type { Draw, Node } from './palette'
import type { Inputs } from './program'
import type { GpuBuffer, GpuRegistry } from './registry'

const PERSPECTIVE_PX = 1200
const DEPTH_RANGE_PX = 4000

/** A point at depth 0 lands at its interface px times zoom around the centre; nearer points grow. */
export function projection(width: number, height: number, zoom: number): M4 {
  const m = new Float32Array(16)
  m[0] = (2 * zoom) / width
  m[5] = (-2 * zoom) / height
  m[10] = -1 / DEPTH_RANGE_PX
  m[11] = -1 / PERSPECTIVE_PX
  m[15] = 1
  return m
}

export interface Zoom {
  /** Model px of height the scene needs. */
  fit?: number | undefined
  /** Model px of width the scene needs, counted only while procedural wings are worn. */
  fitW?: number | undefined
  scale: number
}

export function zoomFor(width: number, height: number, { fit, fitW, scale }: Zoom, wings: boolean): number {
  const tall = fit ? Math.min(1, height / (fit * scale)) : 1
  const wide = fitW && wings ? Math.min(1, width / (fitW * scale)) : 1
  return Math.min(tall, wide)
}

/** The surface at the container's size times the pixel ratio (at most 2); the interface size. */
export function fitSurface(canvas: HTMLCanvasElement, container: HTMLElement): { width: number; height: number } {
  const ratio = Math.min(2, window.devicePixelRatio || 1)
  const width = Math.max(1, container.clientWidth)
  const height = Math.max(1, container.clientHeight)
  const pixelsWide = Math.round(width * ratio)
  const pixelsHigh = Math.round(height * ratio)
  if (canvas.width !== pixelsWide || canvas.height !== pixelsHigh) {
    canvas.width = pixelsWide
    canvas.height = pixelsHigh
  }
  return { width, height }
}

/** A palette's nodes sit at or under the node drawing it; one that left the tree shrinks to a point. */
const NOWHERE: M4 = new Float32Array(16)

export interface DrawTarget {
  gl: WebGLRenderingContext
  registry: GpuRegistry
  inputs: Inputs
  /** The palette's size in node transforms. */
  slots: number
}

/**
 * Draws every mesh under root; with `only`, just the meshes at or under that node (the walk still visits
 * all). The walk first finds every node's world transform, since a palette drawn by one node moves the
 * nodes under it; then the meshes are drawn in walk order.
 */
export function drawScene({ gl, registry, inputs, slots }: DrawTarget, root: Node, proj: M4, only: Node | null): void {
  gl.viewport(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight)
  gl.clearColor(0, 0, 0, 0)
  gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT)
  gl.uniformMatrix4fv(inputs.proj, false, proj)
  gl.uniform1i(inputs.tex, 0)
  gl.activeTexture(gl.TEXTURE0)

  const worlds = new Map<Node, M4>()
  const shown: { draw: Draw; world: M4 }[] = []
  const visit = (node: Node, parent: M4, inside: boolean) => {
    const world = mul(parent, node.local)
    worlds.set(node, world)
    const within = inside || node === only
    if (only === null || within) for (const draw of node.meshes) shown.push({ draw, world })
    for (const child of node.children) visit(child, world, within)
  }
  visit(root, id(), false)

  const palette = new Float32Array(16 * slots)
  const attribute = (location: number, buffer: GpuBuffer, size: number) => {
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer.handle)
    gl.vertexAttribPointer(location, size, gl.FLOAT, false, 0, 0)
  }
  const bind = (mesh: Mesh) => {
    gl.uniform1i(inputs.textured, mesh.texture ? 1 : 0)
    gl.bindTexture(gl.TEXTURE_2D, mesh.texture?.handle ?? null)
    attribute(inputs.pos, mesh.pos, 3)
    attribute(inputs.uv, mesh.uv, 2)
    attribute(inputs.nrm, mesh.nrm, 3)
    attribute(inputs.col, mesh.col, 4)
    if (mesh.node) {
      gl.enableVertexAttribArray(inputs.node)
      attribute(inputs.node, mesh.node, 1)
    } else {
      // Every vertex in slot 0: the mesh moves with its own node.
      gl.disableVertexAttribArray(inputs.node)
      gl.vertexAttrib1f(inputs.node, 0)
    }
  }
  for (const { draw, world } of shown) {
    bind(draw.mesh)
    if (!draw.chunks) {
      gl.uniformMatrix4fv(inputs.nodes, false, world)
      registry.drawTriangles(0, draw.mesh.count)
      continue
    }
    for (const { first, count, nodes } of draw.chunks) {
      nodes.forEach((node, slot) => palette.set(worlds.get(node) ?? NOWHERE, 16 * slot))
      gl.uniformMatrix4fv(inputs.nodes, false, palette.subarray(0, 16 * nodes.length))
      registry.drawTriangles(first, count)
    }
  }
}
