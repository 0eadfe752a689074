// The player stage on Home: it wears what the launcher has selected, rebuilds when the look changes and
// only then, and names the player. The stage's element says what each build was made with.
import path from 'node:path'
import { type Page, test as plain } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../main/loopback'
import { COSMETIC_DEFAULTS } from '../src/shared/records'
import { expect, test } from './support/fixtures'
import { scriptedBridge, survival, type ScriptedAnswers } from './support/scripted'

const stage = (page: Page) => page.locator('.home [data-stage]')

/** Waits until the stage's current build has its viewer and has started its wave. */
async function waving(page: Page): Promise<void> {
  await expect(stage(page)).toHaveAttribute('data-state', 'ready', { timeout: 20_000 })
  await expect(stage(page)).toHaveAttribute('data-emote', 'wave')
}

test.describe('against the launcher', () => {
  test('Home wears the selection the launcher keeps, waves, and a visit elsewhere comes back to one build', async ({ page, open, launcher }) => {
    await launcher.data('accounts:offline', 'Steve')
    await open(page)
    await expect(page.getByRole('heading', { name: 'Steve' })).toBeVisible()
    await waving(page)
    await expect(stage(page)).toHaveAttribute('data-worn', '')

    await launcher.data('cosmetics:set', { cape: 'galaxy', hat: 'crown', wings: 'demon', shoes: 'gold', pet: 'bee', companion: 'tiny_me' })
    await page.reload()
    await waving(page)
    await expect(stage(page)).toHaveAttribute('data-worn', 'cape:galaxy hat:crown wings:demon shoes:gold pet:bee companion:tiny_me')
    await expect(stage(page).locator('canvas')).toHaveCount(1)
    await page.waitForTimeout(600)
    await page.screenshot({ path: test.info().outputPath('home-stage.png') })

    // The looks are in the state already: the new stage is built once, and nothing builds it again.
    const nav = page.getByRole('navigation', { name: 'Pages' })
    await nav.getByRole('button', { name: 'Settings' }).click()
    await expect(stage(page)).toHaveCount(0)
    await nav.getByRole('button', { name: 'Home' }).click()
    await waving(page)
    await expect(stage(page)).toHaveAttribute('data-builds', '1')
    await expect(stage(page)).toHaveAttribute('data-worn', 'cape:galaxy hat:crown wings:demon shoes:gold pet:bee companion:tiny_me')
  })

  test('without an account the page says Player', async ({ page, open }) => {
    await open(page)
    await expect(page.locator('.home-name')).toHaveText('Player')
    await waving(page)
  })
})

plain.describe('as the looks arrive', () => {
  let ui: InterfaceServer
  plain.beforeAll(async () => {
    ui = await serveInterface(path.resolve('dist/ui'))
  })
  plain.afterAll(async () => {
    await ui.close()
  })

  const base: ScriptedAnswers = {
    'config:get': { settings: { ram: 4096, selectedProfile: 'aaaaaaaa' }, profiles: [survival], running: [] },
    'accounts:list': [{ id: 'a1', type: 'offline', uuid: 'u1', name: 'Alex', skinUrl: null, skinVariant: 'SLIM' }],
    'cosmetics:get': { hold: true },
    'skins:current': { hold: true },
  }

  /** A plain skin of one colour, as a data URL. */
  const plainSkin = (page: Page) =>
    page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 64
      const context = canvas.getContext('2d') as CanvasRenderingContext2D
      context.fillStyle = '#c2410c'
      context.fillRect(0, 0, 64, 64)
      return canvas.toDataURL()
    })

  plain('another skin or cape rebuilds the stage with one viewer left; the same selection read again does not', async ({ page, context }) => {
    const bridge = await scriptedBridge(page, base)
    await page.goto(`${ui.url}/?bridge=1&intro=0`)
    await waving(page)
    await expect(stage(page)).toHaveAttribute('data-builds', '1')
    await expect(stage(page)).toHaveAttribute('data-skin', 'default')
    await expect(stage(page)).toHaveAttribute('data-arms', 'slim')

    // Read again with the very same content: no new build. The skin that follows shows it, as it builds
    // exactly once more.
    await bridge.release('cosmetics:get', { ...COSMETIC_DEFAULTS })
    await bridge.release('skins:current', await plainSkin(page))
    await waving(page)
    await expect(stage(page)).toHaveAttribute('data-builds', '2')
    await expect(stage(page)).toHaveAttribute('data-skin', 'own')
    await expect(stage(page)).toHaveAttribute('data-worn', '')
    await expect(stage(page).locator('canvas')).toHaveCount(1)

    const fresh = await context.newPage()
    const second = await scriptedBridge(fresh, { ...base, 'skins:current': { fail: 'none' } })
    await fresh.goto(`${ui.url}/?bridge=1&intro=0`)
    await waving(fresh)
    await expect(stage(fresh)).toHaveAttribute('data-builds', '1')
    await second.release('cosmetics:get', { ...COSMETIC_DEFAULTS, cape: 'aurora' })
    await expect(stage(fresh)).toHaveAttribute('data-builds', '2')
    await waving(fresh)
    await expect(stage(fresh)).toHaveAttribute('data-worn', 'cape:aurora')
    await expect(stage(fresh).locator('canvas')).toHaveCount(1)
  })
})
