// A page that fails while it draws, over a scripted bridge: a profile whose version is no text, as a
// damaged file could hold, breaks the Versions page's covers but not the frame around it.
import { expect, test } from './support/fixtures'
import { scriptedBridge } from './support/scripted'

test('a page that fails while it draws shows one line in its place, and sidebar, title bar and banner keep working', async ({ page, ui }) => {
  await scriptedBridge(page, {
    'config:get': { settings: {}, profiles: [{ id: 'aaaaaaaa', name: 'Survival', mcVersion: 1.21 as unknown as string, loader: 'fabric' }], running: [] },
    'accounts:list': [],
    'game:launch': { fail: 'Add an account first' },
  })
  await page.goto(`${ui.url}/?intro=0`)
  const nav = page.getByRole('navigation', { name: 'Pages' })
  const area = page.locator('main.page')
  await nav.getByRole('button', { name: 'Versions' }).click()
  await expect(area).toHaveText('This page could not be shown')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Versions')

  await nav.getByRole('button', { name: 'Home' }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tavrin Client')
  await page.getByRole('button', { name: 'Launch', exact: true }).click()
  await expect(page.getByRole('alert')).toHaveText('Add an account first')

  // The next visit brings a fresh boundary: the page is tried again, and fails the same way.
  await nav.getByRole('button', { name: 'Versions' }).click()
  await expect(area).toHaveText('This page could not be shown')
  await expect(page.getByRole('alert')).toHaveText('Add an account first')
  await nav.getByRole('button', { name: 'Console' }).click()
  await expect(page.getByRole('log', { name: 'Game log' })).toBeVisible()
})
