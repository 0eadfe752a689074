// The still capes: each a 10 x 16 outer face in the game's pixel-art manner (a few stepped shades per
// colour, one clear motif that still reads on a card) and a plain lining for the inner face.
import { dither, hex, mix, ramp, type Rgb, shade } from './color'
import { Face } from './face'
import { stamp } from './image'
import { hash01, rng, seedOf } from './random'

/**
 * The two faces of one cape as its painter returns them: `front` is the finished picture and
 * `inner` comes from `lining`. `capeFiles` passes both to `capeSheet` at scale 1.
 */
export interface StillCape {
  front: Face
  inner: Face
}

/**
 * Every stamp below is written for this size, with rows of ten characters, and several painters
 * use 9 and 15 as literal last indices. Changing W or H means redrawing those too.
 */
const W = 10
const H = 16

/** The inner face: the lining colour stepped from top to bottom with a faint weave. */
function lining(top: string, bottom: string, seed: string): Face {
  const a = hex(top)
  const b = hex(bottom)
  const face = new Face(W, H)
  face.each((x, y) => {
    // Dividing by H - 1 puts t at exactly 0 on the top row and 1 on the bottom row, so both end
    // colours are reached.
    const c = dither([a, mix(a, b, 0.5), b], y / (H - 1), x, y)
    // The weave darkens a pixel by a tenth where its hash falls under 0.12. The hash takes the
    // seed and the position, so the pattern does not hang on the order of the visits.
    return hash01(seedOf(seed), x, y) < 0.12 ? shade(c, 0.9) : c
  })
  return face
}

/**
 * Keys are the characters used in the stamp rows. Each value goes through `hex`, so a mistyped
 * colour throws when the painter runs. No palette here defines '.', the mark for cells the stamp
 * leaves to the background.
 */
function palette(entries: Record<string, string>): Record<string, Rgb> {
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, hex(v)]))
}

/** A vertical background in stepped shades, dithered where two shades meet. */
function vertical(face: Face, colors: string[]): void {
  const ramp_ = colors.map(hex)
  // Needs a face at least two rows high, or the division is 0 / 0. With four colours, row 5 gives
  // t = 1/3 and a position of 0.83 between the first two; only columns 2 and 6 have a dither
  // threshold above that (0.91), so they keep the first colour and the rest take the second.
  face.each((x, y) => dither(ramp_, y / (face.h - 1), x, y))
}

function tavrin(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#3470e8', '#2a5fd4', '#2352bd', '#1d45a3'])
  // The background has to be painted first, since the stamp lies on top and lets it show through
  // the dots, as in row 13 between the dark bands.
  stamp(face, 0, 0, [
    '..........',
    '....tt....',
    '..ttTTtt..',
    '.tTTTTTTt.',
    '.LLTTTTRR.',
    '.LLLLRRRR.',
    '.LLLLRRRR.',
    '.LLLLRRRR.',
    '.LLLLRRRR.',
    '..LLLRRR..',
    '....LR....',
    '..........',
    'nnnnnnnnnn',
    '..........',
    'NNNNNNNNNN',
    'nnnnnnnnnn',
  ], palette({ t: '#ffffff', T: '#e4ecff', L: '#16234a', R: '#8fb3ff', n: '#16234a', N: '#0f1834' }))
  return { front: face, inner: lining('#1f4aae', '#16234a', 'tavrin') }
}

function orrivan(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#1e1626', '#17111e', '#110c16'])
  const rand = rng(seedOf('orrivan'))
  // Up to five faint specks, fewer if two land together, on rows 11 and 12. Each takes two draws,
  // x and then y, so an extra draw before or between them would move the specks. The stamp comes
  // later and can cover those on row 11.
  for (let i = 0; i < 5; i++) face.set(Math.floor(rand() * W), 11 + Math.floor(rand() * 2), hex('#2a1d33'))
  stamp(face, 0, 0, [
    '..........',
    '........w.',
    '...yyOo.W.',
    '..yO..oo..',
    '.yO....od.',
    '.O..yy..d.',
    '.O.yYYy.d.',
    '.O.yYYy.d.',
    '.o..yy..d.',
    '.oo....dd.',
    '..oo..dd..',
    '...dddd...',
    '..........',
    'OOOOOOOOOO',
    'oooooooooo',
    'dddddddddd',
  ], palette({ w: '#fff4d6', W: '#ffc45a', y: '#ffc45a', Y: '#fff0b8', O: '#f08a24', o: '#cf6a1c', d: '#8f3e12' }))
  return { front: face, inner: lining('#231a2c', '#120d17', 'orrivan') }
}

function galaxy(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#0d0826', '#0a0620', '#07051a'])
  const haze = hex('#1e1250')
  const glow = hex('#2e1a6e')
  // Two arms wound out of the core, each the other turned half round; brighter and pinker near the core.
  const armA: [number, number][] = [[6, 7], [7, 6], [7, 5], [6, 4], [5, 3], [4, 3], [3, 3], [2, 4], [1, 5], [1, 6]]
  // A half turn about the middle of the 10 x 16 face: the start [6, 7] becomes [3, 8] and the tip
  // [1, 6] becomes [8, 9].
  const armB = armA.map(([x, y]) => [9 - x, 15 - y] as [number, number])
  // One tone per arm point, ten of each, matched by index from the core outward. A longer arm
  // needs more tones, because the `!` where they are read would hide a missing one from the
  // compiler.
  const tones = ['#ff9ee8', '#e27ae0', '#c464e0', '#a056e0', '#8a52e8', '#7058e0', '#5a5ad8', '#4a58c8', '#3a4ab0', '#2e3a90'].map(hex)
  // Haze goes on the four side neighbours of every point, for both arms, before any arm tone.
  // Points such as [7, 6] and [7, 5] touch, so haze laid later would paint over the arm itself.
  for (const arm of [armA, armB]) {
    for (const [x, y] of arm) for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) face.set(x + dx, y + dy, haze)
  }
  for (const arm of [armA, armB]) {
    // Glow may replace haze on two opposite diagonals. Passing dx to the hash gives each diagonal
    // its own draw.
    for (const [x, y] of arm) for (const [dx, dy] of [[1, 1], [-1, -1]] as const) if (hash01(seedOf('galaxy'), x, y, dx) < 0.5) face.set(x + dx, y + dy, glow)
  }
  // The arms go over haze and glow; the core stamped next then covers the first point of each with
  // a 'p', the same pink as the first tone.
  for (const arm of [armA, armB]) arm.forEach(([x, y], i) => face.set(x, y, tones[i]!))
  stamp(face, 0, 0, [
    '.......s..',
    '.w........',
    '.........s',
    '..........',
    '..........',
    '..........',
    '...pcp....',
    '...cWWp...',
    '...pWWc...',
    '....pcp...',
    '.........w',
    '..........',
    's.........',
    '........+.',
    '..s....+W+',
    '........+.',
  ], palette({ w: '#ffffff', W: '#ffffff', s: '#9fb8ff', '+': '#c9d8ff', c: '#ffd6f4', p: '#ff9ee8' }))
  return { front: face, inner: lining('#140c34', '#07051a', 'galaxy') }
}

function aurora(): StillCape {
  const face = new Face(W, H)
  const sky = ['#0b1234', '#0a1a44', '#0c2450'].map(hex)
  const band = ['#5a3ab8', '#3a6ad0', '#1fb8b0', '#2ee6a0', '#8dffc0'].map(hex)
  // The curtain lies between two sine edges. The top stays within 0.6 to 3.8 and the bottom within
  // 7.2 to 10, so the divisor is never zero. In column 0 the edges are about 3.1 and 8.1, and rows
  // 4 to 8 take the five band colours in order, violet to pale green.
  face.each((x, y) => {
    const top = 2.2 + 1.6 * Math.sin(x * 0.8 + 0.6)
    const bottom = 8.6 + 1.4 * Math.sin(x * 0.8 - 0.4)
    if (y >= top && y <= bottom) {
      const t = (y - top) / (bottom - top)
      return ramp(band, t * 0.999)
    }
    return dither(sky, y / (H - 1), x, y)
  })
  stamp(face, 0, 0, [
    '.s.......s',
    '......s...',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '.s......s.',
    '......T...',
    '.T...TTT..',
    'TTT.TTTTTh',
    'hhhhhhhhhh',
    'gggggggggg',
  ], palette({ s: '#dfe8ff', T: '#0d2a2e', h: '#10303a', g: '#081a22' }))
  return { front: face, inner: lining('#0f1d44', '#081432', 'aurora') }
}

function inferno(): StillCape {
  const face = new Face(W, H)
  // No background is painted because these rows have no dots: the stamp fills all 160 pixels.
  stamp(face, 0, 0, [
    'kkkkkkkkkk',
    'kkkkkkykkk',
    'kokkkkkkkk',
    'kkkkmkkkkk',
    'kkkmrkkkmk',
    'kmkrRkkmrk',
    'kmkRoRkrRk',
    'mrkRoRmRok',
    'rRmooRRoRm',
    'RoRoyoRoRR',
    'RoooyooyoR',
    'oyoyYyoyoo',
    'oyyYyyYyyo',
    'yyYYyYYyyo',
    'oyyYyyYyyo',
    'roooyooooR',
  ], palette({ k: '#1a0606', m: '#4a0a08', r: '#9a140c', R: '#e0380c', o: '#ff7a18', y: '#ffc23a', Y: '#fff08a' }))
  return { front: face, inner: lining('#2a0808', '#140404', 'inferno') }
}

function storm(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#2e3648', '#232a3a', '#1a2030', '#141927'])
  const rain = hex('#4a5c7e')
  for (let x = 0; x < W; x++) {
    // Matching the parity of x and y keeps drops from touching side by side or one above the
    // other; they can only meet at corners. Rain starts at row 5, under the cloud, and is drawn
    // before the stamp so the bolt covers it.
    for (let y = 5; y < H; y++) if (hash01(seedOf('storm-rain'), x, y) < 0.16 && y % 2 === x % 2) face.set(x, y, rain)
  }
  stamp(face, 0, 0, [
    'CCccCCCCcC',
    'CCCCCCCCCC',
    'cCCCcCCCCc',
    'dcCdddcCcd',
    'ddddWWydd.',
    '.d.WWy.d..',
    '..WWy.....',
    '.WWWWWW...',
    '....WWy...',
    '...WWy....',
    '..WWy.....',
    '..Wy......',
    '.Wy.......',
    '.y........',
    '..........',
    '..........',
  ], palette({ C: '#7a879c', c: '#5b677d', d: '#434d60', y: '#ffd84a', W: '#fffbe0' }))
  return { front: face, inner: lining('#252c3c', '#141927', 'storm') }
}

function frost(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#b6e6fa', '#8fd0f2', '#63b2e4', '#3f8fd2'])
  for (let x = 0; x < W; x++) {
    // Sparse light flecks, laid before the stamp so that the icicles and the flake stay whole.
    for (let y = 0; y < H; y++) if (hash01(seedOf('frost'), x, y) < 0.08) face.set(x, y, hex('#e8f8ff'))
  }
  // The flake is centred on column 5, row 9, and spans columns 1 to 9, since ten columns have no
  // middle one. Its centre uses the darkest background blue, so it reads as a hole.
  stamp(face, 0, 0, [
    'wwwwwwwwww',
    'wiwwiwwiww',
    '.i.wi..i.w',
    '.i..i....i',
    '....i.....',
    '.....w....',
    '..w..w..w.',
    '...w.w.w..',
    '....www...',
    '.wwwwbwwww',
    '....www...',
    '...w.w.w..',
    '..w..w..w.',
    '.....w....',
    '..........',
    '..........',
  ], palette({ w: '#ffffff', i: '#d6f2ff', b: '#3f8fd2' }))
  return { front: face, inner: lining('#a6dcf6', '#4f9ed8', 'frost') }
}

function toxic(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#142214', '#0f1a0f', '#0b130b'])
  // The hazard stripes repeat every four columns, and each of the last three rows is the one above
  // moved one column left, which makes them slant.
  stamp(face, 0, 0, [
    'LLLLLLLLLL',
    'lLLlLLLLlL',
    'lgllLllglL',
    '.g.lglg.lg',
    '.g.g.lg.l.',
    '...g.g..g.',
    '.o.g..o.g.',
    '...G....g.',
    '.....o..G.',
    '..o.......',
    '.......o..',
    '....o.....',
    '..........',
    'kyykkyykky',
    'yykkyykkyy',
    'ykkyykkyyk',
  ], palette({ L: '#9aff4a', l: '#62d424', g: '#3a9a18', G: '#9aff4a', o: '#5ec22a', y: '#ffd21a', k: '#141414' }))
  return { front: face, inner: lining('#1a2a16', '#0b130b', 'toxic') }
}

function sakura(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#ffe6ee', '#ffd3e1', '#f9bcd0', '#f2a6c0'])
  stamp(face, 0, 0, [
    '.......bBB',
    '..p...bB..',
    '.pcp.bB.p.',
    '..p.bB.pcp',
    '...bB...p.',
    '..bB.b....',
    '.bB...b.p.',
    'bB..p..pcp',
    'B..pcp..p.',
    '....p.....',
    '.......P..',
    '..P.......',
    '......p...',
    '.p........',
    '........P.',
    '....P.....',
  ], palette({ b: '#6a3a2c', B: '#4a2620', p: '#ff8fb4', P: '#ff9fc0', c: '#d9466e' }))
  return { front: face, inner: lining('#f7c6d6', '#e99ab6', 'sakura') }
}

function midnight(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#121a44', '#0c1234', '#080c26', '#050818'])
  // The two trim rows, 0 and 14, alternate the same golds in opposite phase.
  stamp(face, 0, 0, [
    'gGgGgGgGgG',
    '..........',
    '.......*..',
    '...GGG....',
    '..GYg...*.',
    '.GYg......',
    '.GY.......',
    '.GY.....+.',
    '.GY.......',
    '.gYg......',
    '..gGg..*..',
    '...ggg....',
    '..........',
    '.+.....+..',
    'GgGgGgGgGg',
    'gggggggggg',
  ], palette({ G: '#e8b84a', g: '#a8792a', Y: '#ffe08a', '*': '#ffe08a', '+': '#c8d0ff' }))
  return { front: face, inner: lining('#0e1538', '#050818', 'midnight') }
}

function synthwave(): StillCape {
  const face = new Face(W, H)
  const sky = ['#14082e', '#240d4a', '#3a1262', '#561878', '#7a1f80', '#9c2680'].map(hex)
  // The sky's full ramp is spent on rows 0 to 9, hence y / 9 and not H - 1; the rows below are
  // flat floor.
  face.each((x, y) => (y <= 9 ? dither(sky, y / 9, x, y) : hex('#150529')))
  // A striped sun sinking into the horizon.
  const sun = ['#ffe65a', '#ffc24a', '#ff9a52', '#ff6a7a'].map(hex)
  // Pixel centres are tested against a circle of radius 4.6 around (5, 9.8). It reaches up to row
  // 5, and the check on y cuts it at the horizon. Row 8 is skipped to leave a stripe of sky; rows
  // 5 and 6 take the first colour, row 7 the second and row 9 the fourth.
  face.each((x, y) => {
    const dx = x + 0.5 - 5
    const dy = y + 0.5 - 9.8
    if (y > 9 || dx * dx + dy * dy > 4.6 * 4.6) return null
    if (y === 8) return null
    return ramp(sun, (y - 5) / 5)
  })
  // The floor grid: lines running out of the horizon, crossed by rows that widen toward the viewer.
  stamp(face, 0, 0, [
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    '..........',
    'MMMMMMMMMM',
    '...m..m...',
    'mmmmmmmmmm',
    '..m....m..',
    '.m......m.',
    'mmmmmmmmmm',
  ], palette({ M: '#ff4ad8', m: '#a42cc0' }))
  return { front: face, inner: lining('#2a0d4a', '#150529', 'synthwave') }
}

function ocean(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#4fc0ea', '#2f9ed8', '#1a74bc', '#104f92', '#0a3470'])
  // One wave, six columns long, drawn three times with its crest starting at column 2, 1 and 3,
  // and cut off at the edges.
  stamp(face, 0, 0, [
    '..........',
    '..ww....ww',
    '.wccw..wcc',
    'wc..cwwc..',
    '..........',
    '..........',
    '.ww....ww.',
    'wccw..wccw',
    'c..cwwc..c',
    '..........',
    '..........',
    '...ww....w',
    '..wccw..wc',
    'wwc..cwwc.',
    '..........',
    '..........',
  ], palette({ w: '#e6fbff', c: '#8fdcf6' }))
  return { front: face, inner: lining('#1f7dbf', '#0a3470', 'ocean') }
}

function carbon(): StillCape {
  const face = new Face(W, H)
  const dark = hex('#111216')
  const mid = hex('#26292f')
  const light = hex('#3a3e47')
  face.each((x, y) => {
    // A 2 x 2 twill: tows run one way in a cell and the other way in the next, lit on their top side.
    const horizontal = ((x >> 1) + (y >> 1)) % 2 === 0
    // Lights the top row of a horizontal cell or the left column of a vertical one. The other two
    // pixels of each cell get one mid and one dark.
    const first = horizontal ? y % 2 === 0 : x % 2 === 0
    const c = first ? light : (x + y) % 2 === 0 ? mid : dark
    // A broad sheen across the weave, as on a lacquered panel.
    const d = Math.abs(x - (y - 3) * 0.55 - 1)
    // The sheen is about three pixels wide and moves 0.55 columns right per row: columns 0 to 2 on
    // row 3, columns 3 to 5 on row 9.
    return d < 1.5 ? mix(c, hex('#7a808c'), 0.35) : c
  })
  return { front: face, inner: lining('#1e2024', '#121316', 'carbon') }
}

function prism(): StillCape {
  const face = new Face(W, H)
  vertical(face, ['#10101e', '#0c0c18', '#08080f'])
  const spectrum = ['#ff3b3b', '#ff9a2a', '#ffe53a', '#3ee06a', '#3a9cff', '#9a5cff'].map(hex)
  // The fan opens from columns 4 and 5 on row 6 to the full width on row 15. Colour follows the
  // position between the edges of that row, so the bands spread with it.
  face.each((x, y) => {
    if (y < 6) return null
    const t = (y - 6) / 9
    const left = 4.2 - 4.2 * t
    const right = 5.8 + 4.2 * t
    if (x + 0.5 < left || x + 0.5 > right) return null
    return ramp(spectrum, Math.min(0.999, (x + 0.5 - left) / (right - left)))
  })
  // Only seven rows, enough for the beam and the glass; the fan below is already painted.
  stamp(face, 0, 0, [
    '..........',
    '....w.....',
    '...wsw....',
    '...wssw...',
    'bbbwsssw..',
    '..wwwwwww.',
    '..........',
  ], palette({ w: '#ffffff', s: '#9aa6c8', b: '#e8ecff' }))
  return { front: face, inner: lining('#15152a', '#08080f', 'prism') }
}

function royal(): StillCape {
  const face = new Face(W, H)
  const velvet = ['#2e0c4a', '#421262', '#561a7e', '#421262'].map(hex)
  face.each((x, y) => {
    // Vertical folds of velvet: lit crests and shadowed troughs.
    const fold = (Math.sin((x + 0.5) * 1.35) + 1) / 2
    // The fold gives up to 0.8 of t and the height up to 0.2, so a crest is brightest at the top
    // and fades slightly downward. Folds repeat about every 4.65 columns.
    return dither(velvet.slice(0, 3), fold * 0.8 + (1 - y / H) * 0.2, x, y)
  })
  stamp(face, 0, 0, [
    'eeeeeeeeee',
    'ekeeekeeek',
    'eeekeeekee',
    'GGGGGGGGGG',
    '..........',
    '..........',
    '..y.yy.y..',
    '..yGyyGy..',
    '..GrGbGr..',
    '..GGGGGG..',
    '..........',
    '..........',
    '..........',
    '..........',
    'GgGgGgGgGg',
    'gggggggggg',
  ], palette({ e: '#f4efe4', k: '#1a1a1a', G: '#e8b84a', g: '#a8792a', y: '#ffe08a', r: '#e0283c', b: '#3a7bff' }))
  return { front: face, inner: lining('#3a1058', '#1e0632', 'royal') }
}

/**
 * Keys are the cape ids that `capeFiles` looks up, not function names: `synthwave` is filed under
 * `sunset`. An id absent here is tried among the live painters and throws if it is absent there
 * too.
 */
export const STILL_PAINTERS: Record<string, () => StillCape> = {
  tavrin,
  orrivan,
  galaxy,
  aurora,
  inferno,
  storm,
  frost,
  toxic,
  sakura,
  midnight,
  sunset: synthwave,
  ocean,
  carbon,
  prism,
  royal,
}
