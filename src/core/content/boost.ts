// FPS Boost: for versions with the in-game client mod, the very entry of the mod's settings file that its
// in-game switch edits; for the other Fabric versions, the performance pack switched on or off.
import path from 'node:path'
import { failure, isRecord } from '../../shared/util'
import { type BoostPreset, type BoostState, isProfileId, type Profile } from '../../shared/records'
import { shippedClientMod } from './clientmod'
import type { CoreContext } from '../store'
import { readJSON, writeJSON } from '../base'

const RUNNING_MESSAGE = 'Close the game first, or switch FPS Boost in game with Right Shift'

/** The client mod's own settings file in an instance folder. */
function clientModSettings(gameDir: string): string {
  return path.join(gameDir, 'config', 'tavrinclient.json')
}

function readSettings(file: string): Record<string, unknown> {
  const stored = readJSON(file, null)
  return isRecord(stored) ? stored : {}
}

function child(parent: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = parent[key]
  return isRecord(value) ? value : {}
}

/** Sets the two FPS Boost keys; every other key of the file stays as it was. */
function writeFpsBoost(file: string, on: boolean, preset: BoostPreset): void {
  const root = readSettings(file)
  const modules = child(root, 'modules')
  const fpsboost = child(modules, 'fpsboost')
  root.modules = modules
  modules.fpsboost = fpsboost
  fpsboost.enabled = on
  fpsboost.settings = { ...child(fpsboost, 'settings'), preset: preset === 'max' ? 1 : 0 }
  writeJSON(file, root)
}

export function createBoost(ctx: CoreContext) {
  function findProfile(profileId: unknown): Profile | null {
    if (!isProfileId(profileId)) return null
    return ctx.store.getConfig().profiles.find((profile) => profile.id === profileId) ?? null
  }

  function stateOf(profile: Profile): BoostState {
    const fabric = profile.loader === 'fabric'
    const perfPack = profile.perfPack === true
    const inGame = fabric && profile.tavrinMod !== false && shippedClientMod(ctx, profile.mcVersion) !== null
    const fpsboost = child(child(readSettings(clientModSettings(ctx.P.instance(profile.id))), 'modules'), 'fpsboost')
    return {
      profileId: profile.id,
      inGame,
      fabric,
      perfPack,
      on: inGame ? fpsboost.enabled === true && perfPack : perfPack,
      preset: child(fpsboost, 'settings').preset === 1 ? 'max' : 'balanced',
      running: ctx.run.running.has(profile.id),
    }
  }

  function get(profileId: string): BoostState | null {
    const profile = findProfile(profileId)
    return profile ? stateOf(profile) : null
  }

  function set(profileId: string, on: boolean, preset: BoostPreset): BoostState {
    let profile = findProfile(profileId)
    if (!profile) throw failure('Profile not found', 'not-found')
    if (ctx.run.running.has(profile.id)) throw failure(RUNNING_MESSAGE, 'game-running')
    const fabric = profile.loader === 'fabric'
    // The in-game module needs the pack's mods under it.
    if (on && fabric && profile.perfPack !== true) profile = ctx.store.updateProfile(profile.id, { perfPack: true })
    if (stateOf(profile).inGame) writeFpsBoost(clientModSettings(ctx.P.instance(profile.id)), on, preset)
    else if (fabric) profile = ctx.store.updateProfile(profile.id, { perfPack: on })
    return stateOf(profile)
  }

  return { get, set }
}

export type Boost = ReturnType<typeof createBoost>
