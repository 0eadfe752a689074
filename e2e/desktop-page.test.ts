// The interface as the desktop app loads it: from a file address, with the app's call bridge on the page.
// Such a page may read its own files (the desktop app allows it; the flag below does the same here), but
// the desktop app's fetch refuses file addresses ("URL scheme "file" is not supported"), which the init
// script below does as well, so the shipped catalogues must arrive another way.
import { pathToFileURL } from 'node:url'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { findBrowser } from '../main/node'
import { scriptedBridge, survival } from './support/scripted'

test.use({ launchOptions: { executablePath: findBrowser() ?? undefined, args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--enable-unsafe-swiftshader', '--allow-file-access-from-files'] } })

test('from a file address the Cosmetics card shows its capes and the Cosmetics page its items', async ({ page }) => {
  await scriptedBridge(page, {
    'config:get': { settings: { selectedProfile: survival.id }, profiles: [survival], running: [] },
    'accounts:list': [],
    'friends:state': { enabled: false },
    'bedrock:state': { allowed: false },
    'skins:current': null,
    'background:current': { id: 'none', url: null, official: false, banner: false },
    'cosmetics:get': { cape: 'galaxy', hat: 'none', wings: 'none', shoes: 'none', pet: 'none', companion: 'none', body: 'none', elytra: true },
    'api:partners': [],
    'boost:get': null,
  })
  await page.addInitScript(() => {
    const real = window.fetch.bind(window)
    window.fetch = (input, init) => {
      const address = input instanceof Request ? input.url : new URL(String(input), location.href).href
      if (address.startsWith('file:')) return Promise.reject(new TypeError(`Fetch API cannot load ${address}. URL scheme "file" is not supported.`))
      return real(input, init)
    }
  })
  const failed: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') failed.push(message.text())
  })
  await page.goto(`${pathToFileURL(path.resolve('dist/ui/index.html')).href}?intro=0`)

  const card = page.locator('.cosmetics-card')
  await expect(card).toContainText('Galaxy Cape')
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Cosmetics' }).click()
  await page.getByRole('tab', { name: 'Hats' }).click()
  await expect(page.locator('[data-id="crown"]')).toBeVisible()
  expect(failed.filter((text) => /fetch|could not be loaded/i.test(text))).toEqual([])
})
