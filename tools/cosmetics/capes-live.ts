// The animated capes: 16 frames each at four times the classic resolution (a 40 x 64 outer face).
// Every motion is a whole number of cycles over the 16 frames, so the last frame leads into the first.
import { dither, hex, mix, ramp, type Rgb, shade } from './color'
import { Face } from './face'
import { hash01, rng, seedOf } from './random'

export const LIVE_FRAMES = 16
const TAU = Math.PI * 2

export interface LivePainter {
  front(frame: number): Face
  inner(): Face
}

const FW = 40
const FH = 64

function hexes(list: string[]): Rgb[] {
  return list.map(hex)
}

function lining(top: string, bottom: string): Face {
  const a = hex(top)
  const b = hex(bottom)
  const face = new Face(FW, FH)
  face.each((x, y) => dither([a, mix(a, b, 0.5), b], y / (FH - 1), x, y))
  return face
}

/** The launcher's mark (an isometric cube) at twice the still capes' size, outlined for any ground. */
const CUBE = [
  '.......oooo.......',
  '.....ootttto......',
  '...oottttttttoo...',
  '.oottttttttttttoo.',
  'oLLttttttttttttRRo',
  'oLLLLttttttttRRRRo',
  'oLLLLLLttttRRRRRRo',
  'oLLLLLLLLRRRRRRRRo',
  'oLLLLLLLLRRRRRRRRo',
  'oLLLLLLLLRRRRRRRRo',
  'oLLLLLLLLRRRRRRRRo',
  'oLLLLLLLLRRRRRRRRo',
  'oLLLLLLLLRRRRRRRRo',
  '.ooLLLLLLRRRRRRoo.',
  '...ooLLLLRRRRoo...',
  '.....ooLLRRoo.....',
  '.......oooo.......',
]

function drawCube(face: Face, ox: number, oy: number, colors: Record<string, Rgb>): void {
  CUBE.forEach((row, j) => {
    for (let i = 0; i < row.length; i++) {
      const c = colors[row[i]!]
      if (c) face.set(ox + i, oy + j, c)
    }
  })
}

const plasma: LivePainter = {
  front(frame) {
    const ph = (TAU * frame) / LIVE_FRAMES
    const tones = hexes(['#0a1240', '#13278a', '#1d3fc0', '#2f62ef', '#4a8dff', '#7fc2ff', '#c8ecff'])
    const face = new Face(FW, FH)
    face.each((x, y) => {
      const u = x / FW
      const v = y / FH
      const value =
        Math.sin(TAU * (u * 1.0 + v * 0.5) + ph) +
        Math.sin(TAU * (v * 1.5) - 2 * ph) +
        Math.sin(TAU * Math.hypot(u - 0.5, (v - 0.35) * 0.7) * 2.2 - ph) +
        Math.sin(TAU * (u * 1.5 - v * 0.5) + ph)
      return ramp(tones, Math.min(0.999, (value + 4) / 8))
    })
    // The mark breathes: its outline brightens and dims once per loop.
    const glow = 0.5 + 0.5 * Math.cos(ph)
    drawCube(face, 11, 12, {
      o: mix(hex('#0a1240'), hex('#9fd8ff'), glow * 0.7),
      t: hex('#ffffff'),
      L: hex('#16234a'),
      R: hex('#8fb3ff'),
    })
    return face
  },
  inner: () => lining('#13278a', '#0a1240'),
}

const auroraLive: LivePainter = {
  front(frame) {
    const ph = (TAU * frame) / LIVE_FRAMES
    const sky = hexes(['#070b24', '#0a1234', '#0c1a44', '#0e2250'])
    const curtain = hexes(['#3a2a8a', '#4a3ab8', '#2a7ad0', '#1fb8b0', '#2ee6a0', '#8dffc0', '#e0fff0'])
    const face = new Face(FW, FH)
    const stars = rng(seedOf('aurora_live-stars'))
    const starList = Array.from({ length: 26 }, () => ({ x: Math.floor(stars() * FW), y: Math.floor(stars() * 40), p: stars() * TAU }))
    face.each((x, y) => dither(sky, y / (FH - 1), x, y))
    for (const s of starList) {
      const twinkle = 0.5 + 0.5 * Math.sin(ph * 2 + s.p)
      face.set(s.x, s.y, mix(hex('#2a3a6a'), hex('#ffffff'), twinkle))
    }
    // Curtains: a lower edge that waves sideways in time, bright at the edge and fading upward in rays.
    face.each((x, y, old) => {
      const edge = 34 + 5 * Math.sin(x * 0.16 + ph) + 3 * Math.sin(x * 0.37 - 2 * ph + 1)
      const above = edge - y
      if (above < 0 || above > 26) return null
      const rays = 0.65 + 0.35 * Math.sin(x * 0.9 + 3 * ph + Math.sin(x * 0.23))
      const strength = (1 - above / 26) ** 1.3 * rays
      if (strength < 0.12) return null
      const tone = ramp(curtain, Math.min(0.999, strength * 1.05))
      return strength < 0.3 ? mix(old, tone, 0.6) : tone
    })
    // Snowy hills in front, lit from the aurora above, with dark pines standing on them.
    const snow = hexes(['#dcecff', '#b4cdef', '#8aa8d6', '#5e7cb0', '#3a5288'])
    face.each((x, y) => {
      const far = 49 + 3 * Math.sin(x * 0.21 + 0.7) + 1.5 * Math.sin(x * 0.53)
      const near = 55 + 2.5 * Math.sin(x * 0.17 + 2.4) + 1.2 * Math.sin(x * 0.61 + 1)
      if (y >= near) return dither(snow, 0.1 + ((y - near) / (FH - near)) * 0.5, x, y)
      if (y >= far) return dither(snow, 0.45 + ((y - far) / (near - far + 1)) * 0.5, x, y)
      return null
    })
    for (const [tx, base, height] of [[5, 51, 10], [13, 52, 7], [27, 50, 11], [34, 55, 9]] as const) {
      for (let j = 0; j < height; j++) {
        const half = j === 0 ? 0 : Math.min(3, Math.floor((j + 1) / 2.6) + (j % 3 === 0 ? 1 : 0))
        for (let i = -half; i <= half; i++) face.set(tx + i, base - height + j, hex('#071222'))
      }
      face.set(tx, base, hex('#071222'))
      face.set(tx, base + 1, hex('#071222'))
    }
    return face
  },
  inner: () => lining('#0c1a44', '#070b24'),
}

const ember: LivePainter = {
  front(frame) {
    const ph = (TAU * frame) / LIVE_FRAMES
    const face = new Face(FW, FH)
    const dark = hexes(['#0c0404', '#160606', '#220808', '#300a08'])
    face.each((x, y) => dither(dark, y / (FH - 1), x, y))
    // A bed of fire along the hem, its tongues rising and falling in whole cycles.
    const fire = hexes(['#4a0a08', '#8a120a', '#d0300c', '#ff6a14', '#ffa82a', '#ffe070'])
    face.each((x, y) => {
      const top = 46 + 4 * Math.sin(x * 0.55 + ph * 2) + 3 * Math.sin(x * 1.3 - ph * 3) + 2 * Math.sin(x * 0.21 + ph)
      if (y < top) return null
      return ramp(fire, Math.min(0.999, ((y - top) / (FH - top)) * 1.4))
    })
    // Embers drift up a whole face height (or two) per loop, swaying side to side.
    const rand = rng(seedOf('ember-sparks'))
    for (let i = 0; i < 34; i++) {
      const x0 = rand() * FW
      const y0 = rand() * FH
      const laps = rand() < 0.4 ? 2 : 1
      const sway = rand() * TAU
      const big = rand() < 0.3
      const y = Math.floor((((y0 - (laps * FH * frame) / LIVE_FRAMES) % FH) + FH) % FH)
      const x = Math.floor(x0 + 2.2 * Math.sin(ph * laps + sway + y * 0.08))
      const heat = y / FH
      const core = heat > 0.6 ? hex('#fff0a0') : heat > 0.3 ? hex('#ffb030') : hex('#ff5a14')
      const halo = shade(core, 0.55)
      face.set(x, y, core)
      face.set(x, y + 1, halo)
      if (big) {
        face.set(x + 1, y, core)
        face.set(x + 1, y + 1, halo)
        face.set(x, y - 1, halo)
      }
    }
    return face
  },
  inner: () => lining('#2a0806', '#120404'),
}

const rainbow: LivePainter = {
  front(frame) {
    const bands = hexes(['#ff3b4a', '#ff8a2a', '#ffd83a', '#8ee83a', '#2ed47a', '#2ac0e0', '#3a7aff', '#9a5cff'])
    const face = new Face(FW, FH)
    const shift = frame * 4
    face.each((x, y) => {
      // Diagonal bands 8 px wide with a lit leading pixel and a shaded trailing one, gently bent.
      const s = x + y + Math.round(2 * Math.sin((y / FH) * TAU)) - shift
      const m = ((s % 64) + 64) % 64
      const c = bands[Math.floor(m / 8)]!
      const within = m % 8
      return within === 7 ? mix(c, hex('#ffffff'), 0.35) : within === 0 ? shade(c, 0.8) : c
    })
    // Sparkles ride the flow and flash once per loop.
    const rand = rng(seedOf('rainbow-sparkles'))
    for (let i = 0; i < 9; i++) {
      const x = Math.floor(rand() * FW)
      const y0 = Math.floor(rand() * FH)
      const p = Math.floor(rand() * LIVE_FRAMES)
      const age = (frame - p + LIVE_FRAMES) % LIVE_FRAMES
      if (age > 5) continue
      const y = (y0 + age * 4) % FH
      const arm = age < 2 ? 1 : age < 4 ? 2 : 1
      face.set(x, y, hex('#ffffff'))
      for (let k = 1; k <= arm; k++) {
        const c = k === arm ? hex('#fff6d8') : hex('#ffffff')
        face.set(x + k, y, c)
        face.set(x - k, y, c)
        face.set(x, y + k, c)
        face.set(x, y - k, c)
      }
    }
    return face
  },
  inner: () => lining('#3a2a6a', '#1e1440'),
}

const voidPortal: LivePainter = {
  front(frame) {
    const ph = (TAU * frame) / LIVE_FRAMES
    const tones = hexes(['#040208', '#0e0520', '#1e0a40', '#36106e', '#5a1aa8', '#8a3ae0', '#c07aff', '#f0d8ff'])
    const cx = 20
    const cy = 30
    const face = new Face(FW, FH)
    face.each((x, y) => {
      const dx = x + 0.5 - cx
      const dy = (y + 0.5 - cy) * 0.78
      const r = Math.hypot(dx, dy)
      const a = Math.atan2(dy, dx)
      // Four arms wound inward; turning them a quarter turn per loop brings each onto the next.
      const arms = Math.cos(4 * a + r * 0.42 - ph)
      const falloff = Math.max(0, 1 - r / 24)
      let value = falloff * (0.45 + 0.4 * arms) + Math.max(0, 1 - Math.abs(r - 5) / 2.2) * 0.45
      if (r < 3.2) value = 0.02
      return dither(tones, Math.min(1, Math.max(0, value)), x, y)
    })
    // Motes fall into the portal along spirals, each completing its fall once per loop.
    const rand = rng(seedOf('void-motes'))
    for (let i = 0; i < 22; i++) {
      const a0 = rand() * TAU
      const p = rand()
      const t = (frame / LIVE_FRAMES + p) % 1
      const r = 26 * (1 - t) + 4
      const a = a0 + t * 3.2
      const x = Math.floor(cx + r * Math.cos(a))
      const y = Math.floor(cy + (r * Math.sin(a)) / 0.78)
      face.set(x, y, t > 0.7 ? hex('#f0d8ff') : hex('#b07aff'))
    }
    // A frame of dark stone with purple flecks.
    face.each((x, y, old) => {
      const edge = Math.min(x, y, FW - 1 - x, FH - 1 - y)
      if (edge > 2) return null
      const fleck = hash01(seedOf('void-frame'), x, y) < 0.12
      return fleck ? hex('#4a2a7a') : edge === 2 ? mix(old, hex('#14081e'), 0.7) : hex(edge === 0 ? '#0a0610' : '#150c20')
    })
    return face
  },
  inner: () => lining('#1a0a30', '#06030c'),
}

const GLYPHS = [
  ['###', '#.#', '#.#', '###'],
  ['.#.', '##.', '.#.', '###'],
  ['##.', '..#', '.#.', '###'],
  ['###', '.##', '..#', '###'],
  ['#.#', '###', '..#', '..#'],
  ['###', '#..', '..#', '##.'],
  ['#..', '###', '#.#', '###'],
  ['###', '..#', '.#.', '.#.'],
  ['#.#', '.#.', '#.#', '.#.'],
  ['.#.', '###', '.#.', '#.#'],
  ['##.', '#.#', '##.', '#..'],
  ['#.#', '#.#', '.#.', '#.#'],
]

const codeRain: LivePainter = {
  front(frame) {
    const face = new Face(FW, FH, hex('#020805'))
    const trail = hexes(['#e6ffe6', '#8aff9a', '#3ee860', '#22c04a', '#189a3a', '#107628', '#0a561e', '#083e16', '#062e12'])
    const seed = seedOf('matrix')
    // Ten columns of glyph cells (4 px wide, 5 px high, 16 cells to a lap). Each column's drop moves
    // one or two cells a frame, so it laps the column once or twice per loop.
    for (let col = 0; col < 10; col++) {
      const speed = hash01(seed, col, 1) < 0.35 ? 2 : 1
      const start = Math.floor(hash01(seed, col, 2) * 16)
      const head = (start + speed * frame) % 16
      for (let row = 0; row < 13; row++) {
        const behind = (head - row + 16) % 16
        if (behind >= trail.length) {
          if (hash01(seed, col, row, 7) > 0.18) continue
        }
        const color = behind < trail.length ? trail[behind]! : hex('#06240f')
        // Some glyphs change every fourth frame; the rest stay.
        const flicker = hash01(seed, col, row, 3) < 0.3 ? Math.floor(frame / 4) : 0
        const glyph = GLYPHS[Math.floor(hash01(seed, col, row, flicker) * GLYPHS.length)]!
        glyph.forEach((line, j) => {
          for (let i = 0; i < 3; i++) if (line[i] === '#') face.set(col * 4 + i, row * 5 + j, color)
        })
      }
    }
    return face
  },
  inner: () => lining('#04140a', '#020805'),
}

export const LIVE_PAINTERS: Record<string, LivePainter> = {
  plasma,
  aurora_live: auroraLive,
  ember,
  rainbow,
  void: voidPortal,
  matrix: codeRain,
}
