// A viewer's caches: textures by key, and the palette meshes of items, models and the figure by key.
// Everything in them lives until the viewer is destroyed, when the registry deletes it all at once.

import { baseAreas, type Geo, type Pixels } from '../pure'
import { uploadMesh } from './mesh'
import { paletteGeo, type PaletteMesh } from './palette'
import type { GpuRegistry, GpuTexture, TextureFill } from './registry'

export interface ViewerCaches {
  texture(key: string, fill: TextureFill): GpuTexture
  /** The pieces joined into one palette mesh with chunks of at most `slots` nodes, built on first use. */
  palette(key: string, build: () => Geo[], texture: GpuTexture | null): PaletteMesh
}

export function viewerCaches(registry: GpuRegistry, slots: number): ViewerCaches {
  const textures = new Map<string, GpuTexture>()
  const palettes = new Map<string, PaletteMesh>()
  return {
    texture(key, fill) {
      let texture = textures.get(key)
      if (!texture) {
        texture = registry.texture(fill)
        textures.set(key, texture)
      }
      return texture
    },
    palette(key, build, texture) {
      let palette = palettes.get(key)
      if (!palette) {
        const { record, ranges } = paletteGeo(build(), slots)
        palette = { mesh: uploadMesh(registry, record, texture), ranges }
        palettes.set(key, palette)
      }
      return palette
    },
  }
}

/** Fills a texture from a picture, exactly as decoded. */
export function imageFill(image: TexImageSource): TextureFill {
  return (gl) => gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image)
}

export function pixelsFill(image: Pixels): TextureFill {
  const bytes = new Uint8Array(image.data.buffer, image.data.byteOffset, image.data.byteLength)
  return (gl) => gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, image.width, image.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, bytes)
}

/**
 * The skin atlas: the base-layer copy on top, the skin as loaded below it, so a part's base and overlay
 * boxes are one mesh with one texture. The copy is the skin with the alpha of its base-layer areas raised
 * to opaque on the GPU, which leaves every colour channel exactly as decoded, also under alpha 0.
 */
export function skinAtlasFill(skin: TexImageSource & { width: number; height: number }): TextureFill {
  const { width, height } = skin
  return (gl, paint) => {
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height * 2, 0, gl.RGBA, gl.UNSIGNED_BYTE, null)
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, skin)
    gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, height, gl.RGBA, gl.UNSIGNED_BYTE, skin)
    paint(() => {
      gl.viewport(0, 0, width, height * 2)
      gl.enable(gl.SCISSOR_TEST)
      gl.colorMask(false, false, false, true)
      gl.clearColor(0, 0, 0, 1)
      for (const [left, top, right, bottom] of baseAreas(width, height)) {
        const x = Math.ceil(left)
        const y = Math.ceil(top)
        gl.scissor(x, y, Math.ceil(right) - x, Math.ceil(bottom) - y)
        gl.clear(gl.COLOR_BUFFER_BIT)
      }
      gl.colorMask(true, true, true, true)
      gl.disable(gl.SCISSOR_TEST)
    })
  }
}
