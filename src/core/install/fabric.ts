// Fabric loader metadata: the loader versions offered for a game version, the one to use when none is
// pinned, and the Fabric version description written beside the vanilla ones. When the Fabric service
// cannot be asked, a Fabric version installed for the game version is used, so what is in place starts
// without the network.
import { existsSync } from 'node:fs'
import type { FabricLoaderEntry } from '../../shared/records'
import { cmpVersion, codeOf, failureText, isPlainName, isRecord } from '../../shared/util'
import type { CoreContext } from '../store'
import { listFolders, writeJSON } from '../base'
import { readDocument } from './documents'
import { versionFile } from './versions'

const PREFIX = 'fabric-loader-'

/** For example fabric-loader-0.16.10-1.21.4. */
export function fabricVersionId(loaderVersion: string, gameVersion: string): string {
  return `${PREFIX}${loaderVersion}-${gameVersion}`
}

export const LOADERS_UNREADABLE = 'The loader list from Fabric could not be read, try again'

export function fabricProfileUnreadable(gameVersion: string): string {
  return `The Fabric description for Minecraft ${gameVersion} could not be read, try again`
}

/** A Fabric description names the version it builds on and lists its libraries. */
function isFabricProfile(value: unknown): boolean {
  return isRecord(value) && typeof value.inheritsFrom === 'string' && Array.isArray(value.libraries)
}

/** The first stable loader, or the first of all when none is stable. */
function chooseLoader(loaders: FabricLoaderEntry[], gameVersion: string): string {
  const chosen = loaders.find((loader) => loader.stable) ?? loaders[0]
  if (!chosen) throw new Error(`Fabric does not support Minecraft ${gameVersion} yet`)
  return chosen.version
}

export interface FabricInstall {
  id: string
  loaderVersion: string
}

export function createFabric(ctx: CoreContext) {
  const loaderPath = (gameVersion: string) => `${ctx.services.fabric}/v2/versions/loader/${encodeURIComponent(gameVersion)}`

  /** The loader versions for a game version, in the order the Fabric metadata service gives them. */
  async function loaderVersionsFor(gameVersion: string, signal?: AbortSignal): Promise<FabricLoaderEntry[]> {
    const list = await ctx.net.getJSON<unknown[]>(loaderPath(gameVersion), { accept: Array.isArray, unreadable: LOADERS_UNREADABLE, ...(signal ? { signal } : {}) })
    return list.flatMap((entry) => {
      const loader = isRecord(entry) && isRecord(entry.loader) ? entry.loader : null
      return loader && typeof loader.version === 'string' ? [{ version: loader.version, stable: loader.stable === true }] : []
    })
  }

  async function latestLoader(gameVersion: string, signal?: AbortSignal): Promise<string> {
    return chooseLoader(await loaderVersionsFor(gameVersion, signal), gameVersion)
  }

  /** The newest loader whose Fabric description for the game version is in the data folder, or null. */
  function installedLoader(gameVersion: string): string | null {
    const suffix = `-${gameVersion}`
    const loaders = listFolders(ctx.P.versions).flatMap((id) => {
      if (!id.startsWith(PREFIX) || !id.endsWith(suffix) || !isPlainName(id)) return []
      const loader = id.slice(PREFIX.length, -suffix.length)
      const description = readDocument(versionFile(ctx.P.versions, id))
      return loader && description?.inheritsFrom === gameVersion ? [loader] : []
    })
    return loaders.sort((a, b) => cmpVersion(b, a))[0] ?? null
  }

  /**
   * The loader to use when none is pinned: the service's latest, or, when the service cannot be asked,
   * the newest one installed for the game version.
   */
  async function loaderToUse(gameVersion: string, signal?: AbortSignal): Promise<string> {
    let loaders: FabricLoaderEntry[]
    try {
      loaders = await loaderVersionsFor(gameVersion, signal)
    } catch (error) {
      const installed = codeOf(error) === 'aborted' ? null : installedLoader(gameVersion)
      if (!installed) throw error
      ctx.log(`[fabric] Using the installed loader ${installed} for ${gameVersion}: ${failureText(error)}`)
      return installed
    }
    return chooseLoader(loaders, gameVersion)
  }

  /** Makes sure the Fabric description is on disk; one that is there already is used as it is. */
  async function installFabric(gameVersion: string, loaderVersion?: string | null, signal?: AbortSignal): Promise<FabricInstall> {
    const loader = loaderVersion || (await loaderToUse(gameVersion, signal))
    const id = fabricVersionId(loader, gameVersion)
    const file = versionFile(ctx.P.versions, id)
    if (!existsSync(file)) {
      const profileUrl = `${loaderPath(gameVersion)}/${encodeURIComponent(loader)}/profile/json`
      writeJSON(file, await ctx.net.getJSON(profileUrl, { accept: isFabricProfile, unreadable: fabricProfileUnreadable(gameVersion), ...(signal ? { signal } : {}) }))
    }
    return { id, loaderVersion: loader }
  }

  return { loaderVersionsFor, latestLoader, installFabric }
}

export type Fabric = ReturnType<typeof createFabric>
