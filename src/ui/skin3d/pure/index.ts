export { apply, chain, id, type M4, mul, rx, ry, rz, s, t, tq, trs } from './m4'
export { geo, type Geo, type Rgba, type Vec3, vertex, vertexCount, WHITE } from './geo'
