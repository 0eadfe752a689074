// The cape on the cape pivot: a cloth mesh reshaped every frame, and the frames of an animated cape.
// Pictures arrive later; a newer setCape makes an older answer worthless, and a failed load shows no
// cape, or a still one.

import { capeAnimation, loadImage } from '../assets'
import { CAPE_ROWS, capeFrameIndex, clothGeom, sceneNode } from '../pure'
import type { Requests } from '../viewer'
import { imageFill, type ViewerCaches } from './caches'
import type { Scene } from './figure'
import { type Mesh, releaseMesh, reshapeMesh, uploadMesh } from './mesh'
import { wholeDraw } from './palette'
import type { GpuRegistry, GpuTexture } from './registry'

const FLAT = Array.from({ length: CAPE_ROWS }, () => 0)
const DEFAULT_FPS = 10

export interface CapeRack {
  set(url: string | null | undefined): void
  /** Bends the cloth to the row angles and shows the animation's frame at secs. */
  frame(secs: number, angles: readonly number[]): void
}

interface CapeContext {
  scene: Scene
  registry: GpuRegistry
  caches: ViewerCaches
  requests: Requests<string>
  scale: number
}

export function capeRack({ scene, registry, caches, requests, scale }: CapeContext): CapeRack {
  let mesh: Mesh | null = null
  let frames: GpuTexture[] = []
  let fps = DEFAULT_FPS

  const animate = (url: string, current: () => boolean) => {
    const animation = capeAnimation(url)
    if (!animation) return
    const stem = url.slice(0, -'.png'.length)
    Promise.all(animation.urls.map((frame) => loadImage(frame))).then(
      (images) => {
        if (!current()) return
        frames = images.map((image, i) => caches.texture(`cape:${stem}_${i}`, imageFill(image)))
        fps = animation.fps
      },
      () => {},
    )
  }

  return {
    set(url) {
      scene.capePivot.children = []
      if (mesh) releaseMesh(registry, mesh)
      mesh = null
      frames = []
      fps = DEFAULT_FPS
      const current = requests.start('cape')
      if (!url) return
      loadImage(url).then(
        (image) => {
          if (!current()) return
          mesh = uploadMesh(registry, clothGeom(FLAT, scale), caches.texture(`cape:${url}`, imageFill(image)), true)
          scene.capePivot.children = [sceneNode(undefined, [wholeDraw(mesh)])]
          animate(url, current)
        },
        () => {},
      )
    },
    frame(secs, angles) {
      if (!mesh) return
      reshapeMesh(registry, mesh, clothGeom(angles, scale))
      const shown = frames[capeFrameIndex(secs, fps, frames.length || 1)]
      if (shown) mesh.texture = shown
    },
  }
}
