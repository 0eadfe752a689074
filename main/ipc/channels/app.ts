/*
 * Connects the channels for app facts, for opening folders and links, and for the config to the
 * core context. The launcher version is read once at registration, while the rest is gathered anew
 * on each call.
 */
import os from 'node:os'
import { launcherVersion, openFolder } from '../../../src/core/store'
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerApp(handle: Handle, { ctx }: Core): void {
  const version = launcherVersion(ctx.appDir)
  handle('app:info', () => ({
    version,
    dataDir: ctx.P.root,
    platform: process.platform,
    totalMem: Math.floor(os.totalmem() / (1024 * 1024)),
    heads: ctx.services.heads,
  }))

  handle('open:path', (which, profileId) => openFolder(ctx, which, profileId))

  handle('open:url', async (url) => {
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      return
    }
    // Text that is no URL and links with another scheme, such as http, end without an error, so
    // the caller is not told that nothing opened.
    if (parsed.protocol === 'https:') await ctx.platform.openExternal(parsed.href)
  })

  handle('config:get', () => ({ ...ctx.store.getConfig(), running: [...ctx.run.running.keys()] }))
  handle('settings:update', (patch) => ctx.store.updateSettings(patch))
}
