// The shipped cosmetics folder: the generator rebuilds it byte for byte, every file reads back through the
// engine's readers as written, and the contents match the catalogue tables the launcher and the game share.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  type CatalogueItem,
  itemKind,
  type ModelFile,
  playedClip,
  readCapes,
  readCatalogue,
  readEmotes,
  readModel,
} from '../src/ui/skin3d/pure'
import { buildCosmetics, type CosmeticsFiles } from '../tools/cosmetics/build'

/**
 * Resolved from the working directory, so the tests have to run from the folder that holds
 * `cosmetics`.
 */
const COMMITTED = path.resolve('cosmetics')

/**
 * Lists files at any depth by their path below `folder`, joined with forward slashes on every
 * platform so the names can be compared with the generator's keys. `under` carries the path so
 * far: inside `models`, `bee.json` becomes `models/bee.json`. A folder without files adds nothing.
 */
function listFiles(folder: string, under = ''): string[] {
  return readdirSync(path.join(folder, under), { withFileTypes: true }).flatMap((entry) => {
    const name = under ? `${under}/${entry.name}` : entry.name
    return entry.isDirectory() ? listFiles(folder, name) : [name]
  })
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The offset and length matter because a byte array may be a view into a larger buffer; without
  // them the reads could start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  // A PNG begins with an 8-byte signature, then the 4-byte length and 4-byte type of its header
  // chunk, so width is at 16 and height at 20. Both are big-endian, which is what `getUint32`
  // reads by default.
  return [view.getUint32(16), view.getUint32(20)]
}

/**
 * Built once in `beforeAll` and shared by all tests, which only read it: the path of each file
 * mapped to its bytes.
 */
let files: CosmeticsFiles
let rebuilt: string
const json = (name: string): unknown => JSON.parse(new TextDecoder().decode(files.get(name)))

// The result is also written to a temporary folder, so that the comparison with the committed one
// runs over two real folders with the same listing function.
beforeAll(() => {
  files = buildCosmetics()
  rebuilt = mkdtempSync(path.join(tmpdir(), 'cosmetics-'))
  for (const [name, data] of files) {
    // Folders are made as the names call for them; `recursive` also makes it harmless that a
    // folder exists already.
    mkdirSync(path.dirname(path.join(rebuilt, name)), { recursive: true })
    writeFileSync(path.join(rebuilt, name), data)
  }
})

afterAll(() => rmSync(rebuilt, { recursive: true, force: true }))

describe('the generator', () => {
  it('rebuilds the committed folder byte for byte, no file more or less', () => {
    const names = listFiles(rebuilt).sort()
    // The names are compared first. Once they agree, the reads below cannot meet a missing file.
    expect(listFiles(COMMITTED).sort()).toEqual(names)
    // Gathers names, not contents, so a failure tells which files differ without printing their
    // bytes.
    const differing = names.filter((name) => !readFileSync(path.join(rebuilt, name)).equals(readFileSync(path.join(COMMITTED, name))))
    expect(differing).toEqual([])
  })

  it('names only files it ships: every model, texture and card picture the data points at exists', () => {
    const catalogue = readCatalogue(json('accessories.json'))
    // Items built from parts, wings or groups may have no model or picture, so absent paths are
    // dropped before the lookup.
    const pointed = Object.values(catalogue).flatMap((items) => items.flatMap((item) => [item.model, item.thumb].filter((p) => p !== undefined)))
    const models = [...files.keys()].filter((name) => /^models\/[a-z]+\.json$/.test(name))
    // Textures are named inside the model files and not in the catalogue, so each model has to be
    // read to learn its own.
    const textures = models.map((name) => readModel(json(name)).tex)
    expect([...pointed, ...textures].filter((name) => !files.has(name))).toEqual([])
  })
})

describe('the pictures', () => {
  /** The decoded pixels of a shipped PNG, by an independent decoder. */
  const decode = async (name: string) => {
    // `ensureAlpha` adds an alpha channel where a PNG has none, so each pixel takes four bytes,
    // which the index arithmetic below relies on.
    const { data, info } = await sharp(Buffer.from(files.get(name)!)).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    return { data, width: info.width, height: info.height }
  }

  it('decode to their stated size; capes are opaque over both faces, model textures use only holes, glow and opaque texels', async () => {
    for (const name of [...files.keys()].filter((n) => n.endsWith('.png'))) {
      const picture = await decode(name)
      expect([name, picture.width, picture.height]).toEqual([name, ...pngSize(files.get(name)!)])
      // Four bytes a pixel with alpha last: in a picture 64 wide, pixel (2, 1) has its alpha at
      // (64 + 2) * 4 + 3 = 267.
      const alphaAt = (x: number, y: number) => picture.data[(y * picture.width + x) * 4 + 3]!
      if (name.startsWith('capes/')) {
        // How many times larger the picture is than the basic 64 by 32 layout; a width of 128
        // gives 2.
        const res = picture.width / 64
        const holes = []
        // Covers 22 by 16 texels of the basic layout, below its first row. At scale 1 that is rows
        // 1 to 16 and columns 0 to 21; at scale 2, rows 2 to 33 and columns 0 to 43.
        for (let y = res; y < 17 * res; y++) for (let x = 0; x < 22 * res; x++) if (alphaAt(x, y) !== 255) holes.push([x, y])
        expect([name, holes.length]).toEqual([name, 0])
      } else if (/^models\/[a-z]+\.png$/.test(name)) {
        // Starts at byte 3 and steps by 4, so only alpha values are gathered. Card pictures do not
        // come here, since the underscore in `_thumb` fails the pattern.
        const alphas = new Set<number>()
        for (let i = 3; i < picture.data.length; i += 4) alphas.add(picture.data[i]!)
        // The allowed values are 0 for a hole, 191 for glow and 255 for opaque; any other is
        // listed with the file's name.
        expect([name, [...alphas].filter((a) => a !== 0 && a !== 191 && a !== 255)]).toEqual([name, []])
      }
    }
  })
})

describe('the cape list', () => {
  // The columns are id, name, rarity, number of frames and frames per second.
  const TABLE: [string, string, string, number, number][] = [
    ['tavrin', 'Tavrin', 'Signature', 1, 10],
    ['orrivan', 'Orrivan', 'Legendary', 1, 10],
    ['galaxy', 'Galaxy', 'Epic', 1, 10],
    ['aurora', 'Aurora', 'Legendary', 1, 10],
    ['inferno', 'Inferno', 'Epic', 1, 10],
    ['storm', 'Storm', 'Epic', 1, 10],
    ['frost', 'Frost', 'Rare', 1, 10],
    ['toxic', 'Toxic', 'Rare', 1, 10],
    ['sakura', 'Sakura', 'Rare', 1, 10],
    ['midnight', 'Midnight Gold', 'Legendary', 1, 10],
    ['sunset', 'Synthwave', 'Epic', 1, 10],
    ['ocean', 'Ocean', 'Common', 1, 10],
    ['carbon', 'Carbon', 'Common', 1, 10],
    ['prism', 'Prism', 'Legendary', 1, 10],
    ['royal', 'Royal', 'Epic', 1, 10],
    ['plasma', 'Tavrin Plasma', 'Signature', 16, 10],
    ['aurora_live', 'Living Aurora', 'Legendary', 16, 8],
    ['ember', 'Ember Storm', 'Epic', 16, 10],
    ['rainbow', 'Rainbow Flow', 'Epic', 16, 8],
    ['void', 'Void Portal', 'Legendary', 16, 10],
    ['matrix', 'Code Rain', 'Rare', 16, 10],
  ]

  it('lists the 21 capes in order, reads back as written, and ships each picture in the cape layout', () => {
    const written = json('capes.json') as { capes: Record<string, unknown>[] }
    const capes = readCapes(written)
    // The reader may add fields that the file leaves out, but each written value must come back
    // unchanged.
    capes.forEach((cape, i) => expect(cape).toMatchObject(written.capes[i]!))
    expect(capes.map((c) => [c.id, c.name, c.rarity, c.frames, c.fps])).toEqual(TABLE)
    for (const cape of capes) {
      const res = cape.res ?? 1
      // An animated cape ships its plain picture as well as one for each frame: `plasma` with 16
      // frames has 17 files, the last being `plasma_15`. A cape with one frame has the plain
      // picture only.
      const pictures = [`capes/${cape.id}.png`, ...(cape.frames > 1 ? Array.from({ length: cape.frames }, (_, i) => `capes/${cape.id}_${i}.png`) : [])]
      for (const name of pictures) expect([name, pngSize(files.get(name)!)]).toEqual([name, [64 * res, 32 * res]])
    }
  })
})

describe('the item catalogue', () => {
  // Each row brings its own `check`, because the details worth comparing depend on the kind of
  // item. It draws them from the item as read, and `expected` holds what it must return.
  type Row = [slot: string, id: string, name: string, rarity: string, kind: string, check: (item: CatalogueItem) => unknown, expected: unknown]
  const mats = (item: CatalogueItem) => [item.mats?.map((m) => m.p), item.parts?.length]
  // Counts of groups, and of boxes and colours in the first one; the rows below all expect a
  // single group.
  const group = (item: CatalogueItem) => [item.groups?.length, item.groups?.[0]?.boxes.length, item.groups?.[0]?.colors.length]
  const wing = (item: CatalogueItem) => [item.wing?.kind, item.wing?.c1, item.wing?.c2, item.wing?.c3, item.wing?.bone, item.wing?.claw, item.wing?.spikes, item.wing?.glow, item.wing?.span, item.thumb]
  const model = (item: CatalogueItem) => [item.model, item.scale ?? 1, item.thumb]
  // A null stands for a value expected to be filled in by default: `c3` and `bone` fall back to
  // `c1`, and `claw` to one fixed colour. `angelwings` passes null for its bone and so expects
  // `#ffffff`, its first colour.
  const wingOf = (id: string, kind: string, c1: string, c2: string, c3: string | null, bone: string | null, claw: string | null, spikes: boolean, glow: boolean, span: number) =>
    [kind, c1, c2, c3 ?? c1, bone ?? c1, claw ?? '#e8e0d0', spikes, glow, span, `thumbs/wings_${id}.png`]
  const modelOf = (name: string, scale = 1) => [`models/${name}.json`, scale, `models/${name}_thumb.png`]
  const TABLE: Row[] = [
    ['hat', 'crown', 'Royal Crown', 'Legendary', 'model', model, modelOf('crown')],
    ['hat', 'top_hat', 'Top Hat', 'Rare', 'parts', mats, [['grad', 'grad', 'grad', 'metal'], 6]],
    ['hat', 'halo', 'Halo', 'Epic', 'parts', (item) => [...mats(item), 'glow' in item, 'bob' in item], [['glow', 'glow'], 16, true, true]],
    ['hat', 'beanie', 'Tavrin Beanie', 'Common', 'parts', mats, [['knit', 'knit', 'spots', 'metal'], 8]],
    ['hat', 'horns', 'Devil Horns', 'Epic', 'parts', mats, [['grad', 'grad'], 10]],
    ['wings', 'demon', 'Demon Wings', 'Legendary', 'wing', wing, wingOf('demon', 'bat', '#8a1a2c', '#2a0710', null, '#1c0b0e', '#e8e0d0', true, false, 1)],
    ['wings', 'dragonwings', 'Dragon Wings', 'Epic', 'wing', wing, wingOf('dragonwings', 'bat', '#36a07c', '#123d33', null, '#0f2a24', '#efe6cf', true, false, 1.05)],
    ['wings', 'angelwings', 'Angel Wings', 'Epic', 'wing', wing, wingOf('angelwings', 'feather', '#ffffff', '#d3ddef', '#ffffff', null, null, false, false, 1)],
    ['wings', 'crystalwings', 'Crystal Wings', 'Legendary', 'wing', wing, wingOf('crystalwings', 'shard', '#c8f6ff', '#3fb6e8', '#ecfcff', null, null, false, true, 1)],
    ['wings', 'shadowwings', 'Shadow Wings', 'Legendary', 'wing', wing, wingOf('shadowwings', 'bat', '#4a3570', '#0b0812', null, '#120d1c', '#b79bff', false, false, 1)],
    ['wings', 'phoenixwings', 'Phoenix Wings', 'Legendary', 'wing', wing, wingOf('phoenixwings', 'feather', '#ffd34d', '#e2401c', '#fff1a6', null, null, false, true, 1.05)],
    ['shoes', 'tavrin', 'Tavrin Sneakers', 'Signature', 'groups', group, [1, 76, 7]],
    ['shoes', 'crimson', 'Crimson Kicks', 'Rare', 'groups', group, [1, 77, 6]],
    ['shoes', 'shadow', 'Shadow Runners', 'Epic', 'groups', group, [1, 77, 6]],
    ['shoes', 'gold', 'Gold Rush', 'Legendary', 'groups', group, [1, 78, 6]],
    ['shoes', 'mint', 'Mint Cloud', 'Rare', 'groups', group, [1, 78, 6]],
    ['shoes', 'grape', 'Grape Soda', 'Epic', 'groups', group, [1, 78, 7]],
    ['pet', 'wyvern', 'Black Wyvern', 'Legendary', 'model', model, modelOf('wyvern', 1.3)],
    ['pet', 'crow', 'Crow', 'Rare', 'model', model, modelOf('crow', 1.3)],
    ['pet', 'bee', 'Bee', 'Rare', 'model', model, modelOf('bee', 1.3)],
    ['pet', 'capybara', 'Capybara', 'Epic', 'model', model, modelOf('capybara', 1.3)],
    ['pet', 'bunny', 'Bunny', 'Rare', 'model', model, modelOf('bunny', 1.3)],
    ['pet', 'cockatiel', 'Cockatiel', 'Epic', 'model', model, modelOf('cockatiel', 1.3)],
    ['pet', 'minidragon', 'Mini Dragon', 'Legendary', 'model', model, modelOf('minidragon', 1.3)],
    ['pet', 'phoenix', 'Phoenix', 'Legendary', 'model', model, modelOf('phoenix', 1.3)],
    ['body', 'panda', 'Panda', 'Legendary', 'model', model, modelOf('panda', 0.45)],
    ['body', 'deviltail', 'Devil Tail', 'Epic', 'model', model, modelOf('deviltail')],
    ['body', 'heartnecklace', 'Heart Necklace', 'Rare', 'model', model, modelOf('heartnecklace')],
    ['body', 'rocketpack', 'Rocket Pack', 'Legendary', 'model', model, modelOf('rocketpack')],
    ['body', 'flamehands', 'Flame Hands', 'Legendary', 'model', model, modelOf('flamehands')],
    ['body', 'katanas', 'Crossed Katanas', 'Epic', 'model', model, modelOf('katanas')],
    ['body', 'championbelt', 'Champion Belt', 'Epic', 'model', model, modelOf('championbelt')],
  ]

  it('holds the 32 items in table order with their kinds and details, read back as written', () => {
    const written = json('accessories.json') as Record<string, Record<string, unknown>[]>
    const catalogue = readCatalogue(written)
    // Slot order is part of the check, because the rows below are matched with the table by
    // position.
    expect(Object.keys(written)).toEqual(['hat', 'wings', 'shoes', 'pet', 'body'])
    for (const [slot, items] of Object.entries(written)) items.forEach((item, i) => expect(catalogue[slot]![i]).toMatchObject(item))
    const rows = Object.entries(written).flatMap(([slot]) => catalogue[slot]!.map((item) => [slot, item] as const))
    // Only the first five columns are compared here; the remaining two are the function and its
    // result, used on the next line.
    expect(rows.map(([slot, item]) => [slot, item.id, item.name, item.rarity, itemKind(item, slot)])).toEqual(TABLE.map((row) => row.slice(0, 5)))
    // The id stands on both sides only so that a mismatch shows which item it belongs to.
    rows.forEach(([, item], i) => expect([item.id, TABLE[i]![5](item)]).toEqual([item.id, TABLE[i]![6]]))
  })
})

describe('the models', () => {
  // After the name come texture width and height, the numbers of bones and cubes, and the clip's
  // length in seconds.
  const TABLE: [name: string, tw: number, th: number, bones: number, cubes: number, len: number][] = [
    ['angelwings', 32, 40, 3, 6, 3],
    ['bee', 32, 24, 7, 10, 1],
    ['bunny', 32, 24, 5, 9, 1.5],
    ['capybara', 32, 24, 6, 11, 3],
    ['championbelt', 32, 24, 3, 10, 3],
    ['cockatiel', 32, 24, 9, 10, 2],
    ['crow', 32, 32, 8, 11, 1],
    ['crown', 32, 88, 7, 35, 3],
    ['crystalwings', 32, 40, 3, 6, 1.5],
    ['demon', 32, 40, 3, 6, 3],
    ['deviltail', 32, 16, 7, 7, 2],
    ['dragonwings', 32, 40, 3, 6, 3],
    ['flamehands', 32, 40, 14, 12, 0.75],
    ['heartnecklace', 32, 8, 2, 12, 2],
    ['katanas', 32, 24, 5, 10, 3],
    ['minidragon', 32, 56, 11, 37, 1.5],
    ['panda', 64, 32, 3, 10, 4],
    ['phoenix', 32, 80, 23, 33, 1],
    ['phoenixwings', 32, 40, 3, 6, 1.5],
    ['rocketpack', 32, 40, 7, 13, 0.5],
    ['shadowwings', 32, 40, 3, 6, 3],
    ['wyvern', 32, 48, 13, 26, 1.5],
  ]
  const read = (name: string): [Record<string, unknown>, ModelFile] => {
    const written = json(`models/${name}.json`) as Record<string, unknown>
    return [written, readModel(written)]
  }

  it('ships the 22 models with the listed textures, bones, cubes and one idle clip of 24 samples a second', () => {
    // Cuts the 7 characters of `models/` and the 5 of `.json`, so `models/bee.json` gives `bee`.
    // The names are not sorted, so the generator has to produce the models in the table's order.
    const names = [...files.keys()].filter((name) => /^models\/[a-z]+\.json$/.test(name)).map((name) => name.slice(7, -5))
    expect(names).toEqual(TABLE.map((row) => row[0]))
    const shipped = TABLE.map(([name]) => {
      const [, model] = read(name)
      const clip = playedClip(model)!
      const counts = Object.values(clip.tracks).map((samples) => samples.length)
      // When all tracks have the same number of samples that number is compared; otherwise the
      // whole list is, which cannot match and shows the uneven counts.
      return [name, model.tw, model.th, model.bones.length, model.cubes.length, clip.len, Object.keys(model.clips), clip.fps, new Set(counts).size === 1 ? counts[0] : counts, pngSize(files.get(model.tex)!)]
    })
    // The sample count follows from the length: `bunny` at 1.5 seconds needs 36 samples and
    // `rocketpack` at 0.5 needs 12. The last pair ties the texture's real size to the size the
    // model states.
    expect(shipped).toEqual(TABLE.map(([name, tw, th, bones, cubes, len]) => [name, tw, th, bones, cubes, len, ['idle'], 24, len * 24, [tw, th]]))
  })

  it('reads back as written (rotations up to their rounding) and every cube names a bone and fits its texture', () => {
    for (const [name] of TABLE) {
      const [written, model] = read(name)
      // Everything but bones, cubes and clips has to match exactly; those three hold numbers that
      // are compared with a tolerance instead.
      const { bones, cubes, clips, ...top } = written
      expect(model).toMatchObject(top)
      // A number missing from `b` gives NaN, which is never below the limit, so it counts as a
      // difference.
      const close = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) < 2e-5)
      const wbones = bones as ModelFile['bones']
      const wcubes = cubes as ModelFile['cubes']
      expect(model.bones.map((b, i) => b.n === wbones[i]!.n && b.parent === wbones[i]!.parent && close(b.p, wbones[i]!.p) && close(b.q, wbones[i]!.q))).not.toContain(false)
      expect(model.cubes.map((c, i) => close([...c.p, ...c.q, ...c.c, ...c.s, ...c.uv], [...wcubes[i]!.p, ...wcubes[i]!.q, ...wcubes[i]!.c, ...wcubes[i]!.s, ...wcubes[i]!.uv]))).not.toContain(false)
      const tracks = (clips as Record<string, ModelFile['clips'][string]>)['idle']!.tracks
      expect(Object.entries(model.clips['idle']!.tracks).every(([bone, samples]) => samples.every((s, i) => close(s, tracks[bone]![i]!)))).toBe(true)
      const boneNames = new Set(model.bones.map((b) => b.n))
      for (const cube of model.cubes) {
        expect(boneNames.has(cube.bone)).toBe(true)
        const [w, h, d] = cube.s
        // A cube's unfolded faces take 2 * (w + d) across and d + h down from its texture corner:
        // a cube of 4 by 2 by 3 needs 14 by 5 texels. The 1e-9 absorbs floating-point error for
        // cubes that end exactly at the edge.
        expect([name, cube.uv[0] + 2 * (w + d) <= model.tw + 1e-9, cube.uv[1] + d + h <= model.th + 1e-9]).toEqual([name, true, true])
      }
    }
  })

  it('loops its clip without a jump, pins only the listed roots and names mirrored bones -1 and 1', () => {
    // A sample holds three position numbers and then the four of a quaternion. The dot product is
    // taken without its sign because a quaternion and its negative are the same rotation. The
    // result is the larger of the distance moved and the rotation's departure from 1.
    const rotationGap = (a: readonly number[], b: readonly number[]) => {
      const dot = Math.abs(a[3]! * b[3]! + a[4]! * b[4]! + a[5]! * b[5]! + a[6]! * b[6]!)
      return Math.max(Math.hypot(a[0]! - b[0]!, a[1]! - b[1]!, a[2]! - b[2]!), 1 - dot)
    }
    for (const [name] of TABLE) {
      const [, model] = read(name)
      for (const [bone, samples] of Object.entries(model.clips['idle']!.tracks)) {
        // The modulo pairs the last sample with the first, so the last step is the one the loop
        // makes when it starts over.
        const steps = samples.map((s, i) => rotationGap(s, samples[(i + 1) % samples.length]!))
        const wrap = steps[steps.length - 1]!
        const inner = Math.max(...steps.slice(0, -1))
        // The step over the loop's seam may be up to half as large again as the largest step
        // inside the clip. The small constant leaves room for rounding on bones that hardly move,
        // where the inner steps are close to zero.
        expect([name, bone, wrap <= inner * 1.5 + 1e-4]).toEqual([name, bone, true])
      }
      // Only bones without a parent whose name starts with `@` count, and `flamehands` alone may
      // have them, one for each arm.
      const roots = model.bones.filter((b) => b.parent === null && b.n.startsWith('@')).map((b) => b.n)
      expect([name, roots.sort()]).toEqual([name, name === 'flamehands' ? ['@leftArm', '@rightArm'] : []])
      const names = new Set(model.bones.map((b) => b.n))
      // Removing the last two characters and adding `1` gives the partner's name, so `wing-1`
      // requires a bone called `wing1`.
      const unpaired = [...names].filter((n) => n.endsWith('-1') && !names.has(n.slice(0, -2) + '1'))
      expect([name, unpaired]).toEqual([name, []])
    }
  })
})

describe('the emotes', () => {
  it('offer a wave and at least eight more, one-shot and looping, snapped and smooth, read back as written', () => {
    const written = json('emotes.json') as { emotes: Record<string, unknown>[] }
    const emotes = readEmotes(written)
    emotes.forEach((emote, i) => expect(emote).toMatchObject(written.emotes[i]!))
    expect(emotes.length).toBeGreaterThanOrEqual(9)
    expect(emotes.some((e) => e.id === 'wave')).toBe(true)
    expect(new Set(emotes.map((e) => e.id)).size).toBe(emotes.length)
    // Two properties with two values each make four combinations, and the sorted list below
    // requires at least one emote of each.
    const kinds = new Set(emotes.map((e) => `${e.oneShot ? 'one-shot' : 'loop'} ${e.interp === 'snap' ? 'snap' : 'spline'}`))
    expect([...kinds].sort()).toEqual(['loop snap', 'loop spline', 'one-shot snap', 'one-shot spline'])
    for (const emote of emotes) {
      const times = (emote.frames ?? []).map((f) => f.t)
      // Frame times run from 0 to 1 and never go back, though neighbours may share a time. An
      // emote without frames has no first time and fails here.
      expect([emote.id, times[0], times[times.length - 1], times.every((t, i) => i === 0 || t >= times[i - 1]!)]).toEqual([emote.id, 0, 1, true])
    }
  })
})
