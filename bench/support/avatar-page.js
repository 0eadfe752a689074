/* global document, window, requestAnimationFrame */
// The avatar benchmark's page: the full GPU viewer, a baseline of the same page clearing an empty WebGL
// canvas each frame, 24 flat tiles, and one voxel thumbnail of the rasteriser. Plain JavaScript for the
// browser, bundled by bench/avatar.ts.
import { Raster } from '../../src/ui/raster/index.ts'
import { accessories, loadModel, setCapeCatalog, setCosmeticsBase } from '../../src/ui/skin3d/assets/index.ts'
import { renderFlat } from '../../src/ui/skin3d/flat/index.ts'
import { gpuCounts, renderGpu } from '../../src/ui/skin3d/gpu/index.ts'

const stage = () => document.getElementById('stage')

/** Frame times for `ms` of display frames: frames per second and the slowest frame. */
async function frameRate(ms, each) {
  const stamps = []
  const start = performance.now()
  while (performance.now() - start < ms) {
    stamps.push(await new Promise((resolve) => requestAnimationFrame(resolve)))
    each?.()
  }
  let slowest = 0
  for (let i = 1; i < stamps.length; i++) slowest = Math.max(slowest, stamps[i] - stamps[i - 1])
  return { fps: ((stamps.length - 1) * 1000) / (stamps[stamps.length - 1] - stamps[0]), slowest }
}

const settle = () => frameRate(500)

/** The items the viewer wears: the shipped ones when the page has them, else the test fixtures. */
async function wardrobe() {
  const shipped = await fetch('cosmetics/accessories.json').then((answer) => answer.ok, () => false)
  setCosmeticsBase(new URL(shipped ? 'cosmetics/' : 'fixtures/gpu/', document.baseURI).href)
  const catalogue = await accessories()
  const pick = (slot, ids) => ids.map((id) => catalogue[slot].find((item) => item.id === id)).find(Boolean)
  const worn = {
    hat: pick('hat', ['top_hat', 'cap']),
    wings: pick('wings', ['demon', 'bat']),
    shoes: pick('shoes', ['tavrin', 'kicks']),
    pet: pick('pet', ['wyvern', 'critter']),
  }
  await Promise.all(Object.values(worn).flatMap((item) => (item?.model ? [loadModel(item.model)] : [])))
  if (shipped) {
    const capes = await fetch('cosmetics/capes.json').then((answer) => answer.json())
    setCapeCatalog(capes)
    return { worn, cape: 'cosmetics/capes/plasma.png', from: 'shipped cosmetics' }
  }
  setCapeCatalog([{ id: 'blink', frames: 4, fps: 10 }])
  return { worn, cape: 'fixtures/gpu/capes/blink.png', from: 'test fixtures' }
}

/**
 * A sneaker of the shipped kind: the shipped one when the page has it, else one group of 78 boxes
 * (the shipped sneakers have 76 to 78) spanning the same volume in six colours.
 */
async function sneaker() {
  const shipped = (await accessories()).shoes.find((item) => item.id === 'tavrin')
  if (shipped) return { item: shipped, from: 'shipped sneaker tavrin' }
  const colors = ['#ffffff', '#202020', '#e03030', '#3060e0', '#f0c040', '#808080']
  const boxes = []
  for (let i = 0; i < 78; i++) {
    const x = -2.5 + (i % 3) * (5 / 3)
    const y = 6.5 + (Math.floor(i / 3) % 2) * 2.75
    const z = -4.5 + Math.floor(i / 6) * (8 / 13)
    boxes.push([i % colors.length, x, y, z, 5 / 3, 2.75, 8 / 13])
  }
  return { item: { id: 'bench-sneaker', name: 'Bench sneaker', rarity: 'Rare', groups: [{ p: [0, 0, 0], r: [0, 0, 0], colors, boxes }] }, from: 'a sneaker of 78 boxes' }
}

let viewer = null

window.avatarBench = {
  async prepareFull() {
    const { worn, cape, from } = await wardrobe()
    viewer = await renderGpu(stage(), 'fixtures/gpu/skins/tester.png', { cape, companion: true, accessories: worn }, async () => null)
    if (!viewer) throw new Error('The GPU viewer did not start')
    await settle()
    return { from, items: Object.fromEntries(Object.entries(worn).map(([slot, item]) => [slot, item?.id ?? null])) }
  },
  async full(ms) {
    let draws = 0
    const rate = await frameRate(ms, () => (draws = Math.max(draws, gpuCounts(viewer)?.drawCalls ?? 0)))
    return { ...rate, draws }
  },
  /** Draw calls of the full viewer with each pet of the catalogue in turn: the heaviest sets the budget. */
  async everyPet() {
    const pets = (await accessories()).pet
    const draws = {}
    for (const pet of pets) {
      if (pet.model) await loadModel(pet.model)
      viewer.setAccessory('pet', pet)
      await frameRate(100)
      draws[pet.id] = gpuCounts(viewer)?.drawCalls ?? 0
    }
    return draws
  },
  stopFull() {
    viewer?.destroy()
    viewer = null
    stage().replaceChildren()
  },
  /** 24 live flat figures in tiles of 96 x 96 px, idling, for `ms`. */
  async flatTiles(ms) {
    const grid = document.createElement('div')
    grid.style.cssText = 'display:grid;grid-template-columns:repeat(8,96px);gap:4px'
    stage().replaceChildren(grid)
    const tiles = Array.from({ length: 24 }, () => {
      const tile = document.createElement('div')
      tile.style.cssText = 'width:96px;height:96px;position:relative'
      grid.append(tile)
      return tile
    })
    const viewers = await Promise.all(tiles.map((tile, i) => renderFlat(tile, 'fixtures/gpu/skins/tester.png', { scale: 2.5, angle: -25 + 15 * i, drag: false })))
    await settle()
    const rate = await frameRate(ms)
    for (const tileViewer of viewers) tileViewer?.destroy()
    stage().replaceChildren()
    return rate
  },
  /** Milliseconds of one 220 px voxel thumbnail each time, drawn anew under a fresh id; the first `cold` warm the page up. */
  async thumbnails(cold, count) {
    const { item, from } = await sneaker()
    const times = []
    for (let i = 0; i < cold + count; i++) {
      const start = performance.now()
      Raster.thumb({ ...item, id: `${item.id}#${i}-${start}` }, 'shoes', 220)
      times.push(performance.now() - start)
    }
    return { times, from }
  },
  async baseline(ms) {
    const canvas = document.createElement('canvas')
    canvas.width = 800
    canvas.height = 600
    stage().replaceChildren(canvas)
    const gl = canvas.getContext('webgl', { antialias: true, alpha: true, premultipliedAlpha: false })
    const rate = await frameRate(ms, () => {
      gl.clearColor(0, 0, 0, 0)
      gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT)
    })
    gl.getExtension('WEBGL_lose_context')?.loseContext()
    stage().replaceChildren()
    return rate
  },
}
