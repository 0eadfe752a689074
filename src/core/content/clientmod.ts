// The in-game client mod the launcher ships: one Fabric jar per supported game version, named
// `tavrinclient-<mcVersion>.jar`, in the shipped mods folder. A version has the mod exactly when its jar
// is there.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { isPlainName } from '../../shared/util'
import type { CoreContext } from '../store'

export const CLIENT_MOD_PREFIX = 'tavrinclient-'

/** The jar's file name, or null when the version text could not be a plain file name. */
export function clientModName(mcVersion: string): string | null {
  const name = `${CLIENT_MOD_PREFIX}${mcVersion}.jar`
  return isPlainName(name) ? name : null
}

/** The shipped jar for a game version, or null when the launcher has none for it. */
export function shippedClientMod(ctx: Pick<CoreContext, 'layout'>, mcVersion: string): string | null {
  const name = clientModName(mcVersion)
  if (!name) return null
  const jar = path.join(ctx.layout.modsDir, name)
  return existsSync(jar) ? jar : null
}
