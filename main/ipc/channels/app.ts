import { readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { openFolder } from '../../../src/core/store'
import type { Core } from '../core'
import type { Handle } from '../registry'

function launcherVersion(appDir: string): string {
  try {
    const pkg = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as { version?: unknown }
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0'
  } catch {
    return '0.0.0'
  }
}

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
    if (parsed.protocol === 'https:') await ctx.platform.openExternal(parsed.href)
  })

  handle('config:get', () => ({ ...ctx.store.getConfig(), running: [...ctx.run.running.keys()] }))
  handle('settings:update', (patch) => ctx.store.updateSettings(patch))
}
