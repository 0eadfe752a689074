// Browser mode's window: the system's Chromium or Chrome as an app window (or headless where there is
// no display), driven over the DevTools protocol on the pipe Chromium opens with --remote-debugging-pipe,
// so the page can be captured without any extra library.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'
import type { PageCapture } from '../../src/core/base'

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

interface Message {
  id?: number
  method?: string
  params?: Record<string, unknown>
  result?: Record<string, unknown>
  error?: { message: string }
  sessionId?: string
}

/** One DevTools connection over the pipe: requests by id, events to listeners. */
function devtools(input: Writable, output: Readable) {
  let nextId = 1
  let buffered = ''
  const pending = new Map<number, { resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void }>()
  const listeners = new Set<(message: Message) => void>()

  output.setEncoding('utf8')
  output.on('data', (chunk: string) => {
    buffered += chunk
    let end: number
    while ((end = buffered.indexOf('\0')) >= 0) {
      const text = buffered.slice(0, end)
      buffered = buffered.slice(end + 1)
      let message: Message
      try {
        message = JSON.parse(text) as Message
      } catch {
        continue
      }
      if (message.id !== undefined) {
        const waiting = pending.get(message.id)
        pending.delete(message.id)
        if (message.error) waiting?.reject(new Error(message.error.message))
        else waiting?.resolve(message.result ?? {})
      } else {
        for (const listener of listeners) listener(message)
      }
    }
  })
  output.on('close', () => {
    for (const waiting of pending.values()) waiting.reject(new Error('The browser closed.'))
    pending.clear()
  })

  return {
    send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
      const id = nextId++
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject })
        input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`)
      })
    },
    listen(listener: (message: Message) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

function consoleText(params: Record<string, unknown> | undefined): string {
  const args = (params?.args as { value?: unknown; description?: string }[] | undefined) ?? []
  return args.map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? ''))).join(' ')
}

async function attachPage(connection: ReturnType<typeof devtools>, options: BrowserOptions): Promise<PageCapture> {
  const page = await new Promise<string>((resolve) => {
    const stop = connection.listen((message) => {
      const info = message.params?.targetInfo as { type?: string; targetId?: string } | undefined
      if (message.method === 'Target.targetCreated' && info?.type === 'page' && info.targetId) {
        stop()
        resolve(info.targetId)
      }
    })
    void connection.send('Target.setDiscoverTargets', { discover: true })
  })
  const { sessionId } = (await connection.send('Target.attachToTarget', { targetId: page, flatten: true })) as { sessionId: string }
  const send = (method: string, params: Record<string, unknown> = {}) => connection.send(method, params, sessionId)

  const consoleListeners = new Set<(text: string) => void>()
  let markLoaded: () => void = () => {}
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve))
  connection.listen((message) => {
    if (message.sessionId !== sessionId) return
    if (message.method === 'Page.loadEventFired') markLoaded()
    if (message.method === 'Runtime.consoleAPICalled') for (const listener of consoleListeners) listener(consoleText(message.params))
  })
  await send('Page.enable')
  await send('Runtime.enable')
  // A headless window keeps some of its size for browser furniture it never draws: size the page itself.
  if (options.headless) {
    await send('Emulation.setDeviceMetricsOverride', { width: options.width, height: options.height, deviceScaleFactor: 1, mobile: false })
  }

  async function run(expression: string): Promise<unknown> {
    const answer = (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
      result?: { value?: unknown }
      exceptionDetails?: { exception?: { description?: string }; text?: string }
    }
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text ?? 'Script failed')
    return answer.result?.value
  }

  // The page may have finished loading before we attached.
  run('document.readyState + " " + location.href').then(
    (state) => String(state).startsWith('complete ') && !String(state).endsWith(' about:blank') && markLoaded(),
    () => {},
  )
  return {
    loaded: () => loaded,
    run,
    onConsole(listener) {
      consoleListeners.add(listener)
      return () => consoleListeners.delete(listener)
    },
    repaint: async () => {
      await run('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))))')
    },
    capture: async () => {
      const { data } = (await send('Page.captureScreenshot', { format: 'png' })) as { data: string }
      return Buffer.from(data, 'base64')
    },
  }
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
  const page = await Promise.race([
    attachPage(connection, options),
    exited.then(() => {
      throw new Error(`${path.basename(options.executable)} ended before it opened the page.`)
    }),
  ])
  return {
    page,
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
