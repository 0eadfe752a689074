// How fast the avatar engine draws in headless Chromium on the software rasteriser: the full GPU viewer
// (skin, animated cape, procedural wings, a parts hat, voxel shoes, a model pet, the companion) at
// 800 x 600, its frames per second, slowest frame and draw calls per frame (also with each pet of the
// catalogue), beside a baseline of the same page clearing an empty WebGL canvas each frame, in
// alternating rounds; 24 live flat figures in 96 px tiles; and the time of one 220 px voxel thumbnail
// of the rasteriser.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { build } from 'esbuild'
import { serveInterface } from '../main/loopback'
import { findBrowser } from '../main/node'
import { median } from './support/measure'

const root = process.cwd()
const ROUNDS = 3
const ROUND_MS = 3000
const THUMBNAILS = 9
const COLD_THUMBNAILS = 3

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>avatar bench</title>
<style>html,body{margin:0;background:#0a0c10}#stage{width:800px;height:600px;position:relative}</style></head>
<body><div id="stage"></div><script type="module" src="./page.js"></script></body></html>`

interface Rate {
  fps: number
  slowest: number
}

/** Calls a function of the page's `avatarBench` object and returns what it resolves to. */
function inPage<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([name, args]) => (globalThis as unknown as Record<string, Record<string, (...args: unknown[]) => Promise<T>>>)['avatarBench']?.[name as string]?.(...(args as unknown[])) as Promise<T>, [name, args] as const)
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-avatar-bench-'))
  await build({
    entryPoints: [path.join(root, 'bench/support/avatar-page.js')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    outfile: path.join(folder, 'page.js'),
    logLevel: 'warning',
  })
  writeFileSync(path.join(folder, 'index.html'), PAGE)
  cpSync(path.join(root, 'e2e/fixtures/gpu'), path.join(folder, 'fixtures/gpu'), { recursive: true })
  if (existsSync(path.join(root, 'cosmetics'))) cpSync(path.join(root, 'cosmetics'), path.join(folder, 'cosmetics'), { recursive: true })
  const server = await serveInterface(folder)

  const executablePath = findBrowser()
  if (!executablePath) throw new Error('The avatar benchmark needs Chromium or Chrome.')
  const browser = await chromium.launch({ executablePath, args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--enable-unsafe-swiftshader'] })
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } })
  await page.goto(`${server.url}/`)
  await page.waitForFunction(() => 'avatarBench' in globalThis)

  // The thumbnail first, on a page that has drawn nothing else yet.
  const thumbnails = await inPage<{ times: number[]; from: string }>(page, 'thumbnails', COLD_THUMBNAILS, THUMBNAILS)
  const baseline: Rate[] = []
  const full: (Rate & { draws: number })[] = []
  const tiles: Rate[] = []
  let worn: unknown = null
  let everyPet: Record<string, number> = {}
  for (let round = 0; round < ROUNDS; round++) {
    baseline.push(await inPage<Rate>(page, 'baseline', ROUND_MS))
    worn = await inPage(page, 'prepareFull')
    full.push(await inPage<Rate & { draws: number }>(page, 'full', ROUND_MS))
    if (round === 0) everyPet = await inPage(page, 'everyPet')
    await inPage(page, 'stopFull')
    tiles.push(await inPage<Rate>(page, 'flatTiles', ROUND_MS))
  }
  await browser.close()
  await server.close()
  rmSync(folder, { recursive: true, force: true })

  const fps = median(full.map((rate) => rate.fps))
  const baseFps = median(baseline.map((rate) => rate.fps))
  console.log(`full GPU viewer at 800 x 600, wearing ${JSON.stringify(worn)}`)
  console.log(`  ${fps.toFixed(1)} frames per second, median of ${ROUNDS} rounds of ${ROUND_MS / 1000} s; slowest frame ${Math.max(...full.map((rate) => rate.slowest)).toFixed(1)} ms`)
  console.log(`  baseline, the same page clearing an empty WebGL canvas: ${baseFps.toFixed(1)} frames per second; slowest frame ${Math.max(...baseline.map((rate) => rate.slowest)).toFixed(1)} ms`)
  console.log(`  ratio ${(fps / baseFps).toFixed(2)} of the baseline's frame rate (goal: at least 0.90)`)
  console.log(`  ${Math.max(...full.map((rate) => rate.draws))} draw calls per frame (goal: at most 40)`)
  const heaviest = Object.entries(everyPet).sort((a, b) => b[1] - a[1])[0]
  console.log(`  with each pet of the catalogue instead: ${Object.entries(everyPet).map(([pet, draws]) => `${pet} ${draws}`).join(', ')}; at most ${heaviest?.[1]} (${heaviest?.[0]})`)
  console.log(`24 flat figures in 96 px tiles, idling`)
  console.log(`  ${median(tiles.map((rate) => rate.fps)).toFixed(1)} frames per second, median of ${ROUNDS} rounds; slowest frame ${Math.max(...tiles.map((rate) => rate.slowest)).toFixed(1)} ms (goal: at least 30 frames per second)`)
  // The first pictures also pay for compiling the drawing code; the median after them is what a card costs.
  const warm = thumbnails.times.slice(COLD_THUMBNAILS)
  console.log(`one 220 px voxel thumbnail (${thumbnails.from}), no baseline: the goal is absolute`)
  console.log(`  ${median(warm).toFixed(1)} ms median of ${THUMBNAILS} (slowest ${Math.max(...warm).toFixed(1)} ms) after ${COLD_THUMBNAILS} cold ones of ${thumbnails.times.slice(0, COLD_THUMBNAILS).map((ms) => ms.toFixed(0)).join(', ')} ms (goal: under 50 ms)`)
}

void main()
