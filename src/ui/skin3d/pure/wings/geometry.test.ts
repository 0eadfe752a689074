/*
 * Tests wings at two stages: the mesh built for one side in body space, and the geometry for
 * drawing, which joins both sides, scales them and adds normals, texture coordinates and alpha.
 * The first group fixes triangle counts, span, mirroring, the effect of the beat and the colour
 * fallbacks. The second compares the drawn arrays with a freshly built wing, so it relies on the
 * triangle order staying the same between the stages.
 */
import { describe, expect, test } from 'vitest'
import { vertexCount } from '../geo'
import { type BeatPose, wingPose } from './beat'
import { buildWing } from './build'
import { wingGeometry } from './geometry'
import { WingRig } from './rig'
import { rgb, type WingSpec } from './spec'

// The six wings of the catalogue.
const DEMON: WingSpec = { kind: 'bat', c1: '#8a1a2c', c2: '#2a0710', bone: '#1c0b0e', claw: '#e8e0d0', spikes: true, span: 1 }
const DRAGON: WingSpec = { kind: 'bat', c1: '#36a07c', c2: '#123d33', bone: '#0f2a24', claw: '#efe6cf', spikes: true, span: 1.05 }
const ANGEL: WingSpec = { kind: 'feather', c1: '#ffffff', c2: '#d3ddef', c3: '#ffffff', span: 1 }
const CRYSTAL: WingSpec = { kind: 'shard', c1: '#c8f6ff', c2: '#3fb6e8', c3: '#ecfcff', glow: true, span: 1 }
const SHADOW: WingSpec = { kind: 'bat', c1: '#4a3570', c2: '#0b0812', bone: '#120d1c', claw: '#b79bff', span: 1 }
const PHOENIX: WingSpec = { kind: 'feather', c1: '#ffd34d', c2: '#e2401c', c3: '#fff1a6', glow: true, span: 1.05 }

/**
 * With every angle at zero, depth comes from the layers alone and the tests can change one angle
 * at a time.
 */
const FLAT: BeatPose = { sweep: 0, lift: 0, elbow: 0, wrist: 0 }

describe('wing meshes', () => {
  // A bat wing has 15 membrane triangles, 2 for the arm quad, 10 for five rods and 1 claw, so 28;
  // spikes add 2. Feathers make (13 + 9) * 5 + 6 = 116, shards (13 + 9) * 3 + 6 = 72.
  test.each([
    ['a bat wing with spikes', DEMON, 30],
    ['a bat wing without spikes', SHADOW, 28],
    ['a feathered wing', ANGEL, 116],
    ['an unknown kind, drawn with feathers', { ...ANGEL, kind: 'plume' }, 116],
    ['a shard wing', CRYSTAL, 72],
  ])('%s has %s triangles, and a colour for each of their vertices', (_, spec, count) => {
    // Three vertices of three numbers per triangle make 9, for positions and for colours alike.
    const { pos, col } = buildWing(spec, -1, wingPose(1.3, 0.5, 2))
    expect(pos.length).toBe(count * 9)
    expect(col.length).toBe(count * 9)
  })

  test('both wings of any catalogue wing at any beat stay within 232 triangles', () => {
    // The feathered wings set the maximum: 2 * 116 = 232. A changed feather count or outline has
    // to be reflected here.
    const most = Math.max(
      ...[DEMON, DRAGON, ANGEL, CRYSTAL, SHADOW, PHOENIX].map((spec) => vertexCount(WingRig.geometry(spec, WingRig.pose(2, 1, 0), 8, true)) / 3),
    )
    expect(most).toBe(232)
  })

  test('span 1.05 enlarges the wing plane about the shoulder but keeps the layers as thin', () => {
    const small = buildWing({ ...DRAGON, span: 1 }, 1, FLAT).pos
    const large = buildWing(DRAGON, 1, FLAT).pos
    // The shoulder sits at (1.6, 1.8, 2.3) for side 1. Distances from it grow by 1.05 in x and y,
    // while z has to stay equal.
    for (let i = 0; i < small.length; i += 3) {
      expect((large[i] as number) - 1.6).toBeCloseTo(((small[i] as number) - 1.6) * 1.05, 10)
      expect((large[i + 1] as number) - 1.8).toBeCloseTo(((small[i + 1] as number) - 1.8) * 1.05, 10)
      expect(large[i + 2]).toBeCloseTo(small[i + 2] as number, 10)
    }
    // Unswept, the layers sit straight behind the shoulder: membrane at 0, bones 0.12 behind it.
    expect(new Set(small.filter((_, i) => i % 3 === 2).map((z) => Number((z - 2.3).toFixed(6))))).toEqual(new Set([0, 0.12]))
  })

  test('the right wing mirrors the left across the centre line', () => {
    const beat = wingPose(0.4, 0.6, 0)
    const right = buildWing(PHOENIX, -1, beat).pos
    const left = buildWing(PHOENIX, 1, beat).pos
    // Index i % 3 === 0 is the x coordinate, the only one that changes sign. Comparing by index
    // also requires both sides to emit their vertices in the same order.
    right.forEach((value, i) => expect(value).toBeCloseTo(i % 3 === 0 ? -(left[i] as number) : (left[i] as number), 10))
  })

  test('the beat swings the wing back about the shoulder and tilts its tips up', () => {
    // Takes the vertex with the largest x as the tip, which works for side 1 only, as the other
    // wing extends toward negative x.
    const tipOf = (beat: BeatPose) => {
      const { pos } = buildWing(SHADOW, 1, beat)
      let best = 0
      for (let i = 0; i < pos.length; i += 3) if ((pos[i] as number) > (pos[best] as number)) best = i
      return [pos[best] as number, pos[best + 1] as number, pos[best + 2] as number]
    }
    const open = tipOf(FLAT)
    const swept = tipOf({ ...FLAT, sweep: 60 })
    expect(swept[2]).toBeGreaterThan(open[2] as number)
    expect(swept[0]).toBeLessThan(open[0] as number)
    // Body y points down, so a raised tip has the smaller y.
    expect(tipOf({ ...FLAT, lift: 20 })[1]).toBeLessThan(open[1] as number)
  })

  test('colours come from the description, bones and claws falling back to c1 and the bone-white claw', () => {
    const { c1, c2, ...rest } = DEMON
    // Leaves out bone, claw, spikes and span. Without spikes the thumb claw is the last triangle
    // drawn, which the check on the final nine values depends on.
    const bare = { kind: rest.kind, c1, c2 }
    const { col } = buildWing(bare, 1, FLAT)
    // The first triangle is the membrane at the wrist (c1) and the first finger tip (c2).
    expect(col.slice(0, 6)).toEqual([...rgb(c1), ...rgb(c2)])
    // The last triangle is the thumb claw: bone, bone, claw.
    expect(col.slice(-9)).toEqual([...rgb(c1), ...rgb(c1), ...rgb('#e8e0d0')])
    // Upper-case digits are accepted, and a string that is not a hex colour gives white.
    expect(rgb('#FF8000')).toEqual([1, 128 / 255, 0])
    expect(rgb('red')).toEqual([1, 1, 1])
  })
})

describe('wing geometry for drawing', () => {
  // The resting pose still has a sweep of 26, so the wing is not flat in z and the sign of z
  // matters below.
  const beat = wingPose(-Math.PI / 2, 0, 0)

  test.each([true, false])('flipZ %s: the right wing first, scaled, with flat normals turned toward the light', (flipZ) => {
    const scale = 8
    const mesh = wingGeometry(ANGEL, beat, scale, flipZ)
    const count = vertexCount(mesh)
    // Two wings of 116 triangles with three vertices each, 696 in all.
    expect(count).toBe(2 * 116 * 3)
    expect(mesh.uv.length).toBe(count * 2)
    // Any coordinate would hit the same texel of a 1 x 1 texture; 0.5 is its centre.
    expect(mesh.uv.every((v) => v === 0.5)).toBe(true)
    expect(mesh.col.filter((_, i) => i % 4 === 3).every((a) => a === 1)).toBe(true)

    const right = buildWing(ANGEL, -1, beat).pos
    const z = flipZ ? -1 : 1
    // Covers the right wing's vertices only, which fill the first half of the array. The loop over
    // the normals below goes through both wings.
    right.forEach((value, i) => expect(mesh.pos[i]).toBeCloseTo(value * scale * (i % 3 === 2 ? z : 1), 8))

    for (let v = 0; v < count; v += 3) {
      // Coordinate k counted from the triangle's first vertex: 0 to 2 are that vertex, 3 to 5 the
      // second and 6 to 8 the third.
      const p = (k: number) => mesh.pos[v * 3 + k] as number
      const u = [p(3) - p(0), p(4) - p(1), p(5) - p(2)]
      const w = [p(6) - p(0), p(7) - p(1), p(8) - p(2)]
      const cross = [u[1]! * w[2]! - u[2]! * w[1]!, u[2]! * w[0]! - u[0]! * w[2]!, u[0]! * w[1]! - u[1]! * w[0]!]
      const n = mesh.nrm.slice(v * 3, v * 3 + 3)
      expect(Math.hypot(...n)).toBeCloseTo(1, 10)
      const length = Math.hypot(...cross)
      // A triangle with almost no area has no usable direction, so only its normal's length is
      // checked. The absolute value allows a normal that was turned against the winding.
      if (length > 1e-9) expect(Math.abs(cross[0]! * n[0]! + cross[1]! * n[1]! + cross[2]! * n[2]!) / length).toBeCloseTo(1, 8)
      // All three vertices carry the same normal, which gives flat shading.
      expect(mesh.nrm.slice(v * 3 + 3, v * 3 + 9)).toEqual([...n, ...n])
      // With flipZ the normal must not point away from (-0.35, -0.8, 0.5), otherwise not toward
      // negative z. Zero is allowed for a face seen exactly edge-on.
      const facing = flipZ ? -0.35 * n[0]! - 0.8 * n[1]! + 0.5 * n[2]! : n[2]!
      expect(facing).toBeGreaterThanOrEqual(0)
    }
  })

  test('the launcher brightens the build colours by 1.18, values above 1 kept', () => {
    const built = buildWing(ANGEL, -1, beat).col
    const boosted = wingGeometry(ANGEL, beat, 1, true).col
    const plain = wingGeometry(ANGEL, beat, 1, false).col
    // The brightening goes with flipZ: white becomes 1.18 instead of being cut to 1, while the
    // unflipped mesh keeps the built colour.
    expect(boosted.slice(0, 3)).toEqual(built.slice(0, 3).map((c) => c * 1.18))
    expect(boosted[0]).toBeGreaterThan(1)
    expect(plain.slice(0, 3)).toEqual(built.slice(0, 3))
  })
})
