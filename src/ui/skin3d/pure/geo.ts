// The geometry record that mesh builders append to: per vertex a position (3), a texture coordinate (2),
// a normal (3) and an RGBA colour (4, 0..1), three vertices per triangle, no index list.

export interface Geo {
  pos: number[]
  uv: number[]
  nrm: number[]
  col: number[]
}

export function geo(): Geo {
  return { pos: [], uv: [], nrm: [], col: [] }
}

/** How many vertices the record holds. */
export function vertexCount(record: Geo): number {
  return record.pos.length / 3
}

export type Vec3 = readonly [number, number, number]
export type Rgba = readonly [number, number, number, number]

export const WHITE: Rgba = [1, 1, 1, 1]

/** Appends one vertex. */
export function vertex(record: Geo, position: Vec3, uv: readonly [number, number], normal: Vec3, color: Rgba): void {
  record.pos.push(position[0], position[1], position[2])
  record.uv.push(uv[0], uv[1])
  record.nrm.push(normal[0], normal[1], normal[2])
  record.col.push(color[0], color[1], color[2], color[3])
}
