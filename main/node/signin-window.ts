// The Microsoft sign-in window of browser mode: a second window of the same browser, in a browsing
// context of its own that lives in memory for the launcher's run (Microsoft may remember the player until
// the launcher ends; the interface never shares its cookies). Every document request of its page is held
// until checked, so the redirect address is caught before the page loads it, redirects included; closing
// the window ends the sign-in without an address.
import type { SignInRequest } from '../../src/core/base'
import { codeOf } from '../../src/shared/util'
import { BROWSER_CLOSED, type DevTools } from './devtools'

export const SIGN_IN_WINDOW = { width: 520, height: 680 } as const

interface Paused {
  requestId: string
  frameId?: string
  request: { url: string }
}

interface Frame {
  id?: string
  parentId?: string
  url?: string
  urlFragment?: string
}

/** Yields the sign-in of this browser: each call opens a window and yields the redirect address, or null. */
export function signInWindows(connection: DevTools): (request: SignInRequest) => Promise<string | null> {
  let context: Promise<string> | null = null
  const browsingContext = () =>
    (context ??= connection.send('Target.createBrowserContext').then((answer) => (answer as { browserContextId: string }).browserContextId))

  /** A browser that went away meanwhile took the window with it; anything else kept it from opening. */
  function notOpened(error: unknown): null {
    if (codeOf(error) === BROWSER_CLOSED) return null
    throw new Error('The sign-in window could not be opened.', { cause: error })
  }

  return async ({ url, redirectPrefix }) => {
    let targetId: string
    try {
      // Opened empty, so that its requests are watched from the first; the page itself comes once they are.
      const created = await connection.send('Target.createTarget', { url: '', newWindow: true, browserContextId: await browsingContext(), ...SIGN_IN_WINDOW })
      targetId = (created as { targetId: string }).targetId
    } catch (error) {
      return notOpened(error)
    }

    let sessionId: string | null = null
    let settled = false
    let settle: (address: string | null) => void = () => {}
    const ended = new Promise<string | null>((resolve) => (settle = resolve))
    const finish = (address: string | null) => {
      if (settled) return
      settled = true
      stop()
      settle(address)
      connection.send('Target.closeTarget', { targetId }).catch(() => {})
    }
    const inPage = (method: string, params: Record<string, unknown>) => connection.send(method, params, sessionId ?? undefined).catch(() => {})

    const stop = connection.listen((message) => {
      const params = message.params ?? {}
      if (message.method === 'Target.targetDestroyed' && params.targetId === targetId) finish(null)
      if (sessionId === null || message.sessionId !== sessionId) return
      if (message.method === 'Fetch.requestPaused') {
        const paused = params as unknown as Paused
        // The main frame's id is its target's.
        if (paused.frameId === targetId && paused.request.url.startsWith(redirectPrefix)) {
          void inPage('Fetch.failRequest', { requestId: paused.requestId, errorReason: 'Aborted' })
          finish(paused.request.url)
        } else {
          void inPage('Fetch.continueRequest', { requestId: paused.requestId })
        }
      } else if (message.method === 'Page.frameNavigated') {
        // A navigation no request showed (one from the page's own cache) ends it all the same.
        const frame = params.frame as Frame | undefined
        if (frame && frame.parentId === undefined && frame.url?.startsWith(redirectPrefix)) finish(frame.url + (frame.urlFragment ?? ''))
      }
    })
    void connection.closed.then(() => finish(null))

    try {
      const attached = await connection.send('Target.attachToTarget', { targetId, flatten: true })
      sessionId = (attached as { sessionId: string }).sessionId
      await connection.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }, sessionId)
      await connection.send('Page.enable', {}, sessionId)
      await connection.send('Page.navigate', { url }, sessionId)
    } catch (error) {
      // The player closing the window at once ends it as any close does.
      if (settled) return ended
      finish(null)
      return notOpened(error)
    }
    return ended
  }
}
