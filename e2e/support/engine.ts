// The avatar engine in a page of its own: its modules bundled for the browser and served on loopback with
// the shipped cosmetics and the tests' pictures, so a browser test drives the real drawing code without
// the launcher. The page holds one 800 x 600 stage; `window.engine` carries the engine's doors.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { build } from 'esbuild'
import { serveInterface, type InterfaceServer } from '../../main/loopback'

const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>engine</title>
<style>html,body{margin:0;background:#0a0c10}#stage{width:800px;height:600px;position:relative}</style></head>
<body><div id="stage"></div><script type="module" src="./engine.js"></script></body></html>`

export interface EngineServer {
  url: string
}

async function serveEngine(): Promise<{ server: InterfaceServer; folder: string }> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-engine-'))
  await build({
    entryPoints: [path.resolve('e2e/engine/entry.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'chrome120',
    outfile: path.join(folder, 'engine.js'),
    logLevel: 'warning',
  })
  writeFileSync(path.join(folder, 'index.html'), PAGE)
  for (const shipped of ['cosmetics', 'e2e/fixtures']) {
    if (existsSync(shipped)) cpSync(shipped, path.join(folder, path.basename(shipped)), { recursive: true })
  }
  return { server: await serveInterface(folder), folder }
}

export const test = base.extend<{ engine: Page }, { engineServer: EngineServer }>({
  engineServer: [
    async ({}, use) => {
      const { server, folder } = await serveEngine()
      await use({ url: server.url })
      await server.close()
      rmSync(folder, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  engine: async ({ page, engineServer }, use) => {
    await page.goto(`${engineServer.url}/`)
    await page.waitForFunction(() => window.engine !== undefined)
    await use(page)
  },
})

export { expect }
