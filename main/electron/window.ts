// The one frameless main window and its link policy: the page can never open a second window or
// navigate away from the interface; https links go to the player's browser instead.
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { BrowserWindow, BrowserWindowConstructorOptions } from 'electron'
import { type LauncherEnv, WINDOW } from '../app'
import type { ElectronApi } from './api'

export type Page = { url: string } | { file: string }

/** The page to load: a development server, else the built interface, else the previous interface. */
export function pageFor(env: LauncherEnv, appDir: string): Page {
  if (env.rendererUrl) return { url: env.rendererUrl }
  const current = path.join(appDir, 'dist', 'ui', 'index.html')
  if (!env.oldUi && existsSync(current)) return { file: current }
  return { file: path.join(appDir, 'dist', 'legacy', 'index.html') }
}

export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

function withoutHash(url: string): string {
  return url.split('#')[0] as string
}

export interface MainWindowOptions {
  env: LauncherEnv
  appDir: string
  preload: string
  icon?: string
}

export function mainWindowOptions(options: MainWindowOptions): BrowserWindowConstructorOptions {
  const { width, height } = options.env.window
  return {
    width,
    height,
    minWidth: WINDOW.minWidth,
    minHeight: WINDOW.minHeight,
    frame: false,
    show: false,
    backgroundColor: WINDOW.background,
    ...(options.icon ? { icon: options.icon } : {}),
    webPreferences: {
      preload: options.preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      backgroundThrottling: false,
    },
  }
}

export function createMainWindow(electron: ElectronApi, options: MainWindowOptions): BrowserWindow {
  const window = new electron.BrowserWindow(mainWindowOptions(options))
  window.once('ready-to-show', () => window.show())

  const { webContents } = window
  webContents.setWindowOpenHandler(({ url }) => {
    if (isHttps(url)) void electron.shell.openExternal(url)
    return { action: 'deny' }
  })
  webContents.on('will-navigate', (event, url) => {
    if (withoutHash(url) === withoutHash(webContents.getURL())) return
    event.preventDefault()
    if (isHttps(url)) void electron.shell.openExternal(url)
  })

  const page = pageFor(options.env, options.appDir)
  // Snapshots picture the pages: the window opens without the intro.
  const snapshot = options.env.snapshot !== null
  if ('url' in page) void window.loadURL(snapshot ? `${page.url}${page.url.includes('?') ? '&' : '?'}intro=0` : page.url)
  else void window.loadFile(page.file, snapshot ? { query: { intro: '0' } } : undefined)
  return window
}
