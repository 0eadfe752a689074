// Profile operations that touch both the record and the instance folder: duplicate and delete.
import { failure, failureText } from '../../shared/util'
import { existsSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { isProfileId, type Profile } from '../../shared/records'
import type { CoreContext } from './context'
import { copyTree, skipTopLevel } from './copy'
import { GONE, MARKER } from './config'

/** Entries of a source instance folder that a duplicate leaves behind: logs, dumps, repair copies, marks. */
const DUPLICATE_SKIP = new Set(['logs', 'crash-reports', 'damaged-files', '.tavrin-backup', MARKER, GONE])

function leftBehind(name: string): boolean {
  return DUPLICATE_SKIP.has(name) || name.startsWith('hs_err')
}

/**
 * Fills the folder of a profile just added to the store. When `copy` fails, the profile leaves no trace:
 * no record, no folder. Otherwise the launcher's own marker is written back over whatever was copied.
 */
export async function fillNewProfile(ctx: CoreContext, profile: Profile, copy: () => Promise<void>): Promise<Profile> {
  try {
    await copy()
  } catch (error) {
    ctx.store.deleteProfile(profile.id)
    await rm(ctx.P.instance(profile.id), { recursive: true, force: true }).catch(() => {})
    throw new Error(`Could not copy the profile: ${failureText(error)}`, { cause: error })
  }
  return ctx.store.updateProfile(profile.id, {})
}

function refuseRunning(ctx: CoreContext, id: string): void {
  if (ctx.run.running.has(id)) throw failure('Close the game first', 'game-running')
}

export function createProfileOps(ctx: CoreContext) {
  async function duplicate(id: string): Promise<Profile> {
    refuseRunning(ctx, id)
    if (!isProfileId(id)) throw failure('Profile not found', 'not-found')
    const copy = ctx.store.duplicateProfile(id)
    const from = ctx.P.instance(id)
    return fillNewProfile(ctx, copy, async () => {
      if (existsSync(from)) await copyTree(from, ctx.P.instance(copy.id), skipTopLevel(from, leftBehind))
    })
  }

  /** The folder goes to the OS trash so worlds can still be got back; if it cannot, it stays, marked. */
  async function remove(id: string): Promise<void> {
    refuseRunning(ctx, id)
    ctx.store.deleteProfile(id)
    if (!isProfileId(id)) return
    const dir = ctx.P.instance(id)
    if (existsSync(dir)) await ctx.platform.trash(dir).catch(() => {})
  }

  return { duplicate, remove }
}

export type ProfileOps = ReturnType<typeof createProfileOps>
