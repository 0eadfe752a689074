import { isRecord } from '../../../src/shared/util'
import type { NewProfile } from '../../../src/shared/records'
import type { Core } from '../core'
import type { Handle } from '../registry'

function checkNewProfile(data: unknown): NewProfile {
  if (!isRecord(data) || typeof data.mcVersion !== 'string' || data.mcVersion.trim() === '') {
    throw new Error('Choose a Minecraft version for the profile.')
  }
  if (data.loader !== undefined && data.loader !== 'fabric' && data.loader !== 'vanilla') {
    throw new Error('A profile runs either Fabric or Vanilla.')
  }
  return data as unknown as NewProfile
}

export function registerProfiles(handle: Handle, { ctx, profiles }: Core): void {
  handle('profiles:create', (data) => ctx.store.createProfile(checkNewProfile(data)))

  handle('profiles:update', (id, patch) => {
    if (!isRecord(patch)) throw new Error('A profile can only be changed by field and value.')
    return ctx.store.updateProfile(String(id), patch)
  })

  handle('profiles:duplicate', (id) => profiles.duplicate(String(id)))
  handle('profiles:delete', (id) => profiles.remove(String(id)))
}
