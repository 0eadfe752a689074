// The player's own sky for the in-game Custom Sky mod: one picture, `sky/custom.png`, which the mod
// watches and picks up while the game runs.
import { statSync } from 'node:fs'
import path from 'node:path'
import type { PickedFile } from '../../shared/records'
import { atomicWrite, chooseFiles, fileUrl, type Platform } from '../base'
import type { Paths } from '../store'
import { IMAGE_FILTER } from './backgrounds'
import { pictureToPng } from './pictures'

/** A sky wider than this is scaled down: the mod's largest texture. */
export const SKY_WIDTH = 4096

export function createSky({ P, platform, now = Date.now }: { P: Paths; platform: Platform; now?: () => number }) {
  const file = path.join(P.sky, 'custom.png')

  /** The sky's address with its change time, so the interface loads a new picture instead of a cached one. */
  function get(): { url: string | null } {
    try {
      return { url: `${fileUrl(file)}?v=${Math.floor(statSync(file).mtimeMs)}` }
    } catch {
      return { url: null }
    }
  }

  async function pick(picked?: readonly PickedFile[]): Promise<{ url: string } | null> {
    const [chosen] = await chooseFiles(platform, { filters: [IMAGE_FILTER], multiple: false }, picked)
    if (!chosen) return null
    // Written beside and renamed over, so the watching mod never reads half a picture.
    atomicWrite(file, await pictureToPng(await chosen.read(), SKY_WIDTH))
    return { url: `${fileUrl(file)}?v=${now()}` }
  }

  return { get, pick }
}

export type Sky = ReturnType<typeof createSky>
