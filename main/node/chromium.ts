// Browser mode's window: the system's Chromium or Chrome as an app window (or headless where there is
// no display), driven over the DevTools protocol on the pipe Chromium opens with --remote-debugging-pipe,
// so the page can be captured, the window minimised, maximised and closed, and the sign-in page run in a
// second window, without any extra library.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'
import type { PageCapture, SignInRequest } from '../../src/core/base'
import { appWindow, type AppWindow } from './app-window'
import { devtools } from './devtools'
import { attachPage, firstPage } from './page'
import { signInWindows } from './signin-window'

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome']
const KNOWN: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/Applications/Chromium.app/Contents/MacOS/Chromium'],
  win32: [
    path.join(process.env.PROGRAMFILES ?? 'C:\\Program Files', 'Google', 'Chrome', 'Application', 'chrome.exe'),
    path.join(process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)', 'Google', 'Chrome', 'Application', 'chrome.exe'),
  ],
}

/**
 * The browser to open: the one chosen (`TAVRIN_BROWSER`) when it names a program, else Chromium or Chrome
 * on PATH or where they install. Tools that run outside the launcher (the browser tests) read the
 * variable themselves through the default.
 */
export function findBrowser(chosen: string | null = process.env.TAVRIN_BROWSER || null, platform: NodeJS.Platform = process.platform): string | null {
  if (chosen) return existsSync(chosen) ? chosen : null
  const finder = platform === 'win32' ? 'where' : 'which'
  for (const name of ON_PATH) {
    const found = spawnSync(finder, [name], { encoding: 'utf8' })
    const first = found.status === 0 ? found.stdout.split(/\r?\n/)[0]?.trim() : ''
    if (first) return first
  }
  return (KNOWN[platform] ?? []).find((candidate) => existsSync(candidate)) ?? null
}

/** Whether a window can be shown: always on Windows and macOS, on Linux only with a display. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): boolean {
  return platform !== 'linux' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY)
}

export interface BrowserOptions {
  executable: string
  url: string
  width: number
  height: number
  headless: boolean
}

export interface BrowserWindow {
  page: PageCapture
  /** The window the page is in: its state, and bringing it to the front. */
  window: AppWindow
  /** Runs a sign-in page in a window of its own; yields the redirect address, or null when it was closed. */
  signIn(request: SignInRequest): Promise<string | null>
  /** Resolves when the browser has ended, for whatever reason. */
  exited: Promise<void>
  close(): Promise<void>
}

/** The arguments of the browser: an app window (or headless page) on a fresh profile that phones nowhere. */
export function browserArgs(options: BrowserOptions, profileDir: string, root = process.getuid?.() === 0): string[] {
  return [
    '--remote-debugging-pipe',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    `--user-data-dir=${profileDir}`,
    `--window-size=${options.width},${options.height}`,
    ...(root ? ['--no-sandbox'] : []),
    ...(options.headless ? ['--headless=new', '--hide-scrollbars', options.url] : [`--app=${options.url}`]),
  ]
}

export async function openBrowser(options: BrowserOptions): Promise<BrowserWindow> {
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-browser-'))
  const child: ChildProcess = spawn(options.executable, browserArgs(options, profileDir), {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve())
    child.once('error', () => resolve())
  }).then(() => rmSync(profileDir, { recursive: true, force: true }))
  const connection = devtools(child.stdio[3] as Writable, child.stdio[4] as Readable)
  const attach = async () => {
    const targetId = await firstPage(connection)
    const { sessionId } = (await connection.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
    const size = options.headless ? { width: options.width, height: options.height } : null
    return { page: await attachPage(connection, sessionId, size), window: appWindow(connection, targetId, sessionId), targetId }
  }
  const { page, window, targetId } = await Promise.race([
    attach(),
    exited.then(() => {
      throw new Error(`${path.basename(options.executable)} ended before it opened the page.`)
    }),
  ])
  // The interface's window closing ends the browser, a sign-in window still open with it, as the desktop
  // app's sign-in window closes with its main window.
  connection.listen((message) => {
    if (message.method === 'Target.targetDestroyed' && message.params?.targetId === targetId) connection.send('Browser.close').catch(() => {})
  })
  return {
    page,
    window,
    signIn: signInWindows(connection),
    exited,
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return exited
      connection.send('Browser.close').catch(() => {})
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(timer)
    },
  }
}
