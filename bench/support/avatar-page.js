/* global document, window, requestAnimationFrame */
// The avatar benchmark's page: the full GPU viewer, and a baseline of the same page clearing an empty
// WebGL canvas each frame. Plain JavaScript for the browser, bundled by bench/avatar.ts.
import { accessories, loadModel, setCapeCatalog, setCosmeticsBase } from '../../src/ui/skin3d/assets/index.ts'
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
    body: pick('body', ['heartnecklace', 'cuff']),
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
  stopFull() {
    viewer?.destroy()
    viewer = null
    stage().replaceChildren()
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
