// The shared look of the model textures: every material is a ramp of five shades (highlight, light,
// base, shade, dark) from one palette, laid on the faces of a cube the same way everywhere: tops a step
// lighter, bottoms a step darker, the lowest row of a side a step darker still, and a sparse speckle
// so large faces do not look flat.
import { hex, type Rgb } from './color'
import { type FaceName, GLOW, type Paint, type FaceTexel } from './model'
import { hash01, seedOf } from './random'

export type Ramp = readonly [Rgb, Rgb, Rgb, Rgb, Rgb]

function ramp(...colors: string[]): Ramp {
  return colors.map(hex) as unknown as Ramp
}

export const PALETTE = {
  gold: ramp('#fff2b0', '#ffd45a', '#e8aa30', '#b87a1e', '#7a4a12'),
  silver: ramp('#ffffff', '#e4e9f2', '#b8c2d2', '#8390a6', '#525c70'),
  crimson: ramp('#ff7a86', '#e8303f', '#b81a2a', '#7e0e1c', '#4a0610'),
  velvet: ramp('#b070e8', '#8a3ad0', '#6422a8', '#44127a', '#260848'),
  ruby: ramp('#ffb0c0', '#ff4a6a', '#d81a40', '#980c28', '#5a0418'),
  sapphire: ramp('#c0e0ff', '#5aa0ff', '#2a66e0', '#1a40a8', '#0e2260'),
  emerald: ramp('#c0ffd8', '#4ae890', '#1cb060', '#0e7a40', '#064624'),
  pearl: ramp('#ffffff', '#f6f2ea', '#e2dccd', '#bdb3a0', '#857b68'),
  ink: ramp('#5a5a6a', '#3a3a46', '#24242c', '#16161c', '#0a0a0e'),
  coal: ramp('#4a4652', '#34303c', '#221f28', '#16141a', '#0c0a0e'),
  honey: ramp('#fff0a0', '#ffd43a', '#f0b020', '#c08014', '#80500c'),
  fur: ramp('#e6c49a', '#c89a6a', '#a8764a', '#7e5432', '#52341e'),
  capy: ramp('#d8a878', '#b88454', '#98683e', '#744c2c', '#4c301c'),
  cream: ramp('#ffffff', '#fbf6ee', '#eee4d6', '#d6c6b0', '#a8947a'),
  rose: ramp('#ffe0ea', '#ffb8cc', '#ff8aaa', '#e0607e', '#a83a56'),
  orange: ramp('#ffd8a0', '#ffa84a', '#f07a1e', '#c05210', '#80300a'),
  fire: ramp('#fff6c0', '#ffd84a', '#ff9a1e', '#e8501a', '#a82410'),
  flame: ramp('#fffbe0', '#fff0a0', '#ffc83a', '#ff8a1e', '#e8501a'),
  lemon: ramp('#fff8c8', '#ffea6a', '#f6d23a', '#d8a820', '#a07414'),
  ash: ramp('#eef0f4', '#cfd3dc', '#a6acba', '#7c8394', '#525868'),
  leaf: ramp('#c8f08a', '#8ed04a', '#5aa82a', '#3a7a1a', '#22500e'),
  steel: ramp('#e8ecf4', '#b8c0ce', '#8a94a6', '#5e687c', '#3a4254'),
  scale: ramp('#6a6a80', '#44445a', '#2c2c3e', '#1c1c2a', '#0e0e18'),
  jade: ramp('#a8f0d0', '#5ad0a0', '#2ea878', '#1a7a54', '#0c4a32'),
  leather: ramp('#a8704a', '#86522e', '#66381e', '#4a2614', '#2c160a'),
  wood: ramp('#c89a62', '#a87a44', '#86592e', '#623e1e', '#3e2410'),
  sky: ramp('#e8f8ff', '#b8e6ff', '#7ac8f6', '#4a9ee0', '#2a6ab0'),
  ice: ramp('#ffffff', '#dcf8ff', '#a8eaff', '#6ecaf0', '#3a98d0'),
  violet: ramp('#d8c0ff', '#a880ff', '#7a50e0', '#5230a8', '#2e1870'),
  blush: ramp('#ffd0c0', '#ff9a80', '#f07058', '#c84a3a', '#8a2a22'),
} as const

export type Step = 0 | 1 | 2 | 3 | 4

/** The step a face takes from its ramp before details: tops lighter, bottoms darker. */
export function faceStep(face: FaceName, base: Step = 2): Step {
  const shift = face === 'top' ? -1 : face === 'bottom' ? 1 : 0
  return Math.max(0, Math.min(4, base + shift)) as Step
}

export interface BlockOptions {
  /** The ramp step of the sides (default 2). */
  base?: Step
  /** Share of texels a step darker. */
  speckle?: number
  seed?: string
  /** Darken the lowest row of the sides. */
  foot?: boolean
  glow?: boolean
}

/** The plain shaded block every other painter starts from. */
export function block(r: Ramp, options: BlockOptions = {}): (t: FaceTexel) => Paint {
  const seed = seedOf(options.seed ?? 'block')
  return (t) => {
    let step = faceStep(t.face, options.base)
    const side = t.face !== 'top' && t.face !== 'bottom'
    if (options.foot !== false && side && t.h > 2 && t.j === t.h - 1) step = Math.min(4, step + 1) as Step
    if (hash01(seed, t.i, t.j, t.face.length) < (options.speckle ?? 0.12)) step = Math.min(4, step + 1) as Step
    return options.glow ? { c: r[step], a: GLOW } : r[step]
  }
}

/** Glowing texels: drawn unlit and a little brighter by the renderers. */
export function glowing(c: Rgb): Paint {
  return { c, a: GLOW }
}

/** A hole: the renderers draw nothing there. */
export const HOLE: Paint = { c: [0, 0, 0], a: 0 }

/** Picks a painter per face, `rest` for the faces not named. */
export function faces(named: Partial<Record<FaceName, (t: FaceTexel) => Paint>>, rest: (t: FaceTexel) => Paint): (t: FaceTexel) => Paint {
  return (t) => (named[t.face] ?? rest)(t)
}

/**
 * Position along the box's depth axis of a texel on a side, top or bottom face, 0 at the back (-z) and
 * 1 at the front (+z), following the box unwrap's orientation of each face; null on the front and back.
 */
export function alongZ(t: FaceTexel): number | null {
  switch (t.face) {
    case 'right':
      return t.u
    case 'left':
      return 1 - t.u
    case 'top':
      return t.v
    case 'bottom':
      return 1 - t.v
    default:
      return null
  }
}
