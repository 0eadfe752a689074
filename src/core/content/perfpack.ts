// What a Fabric profile gets before each start: the in-game client mod copied fresh from the shipped
// mods folder, the performance pack installed from Modrinth once per game version, and, when the profile
// asks for it, its mods brought up to date at most every six hours.
import { failureText } from '../../shared/util'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import type { Profile } from '../../shared/records'
import { CLIENT_MOD_PREFIX, clientModName, shippedClientMod } from './clientmod'
import type { CoreContext } from '../store'
import { abortedFailure, atomicCopy } from '../base'
import { NO_VERSION, type Modrinth } from './modrinth'

/** Modrinth slugs of the performance pack, in install order. */
export const PERF_PACK = [
  'fabric-api',
  'sodium',
  'lithium',
  'ferrite-core',
  'entityculling',
  'immediatelyfast',
  'modernfix',
  'dynamic-fps',
  'badoptimizations',
  'moreculling',
  'modmenu',
] as const

export const UPDATE_EVERY_MS = 21_600_000
export const UPDATE_CHECK_TIMEOUT_MS = 15_000


/** The work's answer, or the failure "timeout" when the timer wins; the timer never outlives the race. */
async function raceTimer<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms)
  })
  try {
    return await Promise.race([work, timeout])
  } finally {
    clearTimeout(timer)
  }
}

export function createPerfPack(ctx: CoreContext, modrinth: Modrinth) {
  /** Removes every enabled client mod jar, then copies the shipped one (whole) when the profile wants it. */
  async function placeClientMod(profile: Profile, mods: string): Promise<boolean> {
    for (const entry of readdirSync(mods, { withFileTypes: true })) {
      if (!entry.isDirectory() && entry.name.startsWith(CLIENT_MOD_PREFIX) && entry.name.endsWith('.jar')) rmSync(path.join(mods, entry.name))
    }
    const shipped = shippedClientMod(ctx, profile.mcVersion)
    if (profile.tavrinMod !== true || !shipped) return false
    await atomicCopy(shipped, path.join(mods, clientModName(profile.mcVersion) as string))
    return true
  }

  async function syncPack(profile: Profile, gameDir: string, slugs: readonly string[], status: (text: string) => void, signal?: AbortSignal): Promise<void> {
    const installed = new Set<string>()
    let incomplete = false
    for (const slug of slugs) {
      if (signal?.aborted) throw abortedFailure()
      status(`Installing ${slug}…`)
      try {
        await modrinth.install({ projectId: slug, type: 'mod', gameDir, gameVersion: profile.mcVersion, loader: 'fabric', installed, ...(signal ? { signal } : {}) })
      } catch (error) {
        // A slug with no build for this version is skipped for good; any other failure (no network,
        // Modrinth down) leaves the pack unsynced, so the next start tries again.
        if ((error as { code?: unknown }).code !== NO_VERSION) incomplete = true
        ctx.log(`[mods] Skipped ${slug}: ${failureText(error)}`)
      }
    }
    if (signal?.aborted) throw abortedFailure()
    if (!incomplete) ctx.store.updateProfile(profile.id, { syncedFor: `${profile.mcVersion}:${slugs.length}` })
  }

  async function updateMods(profile: Profile, gameDir: string, status: (text: string) => void, signal?: AbortSignal): Promise<void> {
    const cancel = signal ? { signal } : {}
    try {
      status('Checking for mod updates…')
      const updates = await raceTimer(modrinth.checkUpdates({ gameDir, gameVersion: profile.mcVersion, loader: 'fabric', ...cancel }), UPDATE_CHECK_TIMEOUT_MS)
      if (updates.length) await modrinth.applyUpdates({ gameDir, updates, onStatus: status, ...cancel })
      // A check cut short by a cancel counts as not made.
      if (!signal?.aborted) ctx.store.updateProfile(profile.id, { modsChecked: Date.now() })
    } catch (error) {
      // decoration only: the launch goes on, and the next one checks again
      ctx.log(`[mods] Update check skipped: ${failureText(error)}`)
    }
  }

  /** Brings a Fabric profile's mods folder in line before the game starts; vanilla profiles are left alone. */
  async function prepareMods(profile: Profile, gameDir: string, signal?: AbortSignal): Promise<void> {
    if (profile.loader !== 'fabric') return
    const status = (text: string) => ctx.send('launch:status', { profileId: profile.id, text })
    const mods = path.join(gameDir, 'mods')
    mkdirSync(mods, { recursive: true })

    const clientMod = await placeClientMod(profile, mods)
    const wanted: readonly string[] = profile.perfPack === true ? PERF_PACK : clientMod ? ['fabric-api'] : []
    if (wanted.length && profile.syncedFor !== `${profile.mcVersion}:${wanted.length}`) await syncPack(profile, gameDir, wanted, status, signal)

    if (profile.autoUpdateMods === true && Date.now() - (profile.modsChecked || 0) > UPDATE_EVERY_MS) await updateMods(profile, gameDir, status, signal)
  }

  return { prepareMods }
}

export type PerfPack = ReturnType<typeof createPerfPack>
