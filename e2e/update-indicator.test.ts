// The title bar's update indicator over a scripted bridge: it appears when an update is found, counts the
// download's per cent, and goes once the update is ready.
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../main/loopback'
import { scriptedBridge, survival } from './support/scripted'

let ui: InterfaceServer
test.beforeAll(async () => {
  ui = await serveInterface(path.resolve('dist/ui'))
})
test.afterAll(async () => {
  await ui.close()
})

test('the title bar shows an update downloading until it is ready', async ({ page }) => {
  // The bridge is installed before the page is opened, since an init script takes effect only on
  // later navigations. Calls on channels other than these two are rejected as unknown.
  const bridge = await scriptedBridge(page, { 'config:get': { settings: { selectedProfile: 'aaaaaaaa' }, profiles: [survival], running: [] }, 'accounts:list': [] })
  await page.goto(`${ui.url}/?intro=0`)
  // An indicator count of zero would also pass on a page still loading, so the Launch button is
  // awaited first.
  await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
  const indicator = page.locator('.titlebar').getByRole('status')
  await expect(indicator).toHaveCount(0)

  await bridge.emit('update:state', { state: 'downloading', version: '0.2.0' })
  await expect(indicator).toHaveText('Downloading update')
  await expect(indicator).toHaveAttribute('data-tip', 'Tavrin Client 0.2.0 is downloading')
  // Both events go out in one task of the page, and 42 wins over 7. Neither carries a version, so
  // the tip below holds only if the interface remembers 0.2.0 from the first event.
  await bridge.emit('update:state', { state: 'downloading', percent: 7 }, { state: 'downloading', percent: 42 })
  await expect(indicator).toHaveText('Downloading update 42%')
  await expect(indicator).toHaveAttribute('data-tip', 'Tavrin Client 0.2.0 is downloading')

  await bridge.emit('update:state', { state: 'ready', version: '0.2.0' })
  await expect(indicator).toHaveCount(0)
})
