// The GPU viewer: one WebGL context and one shading program per viewer, the scene of the figure with its
// cape, items and companion, posed and drawn every display frame until destroy.

import { loadImage } from '../assets'
import { type CatalogueItem, type PartKey, PARTS, skinModel, type Slot, type Vec3 } from '../pure'
import { emotePlayer, pageClock, type RenderViewer, requestCounters, runViewer, type Viewer, type ViewerOptions } from '../viewer'
import { skinAtlasFill, viewerCaches } from './caches'
import { capeRack } from './cape'
import { fitSurface, drawScene, projection, zoomFor } from './draw'
import { buildScene, figureMesh, setCompanion } from './figure'
import { wardrobe } from './items'
import { poser } from './pose'
import { paletteSlots, shadingProgram } from './program'
import { type GpuCounts, GpuRegistry } from './registry'

const CONTEXT: WebGLContextAttributes = { antialias: true, alpha: true, premultipliedAlpha: false }

const registries = new WeakMap<Viewer, GpuRegistry>()

/** What a GPU viewer holds on the GPU now and how many draw calls its last frame took; null for other viewers. */
export function gpuCounts(viewer: Viewer): GpuCounts | null {
  return registries.get(viewer)?.counts() ?? null
}

/**
 * Draws the skin into the container with WebGL; null when the skin cannot be loaded, and the fallback's
 * viewer (called with the same arguments) when the page gives no WebGL context.
 */
export async function renderGpu(container: HTMLElement, skinUrl: string, options: ViewerOptions = {}, fallback: RenderViewer): Promise<Viewer | null> {
  let skin: HTMLImageElement
  try {
    skin = await loadImage(skinUrl)
  } catch {
    return null
  }
  const canvas = document.createElement('canvas')
  canvas.style.display = 'block'
  canvas.style.width = '100%'
  canvas.style.height = '100%'
  // Dragging turns the figure; touches must not scroll the page instead.
  canvas.style.touchAction = 'none'
  const gl = canvas.getContext('webgl', CONTEXT)
  if (!gl) return fallback(container, skinUrl, options)
  container.replaceChildren(canvas)

  const registry = new GpuRegistry(gl)
  const slots = paletteSlots(gl)
  const { program, inputs } = shadingProgram(registry, slots)
  const prepare = () => {
    gl.enable(gl.DEPTH_TEST)
    gl.useProgram(program.handle)
    for (const location of [inputs.pos, inputs.uv, inputs.nrm, inputs.col]) gl.enableVertexAttribArray(location)
  }
  prepare()

  const scale = options.scale ?? 8
  const animate = options.animate !== false
  const caches = viewerCaches(registry, slots)
  const requests = requestCounters<string>()
  const model = skinModel(options.slim ?? false, skin.height)
  const atlas = caches.texture('skin-base+over', skinAtlasFill(skin))
  const figure = figureMesh(model, scale, caches, atlas)
  const scene = buildScene(model, figure, scale)
  if (options.companion) setCompanion(scene, true, model, figure, scale)
  const cape = capeRack({ scene, registry, caches, requests, scale })
  cape.set(options.cape)
  const items = wardrobe({ scene, registry, caches, requests, scale })
  for (const [slot, item] of Object.entries(options.accessories ?? {}) as [Slot, CatalogueItem | null | undefined][]) items.set(slot, item)

  const emotes = emotePlayer(pageClock, options.onEmoteEnd)
  const joints = Object.fromEntries(PARTS(options.slim ?? false).map((part) => [part.key, part.p])) as Record<PartKey, Vec3>
  const pose = poser({ scene, worn: items.worn, cape, emotes, registry, joints, scale, animate, wingPhase: options.wingPhase, t0: pageClock() })
  let lost = false
  const run = runViewer(container, { angle: options.angle, drag: options.drag, spin: options.spin, clock: pageClock, whileDetached: false }, {
    frame(now, view) {
      if (lost) return
      registry.startFrame()
      pose(now, view)
      const { width, height } = fitSurface(canvas, container)
      const zoom = zoomFor(width, height, { fit: options.fit, fitW: options.fitW, scale }, items.worn.wing !== null)
      drawScene({ gl, registry, inputs, slots }, scene.root, projection(width, height, zoom), options.only === 'wings' ? scene.proceduralWings : null)
      registry.endFrame()
    },
  })

  const onLost = (event: Event) => {
    event.preventDefault()
    lost = true
  }
  const onRestored = () => {
    registry.restore()
    prepare()
    lost = false
  }
  canvas.addEventListener('webglcontextlost', onLost)
  canvas.addEventListener('webglcontextrestored', onRestored)

  // A destroyed viewer makes nothing any more: its registry is empty and stays so.
  const whileAlive =
    <A extends unknown[]>(act: (...args: A) => void) =>
    (...args: A) => {
      if (run.alive) act(...args)
    }
  const viewer: Viewer = {
    setEmote: (emote) => emotes.set(emote),
    setCape: whileAlive((url: string | null | undefined) => cape.set(url)),
    setAccessory: whileAlive((slot: Slot, item: CatalogueItem | null | undefined) => items.set(slot, item)),
    setCompanion: whileAlive((on: boolean) => setCompanion(scene, on, model, figure, scale)),
    setAngle: (degrees) => run.setAngle(degrees),
    destroy() {
      if (!run.alive) return
      run.stop()
      requests.forgetAll()
      canvas.removeEventListener('webglcontextlost', onLost)
      canvas.removeEventListener('webglcontextrestored', onRestored)
      registry.releaseAll()
      gl.getExtension('WEBGL_lose_context')?.loseContext()
    },
  }
  registries.set(viewer, registry)
  return viewer
}

