// Where the launcher finds what ships with it. An installed build keeps these files in its installed
// resources, beside the program archive (where the installer's configuration puts them, and where a
// deployment can edit `tavrin.config.json`); a development tree keeps them in the tree itself.
import path from 'node:path'
import { SHIPPED_CONFIG_FILE } from './shipped'

/** Paths, relative to the folder that holds them, of what ships beside the program. */
export const SHIPPED_PATHS = {
  installed: { config: SHIPPED_CONFIG_FILE, mods: 'mods' },
  development: { config: SHIPPED_CONFIG_FILE, mods: path.join('resources', 'mods') },
} as const

export interface ShippedLayout {
  /** True when running from an installed build rather than a development tree. */
  packaged: boolean
  /** The folder of `tavrin.config.json`. */
  configDir: string
  /** The shipped mods folder: one in-game client mod jar per game version. */
  modsDir: string
}

/**
 * `appDir` is the program's own folder: the tree in development, the program archive inside the installed
 * resources (`resources/app.asar`) in an installed build.
 */
export function shippedLayout(appDir: string, packaged: boolean): ShippedLayout {
  const names = packaged ? SHIPPED_PATHS.installed : SHIPPED_PATHS.development
  const folder = packaged ? path.dirname(appDir) : appDir
  return { packaged, configDir: path.dirname(path.join(folder, names.config)), modsDir: path.join(folder, names.mods) }
}
