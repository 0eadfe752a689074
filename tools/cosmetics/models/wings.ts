// The six wing models: one left wing each (the renderer mirrors it for the right), rigged as a root at
// the shoulder, an arm and a hand. Each bone carries flat panels of zero depth cut out of its texture
// (feathers, membrane, shards or smoke) and the arm and hand carry their bones. The front and back of a
// panel show the same picture, mirrored, so the wing reads the same from both sides.
import { hex, mix, type Rgb, shade } from '../color'
import { GLOW, type ModelDef, type Paint, type FaceTexel } from '../model'
import { block, HOLE, PALETTE, type Ramp } from '../paint'
import { hash01, seedOf } from '../random'

const TAU = Math.PI * 2

/** A panel's picture: a colour (or glowing colour) at texel (i, j) of a W x H panel, or null for a hole. */
type Mask = (i: number, j: number, w: number, h: number) => Rgb | { c: Rgb; a: number } | null

function panel(mask: Mask): (t: FaceTexel) => Paint {
  return (t) => {
    const i = t.face === 'back' ? t.w - 1 - t.i : t.i
    const hit = mask(i, t.j, t.w, t.h)
    return hit ?? HOLE
  }
}

interface WingStyle {
  name: string
  len: number
  rod: Ramp
  covert: Mask
  main: Mask
  tip: Mask
  /** The small piece at the hand: a claw, a shard or a flame. */
  end: (t: FaceTexel) => Paint
  /** Degrees of the beat: sweep of the root, lift of the arm, follow of the hand. */
  beat: [number, number, number]
  /** Beats per loop. */
  beats: number
}

/** Hanging feathers: two texels a feather, each ending in a point, longer toward the outside. */
function feathers(light: Rgb, dark: Rgb, edge: Rgb | null, outward: number, glowTips = false): Mask {
  return (i, j, w, h) => {
    const k = Math.floor(i / 2)
    const reach = h * (0.62 + 0.38 * ((outward > 0 ? i : w - 1 - i) / Math.max(1, w - 1)))
    const bottom = Math.floor(reach) - (i % 2 === 0 ? 1 : 0)
    if (j > bottom) return null
    const t = j / Math.max(1, bottom)
    let c = mix(light, dark, t * 0.8)
    if (i % 2 === 1 && j > 1) c = shade(c, 0.9)
    if (k % 2 === 1) c = shade(c, 0.95)
    if (j === 0) c = mix(c, hex('#ffffff'), 0.3)
    if (edge && j >= bottom - 1) return glowTips ? { c: edge, a: GLOW } : edge
    return c
  }
}

/**
 * Membrane between fingers: it reaches `from` of the panel's height at the inner edge and `to` at the
 * outer one, a vein down every fourth column, the edge bowed up between the veins into scallops.
 */
function membrane(top: Rgb, bottom: Rgb, vein: Rgb, from: number, to: number): Mask {
  return (i, j, w, h) => {
    const reach = h * (from + (to - from) * (i / Math.max(1, w - 1)))
    const limit = Math.floor(reach - 1.6 * Math.sin((Math.PI * (i % 4)) / 4))
    if (j > limit) return null
    if (i % 4 === 0) return vein
    return mix(top, bottom, j / Math.max(1, limit))
  }
}

/** Crystal shards three texels wide, hanging to uneven lengths: a lit facet, a shaded one, a glowing core and a pointed end. */
function shards(seed: string, light: Rgb, body: Rgb, dark: Rgb, core: Rgb): Mask {
  const s = seedOf(seed)
  return (i, j, _w, h) => {
    const k = Math.floor(i / 3)
    const x = i % 3
    const len = Math.floor(h * (0.5 + 0.5 * hash01(s, k)))
    if (j >= len || (j === len - 1 && x !== 1)) return null
    if (x === 1 && j > len * 0.2 && j < len * 0.75) return { c: core, a: GLOW }
    return x === 0 ? light : x === 1 ? body : dark
  }
}

/** Smoke: ragged, drifting wisps with holes, darker toward the edges. */
function smoke(seed: string, light: Rgb, dark: Rgb, glow: Rgb): Mask {
  const s = seedOf(seed)
  return (i, j, w, h) => {
    const drip = Math.floor(hash01(s, i) * 3.5 + (i / Math.max(1, w - 1)) * 2)
    if (j > h - 1 - drip) return null
    if (j > h / 2 && hash01(s, i, j) < 0.12) return null
    if (hash01(s, i, j, 7) < 0.05) return { c: glow, a: GLOW }
    return mix(light, dark, Math.min(1, j / h + hash01(s, j, i) * 0.25))
  }
}

function wingModel(style: WingStyle): ModelDef {
  const rod = block(style.rod, { seed: style.name, speckle: 0.1 })
  return {
    name: style.name,
    tw: 32,
    th: 40,
    pieces: {
      tip: { size: [8, 14, 0], paint: panel(style.tip) },
      main: { size: [8, 11, 0], paint: panel(style.main) },
      covert: { size: [5, 7, 0], paint: panel(style.covert) },
      armBone: { size: [8, 1, 1], paint: rod },
      handBone: { size: [8, 1, 1], paint: rod },
      end: { size: [1, 2, 1], paint: style.end },
    },
    bones: [
      { n: 'root', p: [0, 0, 0], r: [0, 24, 0] },
      { n: 'arm', parent: 'root', p: [0.5, -0.5, 0], r: [0, 0, -34] },
      { n: 'hand', parent: 'arm', p: [8, 0, 0], r: [0, 0, 30] },
    ],
    cubes: [
      { bone: 'root', c: [2.5, 3, 0.1], piece: 'covert' },
      { bone: 'arm', c: [4, 0, 0], piece: 'armBone' },
      { bone: 'arm', c: [4, 5.5, 0], piece: 'main' },
      { bone: 'hand', c: [4, 0, 0], piece: 'handBone' },
      { bone: 'hand', c: [4, 7, -0.05], piece: 'tip' },
      { bone: 'hand', c: [0.2, -1.2, 0], piece: 'end', r: [0, 0, -15] },
    ],
    len: style.len,
    pose: (_secs, phase) => {
      const a = TAU * style.beats * phase
      const [sweep, lift, follow] = style.beat
      return {
        root: { r: [0, sweep * Math.sin(a), 0] },
        arm: { r: [0, 0, -lift * Math.sin(a)] },
        hand: { r: [0, 0, -follow * Math.sin(a - 0.9)] },
      }
    },
  }
}

const claw = (color: Rgb) => (t: FaceTexel) => (t.j === 1 ? color : shade(color, 0.8))

export const WING_MODELS: ModelDef[] = [
  wingModel({
    name: 'angelwings',
    len: 3,
    rod: PALETTE.pearl,
    covert: feathers(hex('#ffffff'), hex('#e6ecf6'), null, 1),
    main: feathers(hex('#ffffff'), hex('#d3ddef'), null, 1),
    tip: feathers(hex('#fbfcff'), hex('#c4d0e8'), null, 1),
    end: (t) => (t.j === 0 ? hex('#ffffff') : hex('#dfe6f2')),
    beat: [10, 14, 12],
    beats: 1,
  }),
  wingModel({
    name: 'crystalwings',
    len: 1.5,
    rod: PALETTE.ice,
    covert: shards('crystal-covert', hex('#ecfcff'), hex('#8adcf6'), hex('#3fb6e8'), hex('#ffffff')),
    main: shards('crystal-main', hex('#ecfcff'), hex('#7fd4f4'), hex('#3fb6e8'), hex('#ffffff')),
    tip: shards('crystal-tip', hex('#ecfcff'), hex('#6ecaf0'), hex('#2a98d0'), hex('#ffffff')),
    end: (t) => ({ c: t.j === 0 ? hex('#ffffff') : hex('#a8eaff'), a: GLOW }),
    beat: [8, 10, 8],
    beats: 1,
  }),
  wingModel({
    name: 'demon',
    len: 3,
    rod: [hex('#4a2028'), hex('#32141a'), hex('#1c0b0e'), hex('#140709'), hex('#0a0304')],
    covert: membrane(hex('#8a1a2c'), hex('#5a0e1c'), hex('#3a0a14'), 1, 0.9),
    main: membrane(hex('#8a1a2c'), hex('#2a0710'), hex('#1c0b0e'), 1, 0.8),
    tip: membrane(hex('#7a1626'), hex('#2a0710'), hex('#1c0b0e'), 0.85, 0.25),
    end: claw(hex('#e8e0d0')),
    beat: [12, 16, 14],
    beats: 1,
  }),
  wingModel({
    name: 'dragonwings',
    len: 3,
    rod: [hex('#2a5a4a'), hex('#1a4036'), hex('#0f2a24'), hex('#0a1e1a'), hex('#06120f')],
    covert: membrane(hex('#36a07c'), hex('#22705a'), hex('#0f2a24'), 1, 0.9),
    main: membrane(hex('#36a07c'), hex('#123d33'), hex('#0f2a24'), 1, 0.8),
    tip: membrane(hex('#2e906e'), hex('#123d33'), hex('#0f2a24'), 0.85, 0.25),
    end: claw(hex('#efe6cf')),
    beat: [12, 16, 14],
    beats: 1,
  }),
  wingModel({
    name: 'phoenixwings',
    len: 1.5,
    rod: PALETTE.gold,
    covert: feathers(hex('#fff1a6'), hex('#ffd34d'), null, 1),
    main: feathers(hex('#ffd34d'), hex('#f07a1e'), hex('#ffe680'), 1, true),
    tip: feathers(hex('#ffb02a'), hex('#e2401c'), hex('#fff1a6'), 1, true),
    end: (t) => ({ c: t.j === 0 ? hex('#fff6c0') : hex('#ffb02a'), a: GLOW }),
    beat: [10, 14, 12],
    beats: 1,
  }),
  wingModel({
    name: 'shadowwings',
    len: 3,
    rod: [hex('#3a2a58'), hex('#241a3a'), hex('#120d1c'), hex('#0c0814'), hex('#06040a')],
    covert: smoke('shadow-covert', hex('#4a3570'), hex('#1a1028'), hex('#b79bff')),
    main: smoke('shadow-main', hex('#4a3570'), hex('#0b0812'), hex('#b79bff')),
    tip: smoke('shadow-tip', hex('#3e2c60'), hex('#0b0812'), hex('#b79bff')),
    end: claw(hex('#b79bff')),
    beat: [12, 16, 14],
    beats: 1,
  }),
]
