import { mkdirSync, readFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { isPlainName, isRecord } from '../../../src/shared/util'
import { isProfileId } from '../../../src/shared/records'
import type { Core } from '../core'
import type { Handle } from '../registry'

const LAUNCHER_FOLDERS = { data: 'root', logs: 'logs', skins: 'skins' } as const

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
  }))

  handle('open:path', async (which, profileId) => {
    let folder: string
    if (profileId) {
      if (!isProfileId(profileId)) throw new Error('Profile not found')
      if (!isPlainName(which)) throw new Error('That folder cannot be opened.')
      const instance = ctx.P.instance(profileId)
      folder = which === 'instance' ? instance : path.join(instance, which)
    } else {
      const key = LAUNCHER_FOLDERS[which as keyof typeof LAUNCHER_FOLDERS]
      if (!Object.hasOwn(LAUNCHER_FOLDERS, which) || !key) throw new Error(`There is no launcher folder named ${String(which)}.`)
      folder = ctx.P[key]
    }
    mkdirSync(folder, { recursive: true })
    return ctx.platform.openPath(folder)
  })

  handle('open:url', async (url) => {
    let parsed: URL
    try {
      parsed = new URL(String(url))
    } catch {
      return
    }
    if (parsed.protocol === 'https:') await ctx.platform.openExternal(parsed.href)
  })

  handle('config:get', () => ({ ...ctx.store.getConfig(), running: [...ctx.run.running.keys()] }))

  handle('settings:update', (patch) => {
    if (!isRecord(patch)) throw new Error('Settings can only be changed by name and value.')
    return ctx.store.updateSettings(patch)
  })
}
