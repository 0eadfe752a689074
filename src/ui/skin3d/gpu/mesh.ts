// Meshes on the GPU: the four vertex arrays of a geometry record, uploaded once (the cape and the wings
// again every frame), a fifth naming each vertex's node for meshes joined into a palette, and the few
// geometry steps that let meshes on one node become one draw call.

import { apply, type Geo, geo, type M4 } from '../pure'
import type { GpuBuffer, GpuRegistry, GpuTexture } from './registry'

export interface Mesh {
  pos: GpuBuffer
  uv: GpuBuffer
  nrm: GpuBuffer
  col: GpuBuffer
  /** Each vertex's slot in its chunk's node palette; null when the whole mesh moves with one node. */
  node: GpuBuffer | null
  count: number
  /** Untextured meshes take their vertex colours alone. */
  texture: GpuTexture | null
}

/** A geometry record whose vertices each name the node that moves them. */
export interface NodedGeo extends Geo {
  node: number[]
}

export function uploadMesh(registry: GpuRegistry, record: Geo | NodedGeo, texture: GpuTexture | null, dynamic = false): Mesh {
  return {
    pos: registry.buffer(new Float32Array(record.pos), dynamic),
    uv: registry.buffer(new Float32Array(record.uv), false),
    nrm: registry.buffer(new Float32Array(record.nrm), dynamic),
    col: registry.buffer(new Float32Array(record.col), false),
    node: 'node' in record ? registry.buffer(new Float32Array(record.node), false) : null,
    count: record.pos.length / 3,
    texture,
  }
}

/** New positions and normals for a mesh whose shape moves (colours and texture coordinates stay). */
export function reshapeMesh(registry: GpuRegistry, mesh: Mesh, record: Geo): void {
  registry.update(mesh.pos, new Float32Array(record.pos))
  registry.update(mesh.nrm, new Float32Array(record.nrm))
  mesh.count = record.pos.length / 3
}

export function releaseMesh(registry: GpuRegistry, mesh: Mesh): void {
  for (const buffer of [mesh.pos, mesh.uv, mesh.nrm, mesh.col, mesh.node]) if (buffer) registry.release(buffer)
}

/** A geometry record moved by a fixed transform: positions by the whole matrix, normals by its rotation part. */
export function transformGeo(record: Geo, m: M4): Geo {
  const out = geo()
  for (let i = 0; i < record.pos.length; i += 3) {
    out.pos.push(...apply(m, record.pos[i] as number, record.pos[i + 1] as number, record.pos[i + 2] as number))
    const [x, y, z] = [record.nrm[i] as number, record.nrm[i + 1] as number, record.nrm[i + 2] as number]
    out.nrm.push((m[0] as number) * x + (m[4] as number) * y + (m[8] as number) * z, (m[1] as number) * x + (m[5] as number) * y + (m[9] as number) * z, (m[2] as number) * x + (m[6] as number) * y + (m[10] as number) * z)
  }
  append(out.uv, record.uv)
  append(out.col, record.col)
  return out
}

/** The records one after another, drawn in that order. */
export function joinGeo(records: readonly Geo[]): Geo {
  const out = geo()
  for (const record of records) {
    append(out.pos, record.pos)
    append(out.uv, record.uv)
    append(out.nrm, record.nrm)
    append(out.col, record.col)
  }
  return out
}

/** Long lists are appended in a loop: spreading them into one call can overflow the stack. */
function append(target: number[], source: readonly number[]): void {
  for (const value of source) target.push(value)
}
