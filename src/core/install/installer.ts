// Everything a game version needs before it can start, in the order a launch reports it: the version
// (with Fabric), Java, verified libraries and the client, verified assets, then the natives. Running it
// again fetches nothing that is already in place.
import type { LaunchProgressEvent, Loader } from '../../shared/records'
import { isPlainName } from '../../shared/util'
import { abortedFailure, type BatchTransfer, type DownloadItem, type Network } from '../base'
import type { Fabric } from './fabric'
import { neededJava, type Java } from './java'
import type { Resolver } from './resolve'
import { unknownVersion, type VersionJson } from './versions'

export const LIBRARY_WORKERS = 16
export const ASSET_WORKERS = 24

export interface InstallRequest {
  mcVersion: string
  loader: Loader
  /** A pinned Fabric loader version; the newest stable one when empty. */
  loaderVersion?: string | null
  /** The player's own Java program; without one the fitting runtime is installed. */
  javaPath?: string | null
  onStatus?: (text: string) => void
  onProgress?: (label: LaunchProgressEvent['label'], done: number, total: number, transfer?: BatchTransfer) => void
  /** Runs after the assets, before the natives; the install waits for it and fails with its failure. */
  afterAssets?: (versionId: string) => Promise<void>
  /** Stops the install between files; what was written whole stays, nothing half-written does. */
  signal?: AbortSignal
}

/** An installed version, ready for its command line. */
export interface InstalledVersion {
  /** The id launched: for Fabric the Fabric version id. */
  versionId: string
  /** The merged description. */
  description: VersionJson
  /** The Java program to start. */
  java: string
  /** Library files in order, then the client program. */
  classpath: string[]
  nativesDir: string
  /** Every file verified or downloaded: libraries, the client and asset objects. */
  files: DownloadItem[]
}

export interface InstallerDeps {
  net: Pick<Network, 'downloadAll'>
  fabric: Fabric
  resolver: Resolver
  java: Java
}

export function createInstaller({ net, fabric, resolver, java }: InstallerDeps) {
  async function install(request: InstallRequest): Promise<InstalledVersion> {
    const { signal } = request
    const step = (text: string) => {
      if (signal?.aborted) throw abortedFailure()
      request.onStatus?.(text)
    }
    const onStatus = request.onStatus ?? (() => {})
    step('Resolving version…')
    // The version is free text from the interface or an import; it names folders and addresses below.
    if (!isPlainName(request.mcVersion)) throw unknownVersion(String(request.mcVersion))
    let versionId = request.mcVersion
    if (request.loader === 'fabric') {
      const pinned = typeof request.loaderVersion === 'string' && request.loaderVersion !== '' ? request.loaderVersion : null
      versionId = (await fabric.installFabric(request.mcVersion, pinned, signal)).id
    }
    const description = await resolver.loadVersion(versionId, signal)

    step('Checking Java…')
    const own = typeof request.javaPath === 'string' && request.javaPath.trim() !== '' ? request.javaPath : null
    const program = own ?? (await java.ensureJava(neededJava(description), onStatus, signal))

    step('Checking libraries…')
    const libraries = resolver.collectLibraries(description)
    const client = resolver.clientProgram(description)
    const files: DownloadItem[] = [...libraries.downloads, ...(client.download ? [client.download] : [])]
    await net.downloadAll(files, (done, total, transfer) => request.onProgress?.('Libraries', done, total, transfer), LIBRARY_WORKERS, signal)

    step('Checking assets…')
    const assets = await resolver.assetDownloads(description, signal)
    await net.downloadAll(assets, (done, total, transfer) => request.onProgress?.('Assets', done, total, transfer), ASSET_WORKERS, signal)

    if (request.afterAssets) await request.afterAssets(versionId)

    step('Extracting natives…')
    const nativesDir = resolver.nativesFolder(description)
    await resolver.extractNatives(libraries.natives, nativesDir)

    return { versionId, description, java: program, classpath: [...libraries.classpath, client.path], nativesDir, files: [...files, ...assets] }
  }

  return { install }
}

export type Installer = ReturnType<typeof createInstaller>
