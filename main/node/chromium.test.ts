/*
 * Checks the browser's launch at three depths: the argument list as plain data, the lookup of a
 * browser and a display from given inputs, and a real headless browser on a local page. Only the
 * last starts a browser; it leaves browser and server in module variables, so the cleanup can
 * close them, browser first, even after a failed assertion.
 */
import { existsSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, test } from 'vitest'
import { browserArgs, findBrowser, hasDisplay, openBrowser, type BrowserWindow } from './chromium'

let browser: BrowserWindow | null = null
let server: http.Server | null = null
afterEach(async () => {
  await browser?.close()
  browser = null
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(null)))
  server = null
})

describe('the browser window of browser mode', () => {
  test('runs on a fresh profile with nothing phoning home, as an app window or headless', () => {
    const options = { executable: 'chromium', url: 'http://127.0.0.1:1/?bridge=2', width: 1340, height: 840 }
    // The last argument says whether the user is root. Passing it keeps the result the same
    // whichever account runs the tests.
    const window = browserArgs({ ...options, headless: false }, '/tmp/p', false)
    expect(window).toEqual(
      expect.arrayContaining([
        '--remote-debugging-pipe',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--user-data-dir=/tmp/p',
        '--window-size=1340,840',
        '--app=http://127.0.0.1:1/?bridge=2',
      ]),
    )
    // arrayContaining accepts extra arguments, so the absence of this one needs a check of its
    // own.
    expect(window).not.toContain('--no-sandbox')
    expect(browserArgs({ ...options, headless: true }, '/tmp/p', true)).toEqual(
      expect.arrayContaining(['--no-sandbox', '--headless=new', 'http://127.0.0.1:1/?bridge=2']),
    )
  })

  test('finds a browser named by TAVRIN_BROWSER only when it exists, and a display only where Linux has one', () => {
    expect(findBrowser('/nowhere/chrome')).toBeNull()
    // Node's own binary stands for a program sure to exist: findBrowser tests a chosen path for
    // existence, not for being a browser.
    expect(findBrowser(process.execPath)).toBe(process.execPath)
    expect([hasDisplay({}, 'linux'), hasDisplay({ DISPLAY: ':0' }, 'linux'), hasDisplay({}, 'win32')]).toEqual([false, true, true])
  })

  test('loads the page, runs scripts, echoes the console and captures PNGs of the page size', async () => {
    const executable = findBrowser()
    // Without an installed browser the test stops here, before anything is spawned.
    expect(executable && existsSync(executable)).toBeTruthy()
    server = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' })
      response.end('<!doctype html><body style="margin:0;background:#3d7bff"><script>console.log("hello", 42)</script></body>')
    })
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve))
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
    browser = await openBrowser({ executable: executable as string, url, width: 400, height: 300, headless: true })
    const lines: string[] = []
    browser.page.onConsole((text) => lines.push(text))
    await browser.page.loaded()
    expect(await browser.page.run('location.href')).toBe(url)
    await browser.page.run('console.log("from the test")')
    await expect(browser.page.run('missing()')).rejects.toThrow(/missing is not defined/)
    await browser.page.repaint()
    const png = await browser.page.capture()
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // A PNG opens with 8 signature bytes, then 4 of chunk length and 4 of chunk type, so the width
    // starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([400, 300])
    // The listener was added after the browser opened, so the check rests on the line logged later
    // through run, not on the page's own.
    expect(lines).toContain('from the test')
  })
})
