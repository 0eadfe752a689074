// A profile's content from Modrinth, as the Mods page asks for it: what is installed, installing a project
// with the profile's game version, and the mod updates. Mods need a Fabric profile; packs and shaders do not.
import { failure } from '../../shared/util'
import type { InstalledIndex, Profile, ProjectType, UpdateOffer } from '../../shared/records'
import type { CoreContext } from '../store'
import type { Modrinth } from './modrinth'

/** The Mods page's own words for a profile that is not there. */
const SELECT_A_PROFILE = 'Select a profile first'

export function createProfileMods(ctx: CoreContext, modrinth: Modrinth) {
  function find(profileId: string, missing: string): Profile {
    const profile = ctx.store.getConfig().profiles.find((entry) => entry.id === profileId)
    if (!profile) throw failure(missing, 'not-found')
    return profile
  }

  function fabricProfile(profileId: string, missing: string): Profile {
    const profile = find(profileId, missing)
    if (profile.loader !== 'fabric') throw new Error('Mods need a Fabric profile')
    return profile
  }

  function installed(profileId: string, type: ProjectType): InstalledIndex {
    return modrinth.installedIndex(ctx.P.instance(find(profileId, 'Profile not found').id), type)
  }

  /** Installs a project with what it needs; each status goes to the interface as a toast. */
  function install(profileId: string, projectId: string, type: ProjectType): Promise<string[]> {
    const profile = type === 'mod' ? fabricProfile(profileId, SELECT_A_PROFILE) : find(profileId, SELECT_A_PROFILE)
    return modrinth.install({
      projectId,
      type,
      gameDir: ctx.P.instance(profile.id),
      gameVersion: profile.mcVersion,
      loader: 'fabric',
      onStatus: (text) => ctx.send('toast:status', text),
    })
  }

  async function updates(profileId: string): Promise<UpdateOffer[]> {
    const profile = fabricProfile(profileId, SELECT_A_PROFILE)
    const found = await modrinth.checkUpdates({ gameDir: ctx.P.instance(profile.id), gameVersion: profile.mcVersion })
    return found.map(({ file, newFile, version }) => ({ file, newFile, version }))
  }

  /** Puts every update in place and notes the time of the check; never while the game runs. */
  async function updateAll(profileId: string): Promise<{ updated: number; failed: number }> {
    if (ctx.run.running.has(profileId)) throw failure('Close the game first', 'game-running')
    const profile = fabricProfile(profileId, 'Profile not found')
    const gameDir = ctx.P.instance(profile.id)
    const found = await modrinth.checkUpdates({ gameDir, gameVersion: profile.mcVersion })
    const applied = await modrinth.applyUpdates({ gameDir, updates: found })
    ctx.store.updateProfile(profile.id, { modsChecked: Date.now() })
    return { updated: applied.length, failed: found.length - applied.length }
  }

  return { installed, install, updates, updateAll }
}

export type ProfileMods = ReturnType<typeof createProfileMods>
