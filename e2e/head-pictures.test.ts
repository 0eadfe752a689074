// The head pictures of the title bar's account button and of the Accounts tab, over a scripted bridge:
// drawn from the right skin for each account, a placeholder until the picture code has come, and made
// again when the player switches accounts.
import { readdirSync, readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { scriptedBridge } from './support/scripted'

const fixture = (file: string) => readFileSync(`e2e/fixtures/flat/${file}`)

const CHUNKS = 'dist/ui/assets'

/** The built chunks whose names match, with every chunk they import statically, followed through: what loads with them. */
function loadedWith(names: RegExp): Set<string> {
  const found = new Set<string>()
  const visit = (name: string) => {
    if (found.has(name)) return
    found.add(name)
    for (const [, next] of readFileSync(`${CHUNKS}/${name}`, 'utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(next as string)
  }
  readdirSync(CHUNKS)
    .filter((name) => names.test(name))
    .forEach(visit)
  return found
}

/** Colours of a 48 px head picture: the top row (hat fringe), an eye and the cheek, at 6 px per texel. */
async function headColours(page: Page, picture: Locator): Promise<number[][]> {
  const src = await picture.getAttribute('src')
  return page.evaluate(async (url) => {
    const image = new Image()
    image.src = url ?? ''
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 48
    const context = canvas.getContext('2d', { willReadFrequently: true })!
    context.drawImage(image, 0, 0)
    return [[image.width, image.height], ...[[20, 2], [15, 27], [3, 40]].map(([x, y]) => Array.from(context.getImageData(x!, y!, 1, 1).data.slice(0, 3)))]
  }, src)
}

const legacyHead = [[48, 48], [255, 220, 0], [30, 60, 220], [200, 40, 40]]
const greenHead = [[48, 48], [40, 180, 60], [40, 180, 60], [40, 180, 60]]
// the built-in skin: hair over the fringe, a blue pupil, skin tone
const fallbackHead = [[48, 48], [0x3b, 0x2a, 0x20], [0x3b, 0x5b, 0xdb], [0xb9, 0x8a, 0x6b]]

test('each account shows the head of its skin; the heads are made again for the account picked next', async ({ page, ui }) => {
  // The skins come from the interface's own address, answered here.
  const LEGACY = `${ui.url}/skins/legacy.png`
  const GREEN = `${ui.url}/skins/green.png`
  await page.route(/\/skins\/\w+\.png$/, (route) => route.fulfill({ contentType: 'image/png', body: fixture(route.request().url().split('/').pop()!) }))
  // The picture code is a chunk of its own: it, and every chunk but those of the first load and the
  // Settings page, waits until the test lets it come.
  let arrive: () => void = () => {}
  const held = new Promise<void>((resolve) => (arrive = resolve))
  const unheld = loadedWith(/^(index|settings)-[^/]+\.js$/)
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    if (!unheld.has(route.request().url().split('/').pop() as string)) await held
    await route.continue()
  })
  const accounts = [
    { id: 'a', type: 'offline', name: 'Alex', skinUrl: null, skinVariant: 'CLASSIC' },
    { id: 'b', type: 'offline', name: 'Steve', skinUrl: GREEN, skinVariant: 'CLASSIC' },
  ] as const
  const bridge = await scriptedBridge(page, {
    'config:get': { settings: { selectedAccount: 'a' }, profiles: [], running: [] },
    'accounts:list': [...accounts],
    'skins:current': LEGACY,
    'accounts:select': {},
  })
  await page.goto(`${ui.url}/?intro=0`)
  await page.evaluate(() => window.__tavrinGo?.('settings', 'accounts'))
  const button = page.locator('.account-head')
  const rows = page.locator('.account-row')
  await expect(rows).toHaveCount(2)
  // Until then the button shows a blank square and the rows a person symbol.
  await expect(button).toBeEmpty()
  await expect(rows.locator('.account-row-head svg')).toHaveCount(2)
  arrive()

  await expect.poll(() => headColours(page, button.locator('img'))).toEqual(legacyHead)
  await expect.poll(() => headColours(page, rows.nth(0).locator('img'))).toEqual(legacyHead)
  await expect.poll(() => headColours(page, rows.nth(1).locator('img'))).toEqual(greenHead)
  await page.screenshot({ path: test.info().outputPath('accounts.png') })

  await bridge.answer('config:get', { settings: { selectedAccount: 'b' }, profiles: [], running: [] })
  await bridge.answer('skins:current', GREEN)
  await page.getByRole('button', { name: 'Use this one: Steve' }).click()
  await expect(rows.filter({ hasText: 'Playing' })).toHaveText(/^Steve/)
  await expect.poll(() => headColours(page, button.locator('img'))).toEqual(greenHead)
  await expect.poll(() => headColours(page, rows.nth(1).locator('img'))).toEqual(greenHead)
  // Alex has no skin of his own: the built-in one.
  await expect.poll(() => headColours(page, rows.nth(0).locator('img'))).toEqual(fallbackHead)
})
