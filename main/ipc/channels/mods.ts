import { isRecord } from '../../../src/shared/util'
import { type ProjectType, type SearchOptions, isProfileId, type Profile } from '../../../src/shared/records'
import type { Core } from '../core'
import type { Handle } from '../registry'

const TEXT_OPTIONS = ['query', 'type', 'gameVersion', 'loader', 'category', 'sort'] as const
const COUNT_OPTIONS = ['offset', 'limit'] as const

/** The search options the interface sent, with anything of the wrong kind left out. */
function searchOptions(options: unknown): SearchOptions {
  if (!isRecord(options)) return {}
  const clean: Record<string, unknown> = {}
  for (const key of TEXT_OPTIONS) if (typeof options[key] === 'string') clean[key] = options[key]
  for (const key of COUNT_OPTIONS) if (Number.isSafeInteger(options[key]) && (options[key] as number) >= 0) clean[key] = options[key]
  return clean as SearchOptions
}

export function registerMods(handle: Handle, { ctx, modrinth }: Core): void {
  /** The profile to install into; mods need a Fabric profile, packs and shaders do not. */
  function profileFor(profileId: unknown, type: unknown = 'mod'): Profile {
    const profile = isProfileId(profileId) ? ctx.store.getConfig().profiles.find((entry) => entry.id === profileId) : undefined
    if (!profile) throw new Error('Select a profile first')
    if (type === 'mod' && profile.loader !== 'fabric') throw new Error('Mods need a Fabric profile')
    return profile
  }

  const typeOf = (type: unknown): ProjectType => (typeof type === 'string' ? (type as ProjectType) : 'mod')

  handle('mods:search', (options) => modrinth.search(searchOptions(options)))

  handle('mods:categories', () => modrinth.categories())

  handle('mods:installed', (profileId, type) => {
    const profile = profileFor(profileId, null)
    return modrinth.installedIndex(ctx.P.instance(profile.id), typeOf(type))
  })

  handle('mods:install', (profileId, projectId, type) => {
    const kind = typeOf(type)
    const profile = profileFor(profileId, kind)
    return modrinth.install({
      projectId: String(projectId),
      type: kind,
      gameDir: ctx.P.instance(profile.id),
      gameVersion: profile.mcVersion,
      loader: 'fabric',
      onStatus: (text) => ctx.send('toast:status', text),
    })
  })

  handle('mods:updates', async (profileId) => {
    const profile = profileFor(profileId)
    const updates = await modrinth.checkUpdates({ gameDir: ctx.P.instance(profile.id), gameVersion: profile.mcVersion })
    return updates.map(({ file, newFile, version }) => ({ file, newFile, version }))
  })

  handle('mods:updateAll', async (profileId) => {
    if (typeof profileId === 'string' && ctx.run.running.has(profileId)) throw new Error('Close the game first')
    const profile = profileFor(profileId)
    const gameDir = ctx.P.instance(profile.id)
    const updates = await modrinth.checkUpdates({ gameDir, gameVersion: profile.mcVersion })
    const applied = await modrinth.applyUpdates({ gameDir, updates })
    ctx.store.updateProfile(profile.id, { modsChecked: Date.now() })
    return { updated: applied.length, failed: updates.length - applied.length }
  })
}
