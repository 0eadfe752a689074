// What both benchmarks start from: a launcher core over a fresh data folder, pointed at a fake world that
// serves a synthetic 1.21.4 of real sizes (its 1.21.4 libraries, about 4,000 asset objects).
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { parentPort, Worker } from 'node:worker_threads'
import { buildCore, type Core } from '../main/core'
import { createNodePlatform } from '../main/node/platform'
import { createContext } from '../src/core/context'
import type { DownloadItem } from '../src/core/download'
import { startWorld } from '../test/world'
import { mojang } from '../test/world/mojang'

export const VERSION = '1.21.4'
export const ASSETS = 4000

const folders: string[] = []

export function freshFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'))
  folders.push(folder)
  return folder
}

export function removeFolders(): void {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
}

export function benchCore(services: string): Core {
  const ctx = createContext({ appDir: process.cwd(), dataDir: freshFolder(), env: { TAVRIN_SERVICES: services }, platform: createNodePlatform(), send: () => {}, log: () => {} })
  return buildCore(ctx)
}

/** The files a launch of the version fetches: libraries and the client, then asset objects. */
export async function versionFiles(core: Core): Promise<{ libraries: DownloadItem[]; assets: DownloadItem[] }> {
  const version = await core.resolver.loadVersion(VERSION)
  const client = core.resolver.clientProgram(version)
  const libraries = [...core.resolver.collectLibraries(version).downloads, ...(client.download ? [client.download] : [])]
  return { libraries, assets: await core.resolver.assetDownloads(version) }
}

export function describeFiles(files: { libraries: DownloadItem[]; assets: DownloadItem[] }): string {
  const bytes = [...files.libraries, ...files.assets].reduce((sum, item) => sum + (item.size ?? 0), 0)
  return `${files.libraries.length} libraries and client, ${files.assets.length} asset objects, ${(bytes / 1e6).toFixed(0)} MB`
}

export interface WorldThread {
  services: string
  close: () => Promise<void>
}

/**
 * Starts the world on a thread of its own, from the bundle the benchmark runs in (which calls
 * `serveWorldThread` on that thread): it serves us and the baseline alike, and its half a gigabyte of
 * files is gone once it is closed.
 */
export async function startWorldThread(bundle: string): Promise<WorldThread> {
  const thread = new Worker(bundle)
  const services = await new Promise<string>((resolve) => thread.once('message', resolve))
  const ended = new Promise((resolve) => thread.once('exit', resolve))
  return {
    services,
    close: async () => {
      thread.postMessage('close')
      await ended
    },
  }
}

export async function serveWorldThread(): Promise<void> {
  const world = await startWorld(mojang({ versions: [VERSION], assets: ASSETS, realSizes: true }))
  parentPort?.postMessage(world.servicesEnv())
  parentPort?.once('message', () => void world.close().then(() => process.exit(0)))
}
