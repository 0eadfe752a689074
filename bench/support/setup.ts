// What both benchmarks start from: a launcher core over a fresh data folder, pointed at a fake world that
// serves a synthetic 1.21.4 of real sizes (its 1.21.4 libraries, about 4,000 asset objects).
import { fork } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { buildCore, type Core } from '../../main/app'
import { createNodePlatform } from '../../main/node'
import { createContext } from '../../src/core/store'
import { createFileWork, createHttp, createNetwork, type DownloadItem, FILE_THREAD, type Network, resolveServices } from '../../src/core/base'
import { createDisposables } from '../../src/shared/util'
import { startWorld } from '../../test/world'
import { mojang } from '../../test/world/mojang'
import { startBaseline, type Baseline } from './measure'

const VERSION = '1.21.4'
const ASSETS = 4000

const folders: string[] = []
/** What the benchmark started: every network's threads and connections, stopped at its end. */
const started = createDisposables()

export function freshFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'))
  folders.push(folder)
  return folder
}

function removeFolders(): void {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
}

/** A launcher's network: an HTTP client and file-work threads from the built thread file. */
export function benchNetwork(): Network & { stop: () => Promise<void> } {
  const http = createHttp()
  const work = createFileWork({ threadFile: path.resolve('dist/main', FILE_THREAD) })
  const stop = async () => {
    await work.stop()
    await http.close()
  }
  started.add(stop)
  return { ...createNetwork(http, work), stop }
}

export function benchCore(services: string, net: Network = benchNetwork()): Core {
  const ctx = createContext({
    appDir: process.cwd(),
    dataDir: freshFolder(),
    importRoot: freshFolder(),
    services: resolveServices(services),
    net,
    platform: createNodePlatform(),
    send: () => {},
    log: () => {},
  })
  return buildCore(ctx, started)
}

export interface VersionFiles {
  libraries: DownloadItem[]
  assets: DownloadItem[]
}

/** The files a launch of the version fetches: libraries and the client, then asset objects. */
export async function versionFiles(core: Core): Promise<VersionFiles> {
  const version = await core.resolver.loadVersion(VERSION)
  const client = core.resolver.clientProgram(version)
  const libraries = [...core.resolver.collectLibraries(version).downloads, ...(client.download ? [client.download] : [])]
  return { libraries, assets: await core.resolver.assetDownloads(version) }
}

/** Fetches (or verifies) the files as a launch does: libraries and the client 16 at once, then assets 24. */
export async function fetchLikeALaunch(net: Network, files: VersionFiles): Promise<void> {
  await net.downloadAll(files.libraries, undefined, 16)
  await net.downloadAll(files.assets, undefined, 24)
}

export function describeFiles(files: VersionFiles): string {
  const bytes = [...files.libraries, ...files.assets].reduce((sum, item) => sum + (item.size ?? 0), 0)
  return `${files.libraries.length} libraries and client, ${files.assets.length} asset objects, ${(bytes / 1e6).toFixed(0)} MB`
}

interface WorldHost {
  services: string
  close: () => Promise<void>
}

const WORLD_ROLE = '--world'

/** Starts the world in a process of its own, from the benchmark's own bundle (see `benchmark`). */
async function startWorldProcess(bundle: string): Promise<WorldHost> {
  const child = fork(bundle, [WORLD_ROLE], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const services = await new Promise<string>((resolve) => child.once('message', (message) => resolve(String(message))))
  const ended = new Promise((resolve) => child.once('exit', resolve))
  return {
    services,
    close: async () => {
      if (child.exitCode === null) child.kill()
      await ended
    },
  }
}

async function serveWorld(): Promise<void> {
  const world = await startWorld(mojang({ versions: [VERSION], assets: ASSETS, realSizes: true }))
  process.send?.(world.servicesEnv())
  // Ends with the benchmark, also when the benchmark itself ends abruptly.
  const end = () => void world.close().then(() => process.exit(0))
  process.once('SIGTERM', end)
  process.once('disconnect', end)
}

/**
 * Runs a benchmark: its bundle starts once more as the world's process (a server elsewhere, as upstream
 * is, serving us and the baseline alike); the run gets that world, and everything it started ends with it.
 */
export function benchmark(bundle: string, run: (world: WorldHost, baseline: Baseline) => Promise<void>): void {
  if (process.argv.includes(WORLD_ROLE)) {
    void serveWorld()
    return
  }
  void (async () => {
    const world = await startWorldProcess(bundle)
    const baseline = startBaseline()
    try {
      await run(world, baseline)
    } finally {
      baseline.stop()
      await started.dispose()
      await world.close()
      removeFolders()
    }
  })()
}
