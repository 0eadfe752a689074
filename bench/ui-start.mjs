// How fast the interface starts: from the developer bridge answering to the Home page taking a click, in
// headless Chromium, and how much the first load fetches, compressed. The baseline is a near-empty page
// from the same server in the same browser, measured in the same run.
import { spawn, execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'esbuild'
import { chromium } from '@playwright/test'

/**
 * Taken from this module's own location, one folder up, so the script finds the project from any
 * working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = 7

// Runs to completion before anything is served, and a failing build throws here, so the figures
// belong to the interface as it is now.
execFileSync(process.execPath, [path.join(root, 'tools', 'build.mjs'), '--ui'], { stdio: 'inherit' })
const scratch = mkdtempSync(path.join(os.tmpdir(), 'tavrin-bench-'))
// Plain Node runs this script, so the TypeScript server is bundled into one ESM file in the
// scratch folder and imported from there by file URL.
await build({
  entryPoints: [path.join(root, 'main', 'node', 'uiserver.ts')],
  bundle: true,
  platform: 'node',
  format: 'esm',
  outfile: path.join(scratch, 'uiserver.mjs'),
  logLevel: 'warning',
})
const { serveInterface } = await import(pathToFileURL(path.join(scratch, 'uiserver.mjs')).href)

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the number can be bound by whoever receives it.
 */
const freePort = () =>
  new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })

const port = await freePort()
const launcher = spawn(process.execPath, [path.join(root, 'dist', 'main', 'node.cjs')], {
  env: { PATH: process.env.PATH, TAVRIN_HOME: path.join(scratch, 'home'), TAVRIN_DEV_BRIDGE: String(port) },
  stdio: 'ignore',
})
const bridge = `http://127.0.0.1:${port}`
// Waits for the launcher by sending it a real call. While nothing listens, `fetch` throws and the
// loop sleeps 100 ms; the throw that finds `tries` at 101 gives up, after about 10 seconds of
// sleeping.
for (let tries = 0; ; tries++) {
  try {
    // The call also moves the launcher's API address to a local port that was free a moment ago,
    // so its API requests are not sent to a real service while loads are timed.
    const answer = await fetch(`${bridge}/call`, { method: 'POST', body: JSON.stringify({ ch: 'settings:update', args: [{ apiUrl: `http://127.0.0.1:${await freePort()}` }] }) })
    if (answer.ok) break
  } catch {
    if (tries > 100) throw new Error('The launcher did not start.')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

const ui = await serveInterface(path.join(root, 'dist', 'ui'))
/**
 * The shell prints the first of the three names it finds. With none installed it exits non-zero
 * and `execFileSync` throws.
 */
const executablePath = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser || command -v google-chrome'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })

async function firstLoad(url, ready) {
  // A new context starts with an empty cache, so each load fetches everything again instead of
  // reusing the run before.
  const context = await browser.newContext({ viewport: { width: 1340, height: 840 } })
  const page = await context.newPage()
  const responses = []
  page.on('response', (response) => responses.push(response))
  const start = performance.now()
  await page.goto(url)
  await ready(page)
  const ms = performance.now() - start
  // Sizes are added up after the clock has stopped, because asking the browser for them takes time
  // too.
  let compressed = 0
  for (const response of responses) {
    if (!response.url().startsWith(ui.url)) continue
    const sizes = await response.request().sizes()
    compressed += sizes.responseBodySize + sizes.responseHeadersSize
  }
  await context.close()
  return { ms, compressed }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const baseline = []
const start = []
let bytes = 0
// The two pages alternate within each run, so a slow spell of the machine weighs on both medians.
// Seven runs put the median at index 3 of the sorted times.
for (let run = 0; run < RUNS; run++) {
  baseline.push((await firstLoad(`${ui.url}/icon.svg`, async () => {})).ms)
  const load = await firstLoad(`${ui.url}/?bridge=${port}&intro=0`, (page) => page.getByRole('button', { name: 'Create profile' }).waitFor())
  start.push(load.ms)
  bytes = load.compressed
}

await browser.close()
await ui.close()
launcher.kill('SIGTERM')
rmSync(scratch, { recursive: true, force: true })

const startMs = median(start)
const baseMs = median(baseline)
console.log(`bridge answering to Home interactive: ${startMs.toFixed(0)} ms median of ${RUNS} (min ${Math.min(...start).toFixed(0)} ms; goal under 1500 ms)`)
console.log(`baseline, a near-empty page from the same server: ${baseMs.toFixed(0)} ms median; ratio ${(startMs / baseMs).toFixed(1)}x`)
console.log(`first load fetches ${(bytes / 1024).toFixed(1)} KB compressed (goal under 400 KB)`)
