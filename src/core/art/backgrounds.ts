// The launcher's backdrop, also shown on the in-game menus: official art of the selected version, a face
// of a version's title-screen panorama, the player's own picture, or none. The game's loader reads PNG
// only, so JPEG art is given to it as a PNG copy made once.
import { existsSync } from 'node:fs'
import { readdir, rm } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import type { BackgroundCurrent, BackgroundPreset, PickedFile } from '../../shared/records'
import { atomicWrite, chooseFiles, fileUrl, type Platform } from '../base'
import type { ConfigStore, Paths } from '../store'
import { MAX_PIXELS, pictureToPng, pictureWidth } from './pictures'

export const BG_PRESETS: readonly BackgroundPreset[] = Object.freeze([
  { id: 'auto', label: 'Selected version', sub: 'Update key art for your profile' },
  { id: 'v:1.21.11:0', label: 'Chase the Skies', version: '1.21.11', face: 0 },
  { id: 'v:1.21.4:0', label: 'The Garden Awakens', version: '1.21.4', face: 0 },
  { id: 'v:1.21:1', label: 'Tricky Trials', version: '1.21', face: 1 },
  { id: 'v:1.20.1:0', label: 'Trails & Tales', version: '1.20.1', face: 0 },
  { id: 'v:1.19.4:0', label: 'The Wild Update', version: '1.19.4', face: 0 },
  { id: 'v:1.18.2:3', label: 'Caves & Cliffs', version: '1.18.2', face: 3 },
  { id: 'v:1.16.5:0', label: 'Nether Update', version: '1.16.5', face: 0 },
])

/** Where the first start without profiles takes its art from. */
const NEWEST_ART = '1.21.11'
/** Official art narrower than this would blur stretched over the window, so the interface shows it as a banner. */
const BANNER_WIDTH = 1600
/** Backgrounds wider than this are scaled down: no window is wider. */
export const BACKGROUND_WIDTH = 2560

export const IMAGE_FILTER = { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'bmp'] }

export interface BackgroundArt {
  panorama(version: string, face?: number): Promise<string | null>
  keyArt(version: string): Promise<string | null>
  versionArt(version: string): Promise<string | null>
}

export interface BackgroundOptions {
  P: Paths
  platform: Platform
  store: Pick<ConfigStore, 'getConfig' | 'updateSettings'>
  art: BackgroundArt
  now?: () => number
}

const orNone = <T>(job: () => Promise<T | null>): Promise<T | null> => job().catch(() => null)

export function createBackgrounds({ P, platform, store, art, now = Date.now }: BackgroundOptions) {
  const folder = P.backgrounds

  /** A PNG copy of the version's official art, made once beside it; nothing when there is none or it cannot be read. */
  async function versionArtPng(version: string): Promise<string | null> {
    const source = (await orNone(() => art.keyArt(version))) ?? (await orNone(() => art.versionArt(version)))
    if (!source) return null
    const target = source.replace(/\.[A-Za-z]+$/, '') + '.png'
    if (existsSync(target)) return target
    try {
      atomicWrite(target, await sharp(source, { limitInputPixels: MAX_PIXELS }).png().toBuffer())
    } catch {
      return null
    }
    return target
  }

  /** The picture of the current background, or nothing. */
  async function backgroundFile(): Promise<string | null> {
    const { settings, profiles } = store.getConfig()
    const choice = settings.background || 'auto'
    if (choice === 'none') return null
    if (choice.startsWith('custom:')) {
      const file = choice.slice('custom:'.length)
      return existsSync(file) ? file : null
    }
    const face = /^v:(.+):(\d*)$/.exec(choice)
    if (face) return art.panorama(face[1] as string, Number(face[2] || 0))
    const profile = profiles.find((entry) => entry.id === settings.selectedProfile) ?? profiles[0]
    const version = profile?.mcVersion ?? NEWEST_ART
    return (await versionArtPng(version)) ?? art.panorama(version, 0)
  }

  async function current(): Promise<BackgroundCurrent> {
    const id = store.getConfig().settings.background || 'auto'
    const file = await orNone(backgroundFile)
    const name = file ? path.basename(file) : ''
    const official = /^(keyart|official)-/.test(name)
    const narrow = file && official ? ((await pictureWidth(file)) ?? BANNER_WIDTH) < BANNER_WIDTH : false
    return { id, url: file ? fileUrl(file) : null, banner: narrow, official: name.startsWith('official-') && !narrow }
  }

  async function preview(id: string): Promise<string | null> {
    const preset = BG_PRESETS.find((entry) => entry.id === id)
    if (!preset?.version) return null
    const file = await orNone(() => art.panorama(preset.version as string, preset.face ?? 0))
    return file ? fileUrl(file) : null
  }

  /** The player's own picture becomes the background; nothing when the chooser was cancelled. */
  async function pick(picked?: readonly PickedFile[]): Promise<{ id: string; url: string } | null> {
    const [chosen] = await chooseFiles(platform, { filters: [IMAGE_FILTER], multiple: false }, picked)
    if (!chosen) return null
    const png = await pictureToPng(await chosen.read(), BACKGROUND_WIDTH)
    const file = path.join(folder, `custom-${now()}.png`)
    // The new picture and the setting come first, so a failure on the way never leaves the setting on a deleted file.
    atomicWrite(file, png)
    const id = `custom:${file}`
    store.updateSettings({ background: id })
    for (const name of await readdir(folder)) {
      if (name.startsWith('custom-') && name !== path.basename(file)) await rm(path.join(folder, name), { force: true })
    }
    return { id, url: fileUrl(file) }
  }

  return { presets: () => BG_PRESETS.map((preset) => ({ ...preset })), versionArtPng, backgroundFile, current, preview, pick }
}

export type Backgrounds = ReturnType<typeof createBackgrounds>
