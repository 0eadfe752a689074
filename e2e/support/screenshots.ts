// Screenshots as the game leaves them in a profile's folder: real PNG pictures of a scene, with the moment
// they were taken as their modification time.
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { keyArtPicture } from '../../test/world/art'

export const SCREENSHOT_SIZE = { width: 960, height: 540 }

/** Writes `file` into the profile's screenshots folder, a picture of the scene of that game update. */
export async function placeScreenshot(home: string, profileId: string, file: string, taken: Date, scene: string): Promise<{ path: string; time: number }> {
  const folder = path.join(home, 'instances', profileId, 'screenshots')
  mkdirSync(folder, { recursive: true })
  const full = path.join(folder, file)
  writeFileSync(full, await sharp(await keyArtPicture(scene, SCREENSHOT_SIZE.width, SCREENSHOT_SIZE.height)).png().toBuffer())
  // File times keep whole seconds on some file systems.
  const time = new Date(Math.floor(taken.getTime() / 1000) * 1000)
  utimesSync(full, time, time)
  return { path: full, time: time.getTime() }
}

/** A moment the given number of minutes ago. */
export function minutesAgo(minutes: number): Date {
  return new Date(Date.now() - minutes * 60_000)
}
