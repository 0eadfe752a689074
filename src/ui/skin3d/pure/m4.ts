// 4 x 4 matrices, column-major (element [col * 4 + row]), in renderer space: x right, y down, z toward the
// viewer. Rotations take degrees. Every operation returns a new matrix and leaves its inputs alone.

export type M4 = Float32Array

const RAD = Math.PI / 180

export function id(): M4 {
  const m = new Float32Array(16)
  m[0] = m[5] = m[10] = m[15] = 1
  return m
}

/** a times b: the transform that applies b first, then a. */
export function mul(a: M4, b: M4): M4 {
  const out = new Float32Array(16)
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0
      for (let k = 0; k < 4; k++) sum += (a[k * 4 + row] as number) * (b[col * 4 + k] as number)
      out[col * 4 + row] = sum
    }
  }
  return out
}

export function t(x: number, y: number, z: number): M4 {
  const m = id()
  m[12] = x
  m[13] = y
  m[14] = z
  return m
}

export function s(x: number, y = x, z = x): M4 {
  const m = id()
  m[0] = x
  m[5] = y
  m[10] = z
  return m
}

/** Rx(a): (y, z) becomes (y cos a - z sin a, y sin a + z cos a). */
export function rx(degrees: number): M4 {
  const c = Math.cos(degrees * RAD)
  const n = Math.sin(degrees * RAD)
  const m = id()
  m[5] = c
  m[6] = n
  m[9] = -n
  m[10] = c
  return m
}

/** Ry(a): (x, z) becomes (x cos a + z sin a, -x sin a + z cos a). */
export function ry(degrees: number): M4 {
  const c = Math.cos(degrees * RAD)
  const n = Math.sin(degrees * RAD)
  const m = id()
  m[0] = c
  m[2] = -n
  m[8] = n
  m[10] = c
  return m
}

/** Rz(a): (x, y) becomes (x cos a - y sin a, x sin a + y cos a). */
export function rz(degrees: number): M4 {
  const c = Math.cos(degrees * RAD)
  const n = Math.sin(degrees * RAD)
  const m = id()
  m[0] = c
  m[1] = n
  m[4] = -n
  m[5] = c
  return m
}

/** The left-to-right product: chain(a, b, c) = a b c. */
export function chain(...matrices: M4[]): M4 {
  return matrices.reduce((product, next) => mul(product, next), id())
}

/** T(x, y, z) Rz(rz) Ry(ry) Rx(rx). */
export function trs(x: number, y: number, z: number, rotZ: number, rotY: number, rotX: number): M4 {
  return chain(t(x, y, z), rz(rotZ), ry(rotY), rx(rotX))
}

/** T(px, py, pz) R(q), R the rotation of the unit quaternion q = (x, y, z, w). */
export function tq(px: number, py: number, pz: number, q: readonly [number, number, number, number]): M4 {
  const [x, y, z, w] = q
  const m = id()
  m[0] = 1 - 2 * (y * y + z * z)
  m[1] = 2 * (x * y + z * w)
  m[2] = 2 * (x * z - y * w)
  m[4] = 2 * (x * y - z * w)
  m[5] = 1 - 2 * (x * x + z * z)
  m[6] = 2 * (y * z + x * w)
  m[8] = 2 * (x * z + y * w)
  m[9] = 2 * (y * z - x * w)
  m[10] = 1 - 2 * (x * x + y * y)
  m[12] = px
  m[13] = py
  m[14] = pz
  return m
}

/** The matrix applied to a point (x, y, z, 1). */
export function apply(m: M4, x: number, y: number, z: number): [number, number, number] {
  const w = (m[3] as number) * x + (m[7] as number) * y + (m[11] as number) * z + (m[15] as number)
  return [
    ((m[0] as number) * x + (m[4] as number) * y + (m[8] as number) * z + (m[12] as number)) / w,
    ((m[1] as number) * x + (m[5] as number) * y + (m[9] as number) * z + (m[13] as number)) / w,
    ((m[2] as number) * x + (m[6] as number) * y + (m[10] as number) * z + (m[14] as number)) / w,
  ]
}
