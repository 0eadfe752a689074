// The pictures made from skins: the built-in fallback skin and the head picture of any skin.

import { fallbackSkin, headAvatar } from '../pure'
import { imagePixels, loadImage, pngDataUrl } from './images'

let fallback: string | null = null

/** The built-in fallback skin as a PNG data URL, built once per page. */
export function defaultSkin(): string {
  fallback ??= pngDataUrl(fallbackSkin())
  return fallback
}

/** A size x size head picture of a skin; an empty or unloadable address gives the fallback skin's head. */
export async function avatar(url: string | null | undefined, size = 64): Promise<string> {
  const image = await (url ? loadImage(url).catch(() => loadImage(defaultSkin())) : loadImage(defaultSkin()))
  return pngDataUrl(headAvatar(imagePixels(image), size))
}
