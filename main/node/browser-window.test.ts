// Browser mode's window and its sign-in window against a real headless Chromium: what the DevTools
// protocol reports of the window, and which addresses the sign-in window's page asked for and loaded.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, test } from 'vitest'
import { findBrowser, openBrowser, type BrowserWindow } from './chromium'
import { browserWindowControl } from './window-control'

let browser: BrowserWindow | null = null
let server: http.Server | null = null
afterEach(async () => {
  // The browser goes first because server.close calls back only when its connections have ended,
  // and the browser may still hold some. Where a test already ended the browser, close just waits
  // for exited.
  await browser?.close()
  browser = null
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)))
  server = null
})

const html = (body: string) => ({ type: 'text/html', body: `<!doctype html><body>${body}</body>` })

/** A site with the interface's page at /app, sign-in pages at /authorize and the redirect page at /desktop. */
async function openSite() {
  const asked: string[] = []
  server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1')
    // Noted before the answer is chosen, so any path the browser asked for shows up here, a 404
    // included.
    asked.push(url.pathname)
    // The port is read for each request; a request can only arrive once the server listens, so the
    // address is known by then.
    const redirect = `http://127.0.0.1:${(server?.address() as AddressInfo).port}/desktop`
    const flow = url.searchParams.get('flow')
    const cookie = request.headers.cookie ?? ''
    // Built anew for each request, since the sign-in answers depend on its flow and cookie. An
    // unlisted flow gets a plain page, an unlisted path a 404.
    const pages: Record<string, { type: string; body: string; status?: number; headers?: Record<string, string> }> = {
      '/app': html('the interface'),
      '/authorize': {
        post: html('<form method="post" action="/post"></form><script>document.forms[0].submit()</script>'),
        script: html(`<script>location.href = ${JSON.stringify(`${redirect}?error=access_denied&error_description=Consent%20refused`)}</script>`),
        stay: html('waiting for the player'),
        remember: { type: 'text/plain', body: '', status: 302, headers: { 'Set-Cookie': 'player=alex; Path=/', Location: `${redirect}?remembered=${cookie.includes('player=alex')}` } },
      }[flow ?? ''] ?? html('unknown flow'),
      '/post': { type: 'text/plain', body: '', status: 302, headers: { Location: `${redirect}?code=M.C5-code` } },
      '/desktop': html('the redirect page'),
    }
    const page = pages[url.pathname] ?? { type: 'text/plain', body: '', status: 404 }
    response.writeHead(page.status ?? 200, { 'Content-Type': page.type, ...page.headers })
    response.end(page.body)
  })
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  browser = await openBrowser({ executable: findBrowser() as string, url: `${base}/app`, width: 800, height: 600, headless: true })
  await browser.page.loaded()
  // The prefix leaves out the query, because the flows end on different ones, such as ?code= or
  // ?error=.
  const signIn = (flow: string) => (browser as BrowserWindow).signIn({ url: `${base}/authorize?flow=${flow}`, redirectPrefix: `${base}/desktop` })
  return { base, asked, signIn, browser }
}

describe('the sign-in window of browser mode', () => {
  // Two ways to reach the redirect address: post submits a form and is sent on by a 302 from
  // /post, while script changes location.href with no server redirect involved.
  test.each([
    ['a redirect after the sign-in form', 'post', '/desktop?code=M.C5-code'],
    ['the page sending the player on itself', 'script', '/desktop?error=access_denied&error_description=Consent%20refused'],
  ])('%s: yields the redirect address, caught before the page loads it', async (_name, flow, address) => {
    const { base, asked, signIn } = await openSite()
    expect(await signIn(flow)).toBe(`${base}${address}`)
    expect(asked).toContain('/authorize')
    // The server would have noted /desktop had the request gone out, so its absence shows the
    // address was caught earlier.
    expect(asked).not.toContain('/desktop')
  })

  test('keeps its cookies for the run in a context of its own, apart from the interface', async () => {
    const { base, signIn, browser } = await openSite()
    // The first window sends no cookie, hence false, but its answer sets player=alex. The second
    // window sends that cookie back, hence true, so the context outlives a single window.
    expect(await signIn('remember')).toBe(`${base}/desktop?remembered=false`)
    expect(await signIn('remember')).toBe(`${base}/desktop?remembered=true`)
    // The cookie is set for the whole host and is readable by scripts, so the interface's page
    // would list it here if both shared a context.
    expect(await browser.page.run('document.cookie')).toBe('')
  })

  test('the browser ending meanwhile counts as the window closed', async () => {
    const { asked, signIn, browser } = await openSite()
    const waiting = signIn('stay')
    // Waits until the sign-in page was requested; otherwise the browser could end before that
    // window was open, and the test would cover a different case.
    await expect.poll(() => asked).toContain('/authorize')
    await browser.close()
    // A browser that ends is an ordinary outcome for the caller: null, not a rejection.
    expect(await waiting).toBeNull()
  })

  test('the interface closing its window ends the browser, a sign-in window still open with it', async () => {
    const { asked, signIn, browser } = await openSite()
    const waiting = signIn('stay')
    await expect.poll(() => asked).toContain('/authorize')
    // Closing the page destroys its target. The listener in openBrowser matches that target id and
    // sends Browser.close, which takes the waiting sign-in window along.
    await browser.page.run('window.close()')
    await browser.exited
    expect(await waiting).toBeNull()
  })
})

describe('the window control of browser mode', () => {
  test('maximise toggles, minimise and hide minimise, reveal restores, as DevTools reports the window', async () => {
    const { browser } = await openSite()
    const control = browserWindowControl(() => browser)
    const state = () => browser.window.state()
    expect([control.exists(), await state()]).toEqual([true, 'normal'])
    // act returns before the browser has changed the window, so each step is polled, and the next
    // one starts only from a confirmed state.
    control.act('max')
    await expect.poll(state).toBe('maximized')
    control.act('max')
    await expect.poll(state).toBe('normal')
    control.act('min')
    await expect.poll(state).toBe('minimized')
    // The control's own flag is polled apart from the DevTools state, as the two need not change
    // at the same moment.
    await expect.poll(() => control.isMinimized()).toBe(true)
    // maximise straight from minimised, which the browser itself refuses
    control.act('max')
    // setState in app-window goes by way of normal here: minimized, then normal, then maximized.
    await expect.poll(state).toBe('maximized')
    await expect.poll(() => control.isMinimized()).toBe(false)
    expect(control.isHidden()).toBe(false)
    control.hide()
    await expect.poll(state).toBe('minimized')
    // WindowState has no hidden value, so DevTools shows a hidden window as minimized and only the
    // control's isHidden tells the two apart.
    await expect.poll(() => [control.isHidden(), control.isMinimized()]).toEqual([true, true])
    control.reveal()
    await expect.poll(state).toBe('normal')
    await expect.poll(() => [control.isHidden(), control.isMinimized()]).toEqual([false, false])
    control.act('close')
    // By the time exited resolves, the process has ended and its profile folder has been removed.
    await browser.exited
  })

  test('without a browser window there is nothing to act on', () => {
    const control = browserWindowControl(() => null)
    // The getter yields null, so these calls pass simply by not throwing.
    for (const action of ['min', 'max', 'close'] as const) control.act(action)
    control.hide()
    control.reveal()
    expect([control.exists(), control.isHidden(), control.isMinimized()]).toEqual([false, false, false])
  })
})
