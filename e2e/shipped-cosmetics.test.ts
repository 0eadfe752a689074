// The shipped cosmetics in the GPU viewer: every cape and every catalogue item loads and draws, nothing
// is reported as failed, and the heaviest outfit a player can put together stays within the draw budget.
import { writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { Slot } from '../src/ui/skin3d/pure'
import type { Viewer } from '../src/ui/skin3d/viewer'
import { expect, test } from './support/engine'

/**
 * Functions and the viewer can't cross from the page to the test, so open leaves them on the
 * window. Later evaluate calls use them there and send back only plain ids, counts and flags.
 */
declare global {
  interface Window {
    __tavrinClock?: () => number
    shipped: {
      viewer: Viewer | null
      wear(slot: Slot, id: string | null): void
      items(): Record<Slot, string[]>
      capes(): string[]
      draws(): number
    }
  }
}

/**
 * The limit is inclusive: an outfit with exactly 40 draw calls passes.
 */
const DRAW_BUDGET = 40
/** The outfit that drew the most calls when every moving node was a draw call of its own. */
const MOST_NODES: Partial<Record<Slot, string>> = { hat: 'crown', wings: 'demon', shoes: 'tavrin', pet: 'phoenix', body: 'flamehands' }

async function open(engine: Page, options: { angle?: number } = {}): Promise<void> {
  await engine.evaluate(async (options) => {
    const { assets, gpu } = window.engine
    // A still page clock: the same outfit draws the same picture, run after run.
    window.__tavrinClock = () => 10_000
    const capes = (await (await fetch(assets.cosmeticsUrl('capes.json'))).json()) as { capes: { id: string }[] }
    assets.setCapeCatalog(capes)
    const catalogue = await assets.accessories()
    const stage = document.getElementById('stage') as HTMLElement
    // This is handed to renderGpu as its fallback. Throwing makes a machine without WebGL fail the
    // test with a clear reason.
    const refuse = async () => {
      throw new Error('this test needs WebGL')
    }
    // The caller's options are spread last, so they win over the defaults set here.
    const viewer = await gpu.renderGpu(stage, assets.defaultSkin(), { animate: false, companion: true, ...options }, refuse)
    window.shipped = {
      viewer,
      wear(slot, id) {
        // Null takes the item off. An id that the slot's catalogue doesn't hold also ends as null,
        // so a mistyped id wears nothing and raises no error.
        viewer?.setAccessory(slot, id === null ? null : (catalogue[slot].find((item) => item.id === id) ?? null))
      },
      items: () => Object.fromEntries(Object.entries(catalogue).map(([slot, list]) => [slot, list.map((item) => item.id)])) as Record<Slot, string[]>,
      capes: () => capes.capes.map((cape) => cape.id),
      // Without a viewer or its counts this gives 0, a number the caller can't tell from an empty
      // picture.
      draws: () => (viewer ? (window.engine.gpu.gpuCounts(viewer)?.drawCalls ?? 0) : 0),
    }
  }, options)
}

/**
 * Only the slots named in the outfit change; any other slot keeps what it wears.
 */
async function wearAll(engine: Page, outfit: Partial<Record<Slot, string>>): Promise<number> {
  for (const [slot, id] of Object.entries(outfit) as [Slot, string][]) await engine.evaluate(([slot, id]) => window.shipped.wear(slot, id), [slot, id] as const)
  return settledDraws(engine)
}

/** Draw calls once the worn items have arrived: the count stops changing. */
async function settledDraws(engine: Page): Promise<number> {
  // No count is ever -1, so the first reading can't match and at least two are taken.
  let last = -1
  await expect
    .poll(
      async () => {
        // Items load after wear has returned, so readings stand at least 150 ms apart. With counts
        // of 12, 18 and 18, the third reading ends the wait.
        await engine.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)))
        const now = await engine.evaluate(() => window.shipped.draws())
        const same = now === last
        last = now
        return same
      },
      { timeout: 15_000 },
    )
    .toBe(true)
  return last
}

test('every shipped cape and item loads and adds to the picture, and none is reported as failed', async ({ engine }) => {
  const warnings: string[] = []
  // The listener is attached before open, so messages from the first load are caught as well. Only
  // warnings and errors that start with Tavrin count.
  engine.on('console', (message) => {
    if ((message.type() === 'warning' || message.type() === 'error') && message.text().startsWith('Tavrin')) warnings.push(message.text())
  })
  await open(engine)
  const bare = await settledDraws(engine)
  const items = await engine.evaluate(() => window.shipped.items())
  // The exact number keeps an empty or shortened catalogue from passing the loop below unnoticed.
  // It has to change along with the catalogue.
  expect(Object.values(items).flat()).toHaveLength(32)
  const added: string[] = []
  for (const [slot, ids] of Object.entries(items) as [Slot, string[]][]) {
    for (const id of ids) {
      await engine.evaluate(([slot, id]) => window.shipped.wear(slot, id), [slot, id] as const)
      // Every item is compared with the bare figure, which works because the slot is emptied
      // before the next one starts and nothing else is worn.
      if ((await settledDraws(engine)) > bare) added.push(`${slot}/${id}`)
    }
    await engine.evaluate((slot) => window.shipped.wear(slot, null), slot)
  }
  // Comparing whole lists makes a failure name the items that added nothing.
  expect(added).toEqual(Object.entries(items).flatMap(([slot, ids]) => ids.map((id) => `${slot}/${id}`)))

  const capes = await engine.evaluate(() => window.shipped.capes())
  expect(capes).toHaveLength(21)
  for (const cape of capes) {
    const loaded = await engine.evaluate(async (cape) => {
      const url = window.engine.assets.cosmeticsUrl(`capes/${cape}.png`)
      // An animated cape has further frame images, and each must load. For a cape without them the
      // list holds just its own picture.
      const frames = window.engine.assets.capeAnimation(url)?.urls ?? []
      // With allSettled, a picture that fails gives false here, and the check below then reports
      // the cape's id.
      const images = await Promise.allSettled([url, ...frames].map((each) => window.engine.assets.loadImage(each)))
      window.shipped.viewer?.setCape(url)
      return images.every((image) => image.status === 'fulfilled')
    }, cape)
    expect(loaded, cape).toBe(true)
  }
  expect(warnings).toEqual([])
})

test('the heaviest outfit of the shipped catalogue, and the one with the most moving nodes, stay within the draw budget', async ({ engine }) => {
  await open(engine, { angle: -30 })
  const items = await engine.evaluate(() => window.shipped.items())
  // The cape stays on for the rest of the test, so its draw calls are part of every count below.
  await engine.evaluate(() => window.shipped.viewer?.setCape(window.engine.assets.cosmeticsUrl('capes/plasma.png')))
  // The largest choice of each slot: for each slot the item that adds the most draw calls alone.
  const heaviest: Partial<Record<Slot, string>> = {}
  for (const [slot, ids] of Object.entries(items) as [Slot, string[]][]) {
    // Starting below zero means the first item is always taken, even at a count of 0. On a tie the
    // earlier item stays.
    let most = -1
    for (const id of ids) {
      await engine.evaluate(([slot, id]) => window.shipped.wear(slot, id), [slot, id] as const)
      const draws = await settledDraws(engine)
      if (draws > most) {
        most = draws
        heaviest[slot] = id
      }
    }
    // The slot's pick goes back on and stays while later slots are measured. Their counts include
    // it, but items within one slot are still compared on the same base.
    await engine.evaluate(([slot, id]) => window.shipped.wear(slot, id), [slot, heaviest[slot] ?? null] as const)
  }
  for (const outfit of [heaviest, MOST_NODES]) {
    const draws = await wearAll(engine, outfit)
    const name = Object.values(outfit).join('-')
    test.info().annotations.push({ type: 'draw calls', description: `${name}: ${draws}` })
    // The variable is the start of a file path, and pictures are written only when it is set.
    if (process.env['TAVRIN_SHOT']) writeFileSync(`${process.env['TAVRIN_SHOT']}-${name}.png`, await engine.locator('#stage').screenshot())
    expect(draws, `draw calls wearing ${JSON.stringify(outfit)}`).toBeLessThanOrEqual(DRAW_BUDGET)
  }
})
