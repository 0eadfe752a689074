// The folders the player can open in the file manager: three of the launcher's own, and an existing
// profile's instance folder or a folder inside it. A folder that is missing is made first.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { failure, isPlainName } from '../../shared/util'
import type { CoreContext } from './context'

const LAUNCHER_FOLDERS = { data: 'root', logs: 'logs', skins: 'skins' } as const

/** The folder a call names, or a failure with the player's sentence. */
function folderFor(ctx: CoreContext, which: string, profileId: string | null): string {
  if (profileId) {
    if (!ctx.store.getConfig().profiles.some((profile) => profile.id === profileId)) throw failure('Profile not found', 'not-found')
    if (!isPlainName(which)) throw failure('That folder cannot be opened.', 'bad-call')
    const instance = ctx.P.instance(profileId)
    return which === 'instance' ? instance : path.join(instance, which)
  }
  if (!Object.hasOwn(LAUNCHER_FOLDERS, which)) throw failure(`There is no launcher folder named ${which}.`, 'not-found')
  return ctx.P[LAUNCHER_FOLDERS[which as keyof typeof LAUNCHER_FOLDERS]]
}

/** Opens the folder in the file manager; yields the file manager's error text, empty when it opened. */
export async function openFolder(ctx: CoreContext, which: string, profileId?: string | null): Promise<string> {
  const folder = folderFor(ctx, which, profileId || null)
  mkdirSync(folder, { recursive: true })
  return ctx.platform.openPath(folder)
}
