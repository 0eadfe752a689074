// The interface's page in browser mode's window, over its DevTools session: scripts, console lines, load
// and capture, as page snapshots drive it.
import type { PageCapture } from '../../src/core/base'
import type { DevTools } from './devtools'

function consoleText(params: Record<string, unknown> | undefined): string {
  const args = (params?.args as { value?: unknown; description?: string }[] | undefined) ?? []
  return args.map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? ''))).join(' ')
}

/** The first page target the browser opens, once discovered. */
export function firstPage(connection: DevTools): Promise<string> {
  return new Promise<string>((resolve) => {
    const stop = connection.listen((message) => {
      const info = message.params?.targetInfo as { type?: string; targetId?: string } | undefined
      if (message.method === 'Target.targetCreated' && info?.type === 'page' && info.targetId) {
        stop()
        resolve(info.targetId)
      }
    })
    void connection.send('Target.setDiscoverTargets', { discover: true })
  })
}

/** `size` is given for a headless window, which keeps some of its size for browser furniture it never draws. */
export async function attachPage(connection: DevTools, sessionId: string, size: { width: number; height: number } | null): Promise<PageCapture> {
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
  if (size) await send('Emulation.setDeviceMetricsOverride', { ...size, deviceScaleFactor: 1, mobile: false })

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
