// The crash notice's edge cases over a scripted bridge: crashes the real game does not produce on
// demand (four hints at once, a profile nobody knows), an auto fix that fails, and one whose relaunch is
// refused.
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../main/loopback'
import { scriptedBridge, survival, type ScriptedAnswers } from './support/scripted'

/**
 * One server is shared by the tests of this file. It serves the built interface from dist/ui, so
 * the build has to exist before they run.
 */
let ui: InterfaceServer
test.beforeAll(async () => {
  ui = await serveInterface(path.resolve('dist/ui'))
})
test.afterAll(async () => {
  await ui.close()
})

/**
 * The selected id is the one the exit events below carry, which is how the notice comes to name
 * Survival. The third test sends an id that is not in this list.
 */
const base: ScriptedAnswers = { 'config:get': { settings: { ram: 4096, selectedProfile: 'aaaaaaaa' }, profiles: [survival], running: [] }, 'accounts:list': [] }

test('the notice shows the first three hints, and a failed auto fix leaves it open with its button usable', async ({ page }) => {
  // The launch is scripted to succeed, so the empty list of launch calls at the end means that the
  // page never tried one after the failed fix.
  const bridge = await scriptedBridge(page, { ...base, 'game:autofix': { fail: 'Close the game first' }, 'game:launch': true })
  await page.goto(`${ui.url}/?intro=0`)
  // The crash is sent once Home has drawn, when the page is there to receive it.
  await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
  const hints = ['Mixin apply failed', 'Missing dependency: fabric-api', 'Out of memory', 'A fourth hint']
  await bridge.emit('game:exit', { profileId: 'aaaaaaaa', code: 1, crashed: true, hints, fix: { label: 'Install Fabric API', kind: 'install', name: 'fabric-api' } })
  const notice = page.getByRole('dialog', { name: 'Survival crashed' })
  await expect(notice).toContainText('Auto fix: Install Fabric API, then start the game again.')
  // Given an array, toHaveText also checks the number of elements, so a fourth hint shown would
  // fail here.
  await expect(notice.locator('pre')).toHaveText(hints.slice(0, 3))

  const fix = notice.getByRole('button', { name: 'Auto fix and relaunch' })
  await fix.click()
  await expect(page.getByRole('alert')).toHaveText('Close the game first')
  await expect(fix).toBeEnabled()
  // Focus has to be on the button after the failure, so a keyboard user can try again from the
  // same place.
  await expect(fix).toBeFocused()
  await expect(notice).toBeVisible()
  expect(await bridge.calls('game:launch')).toEqual([])
})

test('what a fix did stays in a note beside the reason its relaunch was refused', async ({ page }) => {
  const bridge = await scriptedBridge(page, { ...base, 'game:autofix': { done: 'Reset the settings of Sodium.' }, 'game:launch': { fail: 'Add an account first' } })
  await page.goto(`${ui.url}/?intro=0`)
  await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
  await bridge.emit('game:exit', { profileId: 'aaaaaaaa', code: 1, crashed: true, hints: [], fix: { label: 'Reset the settings of Sodium', kind: 'reset', name: 'Sodium' } })
  const notice = page.getByRole('dialog', { name: 'Survival crashed' })
  await notice.getByRole('button', { name: 'Auto fix and relaunch' }).click()
  // The fix itself worked, so the notice closes even though the relaunch is refused. The outcome
  // is then split: the refusal is an alert, what the fix did is a status.
  await expect(notice).toHaveCount(0)
  await expect(page.getByRole('alert')).toHaveText('Add an account first')
  // The filter picks the note by its text, so another status element on the page does not disturb
  // the check.
  await expect(page.getByRole('status').filter({ hasText: 'Reset' })).toHaveText('Reset the settings of Sodium.')
  // The relaunch takes its profile from the crash event and happens once.
  expect(await bridge.calls('game:launch')).toEqual([['aaaaaaaa']])
})

test('a crash of an unknown profile without a fix offers only the log', async ({ page }) => {
  const bridge = await scriptedBridge(page, base)
  await page.goto(`${ui.url}/?intro=0`)
  await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
  // No profile has this id, so the title falls back to general words, and the null fix leaves out
  // the auto fix button.
  await bridge.emit('game:exit', { profileId: 'ffffffff', code: 1, crashed: true, hints: [], fix: null })
  const unknown = page.getByRole('dialog', { name: 'The game crashed' })
  await expect(unknown).toContainText('Tavrin could not tell which mod caused this. The log has the details.')
  await expect(unknown.getByRole('button', { name: 'Auto fix and relaunch' })).toHaveCount(0)
  await unknown.getByRole('button', { name: 'Open the log' }).click()
  await expect(unknown).toHaveCount(0)
  // Opening the log works for the unknown profile too: the notice goes and the Console page comes
  // up.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Console')
})
