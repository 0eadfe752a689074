// Fabric loader metadata: the loader versions offered for a game version, the one to use when none is
// pinned, and the Fabric version description written beside the vanilla ones.
import { existsSync } from 'node:fs'
import type { FabricLoaderEntry } from '../../shared/records'
import { isRecord } from '../../shared/util'
import type { CoreContext } from '../store'
import { writeJSON } from '../base'
import { versionFile } from './versions'

/** For example fabric-loader-0.16.10-1.21.4. */
export function fabricVersionId(loaderVersion: string, gameVersion: string): string {
  return `fabric-loader-${loaderVersion}-${gameVersion}`
}

export interface FabricInstall {
  id: string
  loaderVersion: string
}

export function createFabric(ctx: CoreContext) {
  const loaderPath = (gameVersion: string) => `${ctx.services.fabric}/v2/versions/loader/${encodeURIComponent(gameVersion)}`

  /** The loader versions for a game version, in the order the Fabric metadata service gives them. */
  async function loaderVersionsFor(gameVersion: string, signal?: AbortSignal): Promise<FabricLoaderEntry[]> {
    const list = await ctx.net.getJSON<unknown>(loaderPath(gameVersion), signal ? { signal } : {})
    if (!Array.isArray(list)) return []
    return list.flatMap((entry) => {
      const loader = isRecord(entry) && isRecord(entry.loader) ? entry.loader : null
      return loader && typeof loader.version === 'string' ? [{ version: loader.version, stable: loader.stable === true }] : []
    })
  }

  /** The first stable loader, or the first of all when none is stable. */
  async function latestLoader(gameVersion: string, signal?: AbortSignal): Promise<string> {
    const loaders = await loaderVersionsFor(gameVersion, signal)
    const chosen = loaders.find((loader) => loader.stable) ?? loaders[0]
    if (!chosen) throw new Error(`Fabric does not support Minecraft ${gameVersion} yet`)
    return chosen.version
  }

  /** Makes sure the Fabric description is on disk; one that is there already is used as it is. */
  async function installFabric(gameVersion: string, loaderVersion?: string | null, signal?: AbortSignal): Promise<FabricInstall> {
    const loader = loaderVersion || (await latestLoader(gameVersion, signal))
    const id = fabricVersionId(loader, gameVersion)
    const file = versionFile(ctx.P.versions, id)
    if (!existsSync(file)) {
      writeJSON(file, await ctx.net.getJSON(`${loaderPath(gameVersion)}/${encodeURIComponent(loader)}/profile/json`, signal ? { signal } : {}))
    }
    return { id, loaderVersion: loader }
  }

  return { loaderVersionsFor, latestLoader, installFabric }
}

export type Fabric = ReturnType<typeof createFabric>
