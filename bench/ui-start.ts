// How fast the interface starts: from the developer bridge answering to the Home page taking a click, in
// headless Chromium, and how much the first load fetches, compressed. The baseline is a near-empty page
// from the same server in the same browser, measured in the same run.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page, type Response } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../main/loopback'
import { findBrowser } from '../main/node'
import { freePort } from '../test/support/spawn'
import { median } from './support/measure'

/**
 * The working directory stands for the project root, so the benchmark has to be started from
 * there.
 */
const root = process.cwd()
const RUNS = 7

/**
 * Times one page from navigation until `ready` settles, and adds up what it fetched from the
 * interface server. `ready` defines the end of the measurement: a click target for the real page,
 * nothing beyond `goto` for the baseline.
 */
async function firstLoad(browser: Awaited<ReturnType<typeof chromium.launch>>, ui: InterfaceServer, url: string, ready: (page: Page) => Promise<unknown>) {
  const context = await browser.newContext({ viewport: { width: 1340, height: 840 } })
  const page = await context.newPage()
  const responses: Response[] = []
  // Attached before `goto`, since responses that arrive earlier than the listener, the document
  // itself first of all, would be missing from the sum.
  page.on('response', (response) => responses.push(response))
  const start = performance.now()
  await page.goto(url)
  await ready(page)
  const ms = performance.now() - start
  let compressed = 0
  for (const response of responses) {
    // The page also talks to the bridge, which is on another port; those answers are not part of
    // the interface's download and are left out.
    if (!response.url().startsWith(ui.url)) continue
    const sizes = await response.request().sizes()
    // The body size is counted as transferred, before decompression, and the headers are added to
    // it.
    compressed += sizes.responseBodySize + sizes.responseHeadersSize
  }
  await context.close()
  return { ms, compressed }
}

async function main(): Promise<void> {
  execFileSync(process.execPath, [path.join(root, 'tools', 'build.mjs'), '--ui'], { stdio: 'inherit' })
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'))
  const port = await freePort()
  // The environment given here replaces the inherited one. The home folder inside `scratch` keeps
  // the run away from a player's own data, and the port is chosen beforehand because the launcher
  // learns it only through this variable.
  const launcher = spawn(process.execPath, [path.join(root, 'dist', 'main', 'node.cjs')], {
    env: { PATH: process.env.PATH, TAVRIN_HOME: path.join(scratch, 'home'), TAVRIN_DEV_BRIDGE: String(port) },
    stdio: 'ignore',
  })
  const bridge = `http://127.0.0.1:${port}`
  // Nothing is timed until the bridge has accepted a call, so the launcher's own start stays out
  // of the figures.
  for (let tries = 0; ; tries++) {
    try {
      const answer = await fetch(`${bridge}/call`, { method: 'POST', body: JSON.stringify({ ch: 'settings:update', args: [{ apiUrl: `http://127.0.0.1:${await freePort()}` }] }) })
      if (answer.ok) break
    } catch {
      if (tries > 100) throw new Error('The launcher did not start.')
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }

  const ui = await serveInterface(path.join(root, 'dist', 'ui'))
  const executablePath = findBrowser()
  if (!executablePath) throw new Error('The interface benchmark needs Chromium or Chrome.')
  // Chromium refuses to start sandboxed as root, which is common in containers. `getuid` does not
  // exist on Windows, hence the optional call.
  const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  const baseline: number[] = []
  const start: number[] = []
  let bytes = 0
  for (let run = 0; run < RUNS; run++) {
    baseline.push((await firstLoad(browser, ui, `${ui.url}/icon.svg`, async () => {})).ms)
    // `waitFor` settles when the button is visible, and that moment counts as the Home page being
    // ready.
    const load = await firstLoad(browser, ui, `${ui.url}/?bridge=${port}&intro=0`, (page) => page.getByRole('button', { name: 'Create profile' }).waitFor())
    start.push(load.ms)
    // Overwritten each run, so the size reported is that of the last load, not a median.
    bytes = load.compressed
  }

  // Clients go before what they depend on: the browser, then the server and the launcher, and last
  // the folder the launcher keeps its data in.
  await browser.close()
  await ui.close()
  launcher.kill('SIGTERM')
  rmSync(scratch, { recursive: true, force: true })

  const startMs = median(start)
  const baseMs = median(baseline)
  console.log(`bridge answering to Home interactive: ${startMs.toFixed(0)} ms median of ${RUNS} (min ${Math.min(...start).toFixed(0)} ms; goal under 1500 ms)`)
  console.log(`baseline, a near-empty page from the same server: ${baseMs.toFixed(0)} ms median; ratio ${(startMs / baseMs).toFixed(1)}x`)
  console.log(`first load fetches ${(bytes / 1024).toFixed(1)} KB compressed (goal under 400 KB)`)
}

void main()
