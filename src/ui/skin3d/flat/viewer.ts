// `renderFlat`: the figure as flat boxes in the interface's own 3D space, run by the shared viewer loop.
// The options that only the GPU renderer can honour (fit, fitW, only, wingPhase) are read by nobody here.

import { imagePixels, loadImage, pngDataUrl } from '../assets'
import { idlePose, opaqueBase, type Slot, skinModel } from '../pure'
import { emotePlayer, pageClock, requestCounters, runViewer, type Viewer, type ViewerOptions } from '../viewer'
import { FlatScene } from './flat-scene'

const DEFAULT_SCALE = 8

/** Draws a skin into a container; null when the skin cannot be loaded. */
export async function renderFlat(container: HTMLElement, skinUrl: string, options: ViewerOptions = {}): Promise<Viewer | null> {
  let image: HTMLImageElement
  try {
    image = await loadImage(skinUrl)
  } catch {
    return null
  }
  const scale = options.scale ?? DEFAULT_SCALE
  const animate = options.animate !== false
  const model = skinModel(options.slim ?? false, image.height)
  const skin = imagePixels(image)
  const textures = {
    base: { url: pngDataUrl(opaqueBase(skin)), width: model.texW, height: model.texH },
    over: { url: image.src, width: model.texW, height: model.texH },
    overPixels: skin,
  }

  const requests = requestCounters<'cape'>()
  const flat = new FlatScene(model, textures, scale, requests)
  if (options.companion) flat.setCompanion(true)
  flat.setCape(options.cape)
  for (const [slot, item] of Object.entries(options.accessories ?? {})) flat.setAccessory(slot as Slot, item)
  container.replaceChildren(flat.element)

  const clock = pageClock
  const t0 = clock()
  const emotes = emotePlayer(clock, options.onEmoteEnd)
  const run = runViewer(
    container,
    { angle: options.angle, drag: options.drag, spin: options.spin, clock, whileDetached: true },
    {
      frame(now) {
        const secs = (now - t0) / 1000
        flat.pose(emotes.frame(now, idlePose(secs, animate)), secs)
      },
      turned: () => flat.view(run.view.tilt, run.view.angle),
    },
  )
  flat.view(run.view.tilt, run.view.angle)

  return {
    setEmote: (emote) => emotes.set(emote),
    setCape: (url) => flat.setCape(url),
    setAccessory: (slot, item) => flat.setAccessory(slot, item),
    setCompanion: (on) => flat.setCompanion(on),
    setAngle(degrees) {
      run.setAngle(degrees)
      flat.view(run.view.tilt, run.view.angle)
    },
    destroy() {
      run.stop()
      requests.forgetAll()
    },
  }
}
