// The GPU renderer in Chromium on the software rasteriser, with the fixtures in e2e/fixtures/gpu: a small
// catalogue (a parts cap, a model hat, procedural wings, voxel shoes, a model pet, a cuff pinned to the
// right arm), two skins and two capes. Pictures are taken at a fixed page clock, so they do not move.
import path from 'node:path'
import type { Page } from '@playwright/test'
import type { CatalogueItem, Slot } from '../src/ui/skin3d/pure'
import type { Viewer, ViewerOptions } from '../src/ui/skin3d/viewer'
import { expect, test } from './support/engine'
import { decode, type Decoded, goldenMismatch, pixel } from './support/pictures'

const GOLDENS = path.resolve('e2e/fixtures/gpu/goldens')
const START = 10_000

interface Mount {
  skin?: string
  options?: Omit<ViewerOptions, 'accessories' | 'onEmoteEnd'>
  /** Item ids by slot, from the fixture catalogue. */
  wear?: Partial<Record<Slot, string>>
}

interface GpuTest {
  /** What the page clock says, ms. */
  clock: number
  viewer: Viewer | null
  ends: number
  fallbackCalls: { container: string; url: string; options: string[] }[]
  item(slot: Slot, id: string): CatalogueItem
  mount(mount: Mount): Promise<boolean>
}

declare global {
  interface Window {
    __tavrinClock?: () => number
    gpuTest: GpuTest
  }
}

const FULL: Mount = {
  options: { cape: 'fixtures/gpu/capes/stripes.png', companion: true },
  wear: { hat: 'cap', wings: 'bat', shoes: 'kicks', pet: 'critter', body: 'cuff' },
}
/** The bare figure: its six parts are one palette on the skin atlas, one draw call. */
const FIGURE_DRAWS = 1
/** The cuff's ring is pinned to the right arm and drawn from there, its tag from the cuff's holder. */
const CUFF_DRAWS = 2
/**
 * The figure and the companion, the cape and the procedural wings (each its own reshaped mesh), and one
 * palette per item instance: the cap (its still parts and its spinning button), each shoe, the critter
 * (its three moving bones; its head has no track and rides on the body), and the cuff's two.
 */
const FULL_DRAWS = FIGURE_DRAWS + 1 + 1 + 1 + 1 + 2 + 1 + CUFF_DRAWS
/**
 * Six palettes of five vertex arrays (the fifth names each vertex's node): the figure (which the companion
 * shares), the cap, the shoes (both shoes are one palette), the critter and the cuff's two; the cape and
 * the wings have four.
 */
const FULL_BUFFERS = 6 * 5 + 2 * 4

/** The fixture catalogue, models and capes ready in the page, and the page clock fixed at START. */
async function prepare(engine: Page): Promise<void> {
  await engine.evaluate(async (start) => {
    const { assets, gpu } = window.engine
    assets.setCosmeticsBase(new URL('fixtures/gpu/', location.href).href)
    assets.setCapeCatalog([{ id: 'blink', frames: 4, fps: 10 }])
    const catalogue = await assets.accessories()
    await Promise.all(['models/critter.json', 'models/cuff.json'].map((model) => assets.loadModel(model)))
    const stage = document.getElementById('stage') as HTMLElement
    const item = (slot: Slot, id: string) => {
      const found = catalogue[slot].find((entry) => entry.id === id)
      if (!found) throw new Error(`no ${slot} ${id} in the fixture catalogue`)
      return found
    }
    const state: GpuTest = {
      clock: start,
      viewer: null,
      ends: 0,
      fallbackCalls: [],
      item,
      async mount({ skin = 'fixtures/gpu/skins/tester.png', options = {}, wear = {} }) {
        const accessories = Object.fromEntries(Object.entries(wear).map(([slot, id]) => [slot, item(slot as Slot, id)]))
        state.viewer = await gpu.renderGpu(stage, skin, { ...options, accessories, onEmoteEnd: () => state.ends++ }, async (container, url, given) => {
          state.fallbackCalls.push({ container: container.id, url, options: Object.keys(given ?? {}).sort() })
          return { setEmote() {}, setCape() {}, setAccessory() {}, setCompanion() {}, setAngle() {}, destroy() {} }
        })
        return state.viewer !== null
      },
    }
    window.gpuTest = state
    window.__tavrinClock = () => state.clock
  }, START)
}

async function mount(engine: Page, what: Mount): Promise<void> {
  expect(await engine.evaluate((what) => window.gpuTest.mount(what), what)).toBe(true)
}

async function frames(engine: Page, count = 3): Promise<void> {
  await engine.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  }, count)
}

async function counts(engine: Page) {
  return engine.evaluate(() => {
    const viewer = window.gpuTest.viewer
    return viewer && window.engine.gpu.gpuCounts(viewer)
  })
}

/** Waits until the viewer draws this many meshes a frame (the items have arrived), then a few frames more. */
async function settle(engine: Page, draws: number): Promise<void> {
  await expect.poll(async () => (await counts(engine))?.drawCalls, { timeout: 10_000 }).toBe(draws)
  await frames(engine)
}

async function picture(engine: Page): Promise<Buffer> {
  return engine.locator('#stage').screenshot()
}

async function setClock(engine: Page, ms: number): Promise<void> {
  await engine.evaluate((ms) => {
    window.gpuTest.clock = ms
  }, ms)
  await frames(engine)
}

const isBackground = ([r, g, b]: readonly number[]) => Math.abs((r ?? 0) - 10) + Math.abs((g ?? 0) - 12) + Math.abs((b ?? 0) - 16) < 12

/** The lowest row that is not the page's background. */
function lowestDrawnRow(shot: Decoded): number {
  for (let y = shot.height - 1; y >= 0; y--) for (let x = 0; x < shot.width; x++) if (!isBackground(pixel(shot, x, y))) return y
  return -1
}

test.beforeEach(async ({ engine }) => {
  await prepare(engine)
})

test.describe('a GPU viewer', () => {
  test('wears every slot, the companion and a cape within the draw budget, and matches its goldens front and back', async ({ engine }) => {
    await mount(engine, FULL)
    await settle(engine, FULL_DRAWS)
    expect(FULL_DRAWS).toBeLessThanOrEqual(40)
    expect((await counts(engine))?.live).toEqual({ buffer: FULL_BUFFERS, texture: 6, shader: 0, program: 1, framebuffer: 0 })
    expect(await goldenMismatch(await picture(engine), GOLDENS, 'full-front')).toBe(0)

    await engine.evaluate(() => window.gpuTest.viewer?.setAngle(155))
    await frames(engine)
    expect(await goldenMismatch(await picture(engine), GOLDENS, 'full-back')).toBe(0)
  })

  test('draws the same picture at the same clock, viewer after viewer', async ({ engine }) => {
    const shots: Buffer[] = []
    for (let run = 0; run < 2; run++) {
      await mount(engine, FULL)
      await settle(engine, FULL_DRAWS)
      shots.push(await picture(engine))
      await engine.evaluate(() => window.gpuTest.viewer?.destroy())
    }
    expect(shots[1]?.equals(shots[0] as Buffer)).toBe(true)
  })

  test('texels glow unlit at three quarters alpha, are holes below 0.1 and are lit and opaque otherwise', async ({ engine }) => {
    await mount(engine, { skin: 'fixtures/gpu/skins/shading.png', options: { angle: 0 } })
    await settle(engine, FIGURE_DRAWS)
    const shot = await decode(await picture(engine))
    // The head's front faces the viewer, pitched 8 degrees by the starting tilt: lit by this much.
    const light = [-0.35, -0.8, 0.5].map((v) => v / Math.hypot(-0.35, -0.8, 0.5))
    const lit = 0.62 + 0.38 * (Math.sin((8 * Math.PI) / 180) * (light[1] as number) + Math.cos((8 * Math.PI) / 180) * (light[2] as number))
    const count = (want: readonly number[]) => {
      let found = 0
      for (let y = 0; y < shot.height; y++) for (let x = 0; x < shot.width; x++) if (pixel(shot, x, y).slice(0, 3).every((v, c) => Math.abs(v - (want[c] as number)) <= 2)) found++
      return found
    }
    const reddish = () => {
      let found = 0
      for (let y = 0; y < shot.height; y++) for (let x = 0; x < shot.width; x++) {
        const [r, g, b] = pixel(shot, x, y)
        if (r > 60 && g < 30 && b < 30) found++
      }
      return found
    }
    expect(count([230, 115, 57.5])).toBeGreaterThan(300)
    expect(count([0, 0, 255 * lit])).toBeGreaterThan(200)
    expect(count([60 * lit, 60 * lit, 60 * lit])).toBeGreaterThan(300)
    expect(count([0, 255 * lit, 0])).toBeGreaterThan(100)
    expect(reddish()).toBe(0)
  })

  const POSES: [string, Mount, number, string][] = [
    ['a legacy 64 x 32 skin: left limbs from the right limbs unmirrored, an overlay on the head only', { skin: 'fixtures/gpu/skins/legacy.png' }, FIGURE_DRAWS, 'legacy'],
    ['slim arms', { options: { slim: true, angle: 0 } }, FIGURE_DRAWS, 'slim'],
    ['a pose half way into an emote, turned by the pointer', { options: { angle: 30 } }, FIGURE_DRAWS, 'emote'],
    ['glowing wings alone at a fixed phase', { options: { only: 'wings', wingPhase: 1 }, wear: { wings: 'sun', hat: 'cap' } }, 1, 'wings-only'],
  ]
  for (const [name, what, draws, golden] of POSES) {
    test(`${name} matches its golden`, async ({ engine }) => {
      await mount(engine, what)
      await settle(engine, draws)
      if (golden === 'emote') {
        await engine.evaluate(() => {
          const { compile } = window.engine.pure
          const cheer = compile({ id: 'cheer', name: 'Cheer', length: 1, duration: 0, frames: [{ t: 0, rightArm: [0, 0, 150], leftArm: [0, 0, -40], body: [15, 20, 0], head: [-20, 0, 10], lift: 2 }] })
          window.gpuTest.viewer?.setEmote(cheer)
        })
        await setClock(engine, START + 110)
        const stage = engine.locator('#stage')
        const box = await stage.boundingBox()
        if (!box) throw new Error('no stage')
        await engine.mouse.move(box.x + 400, box.y + 300)
        await engine.mouse.down()
        await engine.mouse.move(box.x + 440, box.y + 280)
        await engine.mouse.up()
        await frames(engine)
      }
      expect(await goldenMismatch(await picture(engine), GOLDENS, golden)).toBe(0)
    })
  }
})

test.describe('a GPU viewer over time', () => {
  test('an animated cape shows its frames at their rate once they have all arrived', async ({ engine }) => {
    await mount(engine, { options: { cape: 'fixtures/gpu/capes/blink.png', angle: 180 } })
    await settle(engine, FIGURE_DRAWS + 1)
    // The back of the cape faces the viewer; its outer face is a plain colour per frame.
    const dominant = async () => {
      const [r, g, b] = pixel(await decode(await picture(engine)), 400, 290)
      return r > 120 && g > 120 && b < 80 ? 'yellow' : (['red', 'green', 'blue'][[r, g, b].indexOf(Math.max(r, g, b))] as string)
    }
    await expect.poll(dominant).toBe('red')
    const seen: string[] = []
    for (const ms of [100, 200, 300, 400, 1350]) {
      await setClock(engine, START + ms)
      seen.push(await dominant())
    }
    expect(seen).toEqual(['green', 'blue', 'yellow', 'red', 'green'])
  })

  test('quick setAccessory calls show only the last item, however late the earlier ones arrive', async ({ engine }) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await engine.route('**/models/late.json', async (route) => {
      await held
      await route.continue()
    })
    await mount(engine, { wear: { hat: 'cap' } })
    await settle(engine, FIGURE_DRAWS + 1)
    const capOnly = await picture(engine)

    await engine.evaluate(() => {
      const { viewer, item } = window.gpuTest
      viewer?.setAccessory('hat', item('hat', 'latehat'))
      viewer?.setAccessory('hat', item('hat', 'critterhat'))
      viewer?.setAccessory('hat', null)
      viewer?.setAccessory('hat', item('hat', 'cap'))
    })
    release()
    await engine.evaluate(() => window.engine.assets.loadModel('models/late.json'))
    await frames(engine, 5)
    expect((await counts(engine))?.drawCalls).toBe(FIGURE_DRAWS + 1)
    expect((await picture(engine)).equals(capOnly)).toBe(true)
  })

  test('a model that cannot be loaded is reported and leaves its slot empty', async ({ engine }) => {
    const warnings: string[] = []
    engine.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    await mount(engine, { wear: { hat: 'missing', body: 'cuff' } })
    await settle(engine, FIGURE_DRAWS + CUFF_DRAWS)
    await expect.poll(() => warnings.filter((text) => text.startsWith('Tavrin model failed: models/missing.json'))).toHaveLength(1)
    await frames(engine)
    expect((await counts(engine))?.drawCalls).toBe(FIGURE_DRAWS + CUFF_DRAWS)
  })

  test('setting the body slot takes off what a model pinned to a limb', async ({ engine }) => {
    await mount(engine, { wear: { body: 'cuff' } })
    await settle(engine, FIGURE_DRAWS + CUFF_DRAWS)
    await engine.evaluate(() => window.gpuTest.viewer?.setAccessory('body', null))
    await frames(engine)
    expect((await counts(engine))?.drawCalls).toBe(FIGURE_DRAWS)
  })

  test('setCompanion removes Tiny Me and builds it again from the same meshes', async ({ engine }) => {
    await mount(engine, { options: { companion: true } })
    await settle(engine, 2 * FIGURE_DRAWS)
    const live = (await counts(engine))?.live
    const withCompanion = await picture(engine)
    await engine.evaluate(() => window.gpuTest.viewer?.setCompanion(false))
    await settle(engine, FIGURE_DRAWS)
    await engine.evaluate(() => window.gpuTest.viewer?.setCompanion(true))
    await settle(engine, 2 * FIGURE_DRAWS)
    expect((await counts(engine))?.live).toEqual(live)
    expect((await picture(engine)).equals(withCompanion)).toBe(true)
  })

  test('destroy stops drawing and releases every GPU resource and the context at once', async ({ engine }) => {
    await mount(engine, FULL)
    await settle(engine, FULL_DRAWS)
    const after = await engine.evaluate(() => {
      const viewer = window.gpuTest.viewer as Viewer
      viewer.destroy()
      const canvas = document.querySelector('#stage canvas') as HTMLCanvasElement
      return { counts: window.engine.gpu.gpuCounts(viewer), lost: (canvas.getContext('webgl') as WebGLRenderingContext).isContextLost() }
    })
    expect(after).toEqual({ counts: { live: { buffer: 0, texture: 0, shader: 0, program: 0, framebuffer: 0 }, drawCalls: FULL_DRAWS }, lost: true })
    // Changes after destroy, and items arriving after it, make nothing.
    await engine.evaluate(() => {
      const { viewer, item } = window.gpuTest
      viewer?.setAccessory('pet', item('pet', 'critter'))
      viewer?.setCape('fixtures/gpu/capes/stripes.png')
    })
    await frames(engine)
    expect((await counts(engine))?.live).toEqual({ buffer: 0, texture: 0, shader: 0, program: 0, framebuffer: 0 })
  })

  test('a lost context stops drawing and, restored, draws again everything recorded, also what came while it was gone', async ({ engine }) => {
    await mount(engine, FULL)
    await settle(engine, FULL_DRAWS)
    const live = (await counts(engine))?.live
    await engine.evaluate(async () => {
      const canvas = document.querySelector('#stage canvas') as HTMLCanvasElement
      const lose = (canvas.getContext('webgl') as WebGLRenderingContext).getExtension('WEBGL_lose_context')
      if (!lose) throw new Error('no WEBGL_lose_context')
      const lost = new Promise((resolve) => canvas.addEventListener('webglcontextlost', resolve, { once: true }))
      lose.loseContext()
      await lost
      const { viewer, item } = window.gpuTest
      viewer?.setAccessory('hat', item('hat', 'critterhat'))
      viewer?.setAccessory('pet', null)
      viewer?.setAccessory('wings', item('wings', 'sun'))
      for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
      const restored = new Promise((resolve) => canvas.addEventListener('webglcontextrestored', resolve, { once: true }))
      lose.restoreContext()
      await restored
    })
    // The critter hat's palette for the cap's, and no pet.
    const draws = FULL_DRAWS - 1
    await settle(engine, draws)
    // The hat's palette is the pet's, which the viewer keeps; the new wings' mesh replaced the old one
    // and brought their glowing texture, made while the context was gone.
    expect((await counts(engine))?.live).toEqual(live && { ...live, texture: live.texture + 1 })
    const restored = await picture(engine)

    await engine.evaluate(() => window.gpuTest.viewer?.destroy())
    await mount(engine, { ...FULL, wear: { hat: 'critterhat', wings: 'sun', shoes: 'kicks', body: 'cuff' } })
    await settle(engine, draws)
    expect(restored.equals(await picture(engine))).toBe(true)
  })

  test('a one-shot emote that ends by itself is reported once', async ({ engine }) => {
    await mount(engine, {})
    await settle(engine, FIGURE_DRAWS)
    await engine.evaluate(() => {
      const bow = window.engine.pure.compile({ id: 'bow', name: 'Bow', length: 0.5, duration: 0.5, frames: [{ t: 0, body: [0, 0, 0] }, { t: 1, body: [30, 0, 0] }] })
      window.gpuTest.viewer?.setEmote(bow)
    })
    await setClock(engine, START + 800)
    expect(await engine.evaluate(() => window.gpuTest.ends)).toBe(0)
    await setClock(engine, START + 801)
    await setClock(engine, START + 2000)
    expect(await engine.evaluate(() => window.gpuTest.ends)).toBe(1)
  })

  test('fitW zooms out while procedural wings are worn, and only then', async ({ engine }) => {
    const soles: number[] = []
    for (const wear of [{}, { wings: 'bat' }, { wings: 'critterwings' }] as Mount['wear'][]) {
      await mount(engine, { options: { fitW: 200, angle: 0 }, ...(wear && { wear }) })
      await frames(engine, 5)
      soles.push(lowestDrawnRow(await decode(await picture(engine))) - 300)
      await engine.evaluate(() => window.gpuTest.viewer?.destroy())
    }
    // The soles sit 16 model px below the centre: 128 px at full size, half that at zoom 0.5.
    expect(soles[0]).toBeGreaterThanOrEqual(128)
    expect(soles[0]).toBeLessThan(136)
    expect(Math.abs((soles[1] as number) - (soles[0] as number) / 2)).toBeLessThanOrEqual(3)
    expect(soles[2]).toBe(soles[0])
  })
})

test('without WebGL the fallback renderer gets the same container, skin and options', async ({ engine }) => {
  await engine.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      return /webgl/.test(kind) ? null : getContext.call(this, kind as '2d', ...(rest as []))
    } as typeof getContext
  })
  await engine.reload()
  await engine.waitForFunction(() => window.engine !== undefined)
  await prepare(engine)
  await mount(engine, { options: { angle: 10, spin: true } })
  const found = await engine.evaluate(() => ({ calls: window.gpuTest.fallbackCalls, canvases: document.querySelectorAll('#stage canvas').length }))
  expect(found).toEqual({ calls: [{ container: 'stage', url: 'fixtures/gpu/skins/tester.png', options: ['accessories', 'angle', 'onEmoteEnd', 'spin'] }], canvases: 0 })
})

test('a context with room for only two node transforms draws every palette in chunks, and the same picture', async ({ engine }) => {
  await engine.addInitScript(() => {
    const getParameter = WebGLRenderingContext.prototype.getParameter
    WebGLRenderingContext.prototype.getParameter = function (this: WebGLRenderingContext, name: number) {
      // Eight vectors are kept free, four make one transform.
      return name === this.MAX_VERTEX_UNIFORM_VECTORS ? 16 : getParameter.call(this, name)
    }
  })
  await engine.reload()
  await engine.waitForFunction(() => window.engine !== undefined)
  await prepare(engine)
  await mount(engine, FULL)
  // The figures' six parts in three chunks each; the critter's three bones in two; the cap's two pieces
  // fill one chunk; the shoes, the cuff's ring and its tag, the cape and the wings are one piece or mesh each.
  await settle(engine, 2 * 3 + 2 + 1 + 2 + CUFF_DRAWS + 1 + 1)
  expect(await goldenMismatch(await picture(engine), GOLDENS, 'full-front')).toBe(0)
})
