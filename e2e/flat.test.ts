// The flat renderer on the engine's page: the figure built of face rectangles with CSS 3D transforms, its
// pose, cape and worn items, and the still item pictures.
import type { Page } from '@playwright/test'
import { expect, test } from './support/engine'

/** Loads the test catalogue into the page as `window.items`. */
async function withItems(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const json: unknown = await (await fetch('fixtures/flat/items.json')).json()
    ;(window as unknown as { items: unknown }).items = window.engine.pure.readCatalogue(json)
  })
}

declare global {
  interface Window {
    items: import('../src/ui/skin3d/pure').Catalogue
  }
}

test('accessoryThumb replaces the container with one still picture per parts item, seen from the slot', async ({ engine }) => {
  await withItems(engine)
  const pictures = await engine.evaluate(async () => {
    const { Skin3D } = window.engine.skin3d
    const stage = document.getElementById('stage')!
    const made = []
    for (const [slot, id] of [['hat', 'cap'], ['hat', 'tower'], ['wings', 'fins']] as const) {
      const tile = document.createElement('div')
      tile.style.cssText = 'width:160px;height:160px;display:inline-block'
      tile.append(document.createElement('p'))
      stage.append(tile)
      const item = window.items[slot].find((entry) => entry.id === id)!
      Skin3D.accessoryThumb(tile, item, slot)
      Skin3D.accessoryThumb(tile, item, slot)
      const before = tile.innerHTML
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      const root = tile.firstElementChild?.firstElementChild as HTMLElement
      made.push({
        children: tile.children.length,
        boxes: tile.querySelectorAll('[data-face="front"]').length,
        still: tile.innerHTML === before,
        root: getComputedStyle(root).transform,
        perspective: getComputedStyle(tile.firstElementChild!).perspective,
      })
    }
    return made
  })
  const turned = (tilt: number, turn: number) =>
    engine.evaluate(([x, y]) => {
      const probe = document.createElement('div')
      probe.style.transform = `rotateX(${x}deg) rotateY(${y}deg)`
      document.body.append(probe)
      const value = getComputedStyle(probe).transform
      probe.remove()
      return value
    }, [tilt, turn])
  expect(pictures.map(({ children, boxes, still, perspective }) => ({ children, boxes, still, perspective }))).toEqual([
    { children: 1, boxes: 2, still: true, perspective: '1200px' },
    { children: 1, boxes: 3, still: true, perspective: '1200px' },
    { children: 1, boxes: 1, still: true, perspective: '1200px' },
  ])
  const close = (a: string, b: string) => {
    const numbers = (text: string) => text.replace(/^matrix3d\(|\)$/g, '').split(',').map(Number)
    numbers(a).forEach((value, i) => expect(value).toBeCloseTo(numbers(b)[i]!, 4))
  }
  close(pictures[0]!.root, await turned(-22, -30))
  close(pictures[2]!.root, await turned(-12, 150))
  await engine.locator('#stage').screenshot({ path: test.info().outputPath('thumbs.png') })
})
