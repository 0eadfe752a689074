// The interface's journeys over a scripted bridge: what the page shows and calls, for the back ends
// that this launcher does not carry yet.
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { serveInterface, type InterfaceServer } from '../main/node/uiserver'
import { scriptedBridge } from './support/scripted'

let ui: InterfaceServer
test.beforeAll(async () => {
  ui = await serveInterface(path.resolve('dist/ui'))
})
test.afterAll(async () => {
  await ui.close()
})

const profile = (id: string, name: string, mcVersion: string, extra: object = {}) => ({
  id,
  name,
  mcVersion,
  loader: 'fabric',
  ram: null,
  perfPack: true,
  tavrinMod: true,
  autoUpdateMods: false,
  javaPath: '',
  jvmArgs: '',
  color: '#3b82f6',
  playtime: 0,
  lastPlayed: null,
  sessions: [],
  ...extra,
})
const survival = profile('aaaaaaaa', 'Survival', '1.21.4')
const config = (running: string[] = [], profiles: object[] = [survival]) => ({ settings: { ram: 4096, selectedProfile: 'aaaaaaaa' }, profiles, running })
const base = { 'config:get': config(), 'accounts:list': [] }

test('a launch shows its status and progress on the Play control, then Playing', async ({ page }) => {
  const bridge = await scriptedBridge(page, { ...base, 'game:launch': { hold: true } })
  await page.goto(`${ui.url}/?intro=0`)
  await page.getByRole('button', { name: 'Launch', exact: true }).click()
  await expect(page.getByRole('button', { name: 'Launching', exact: true })).toBeVisible()
  await expect(page.locator('.play-status')).toHaveText('Getting ready')
  await expect(page.getByRole('button', { name: 'Launching 1.21.4' })).toBeVisible()
  await expect(page.locator('.play-progress > span')).toHaveAttribute('style', 'width: 35%;')
  await bridge.emit('launch:progress', { profileId: 'aaaaaaaa', label: 'Libraries', done: 12, total: 40 })
  await expect(page.locator('.play-status')).toHaveText('Libraries 12/40')
  await expect(page.locator('.play-progress > span')).toHaveAttribute('style', 'width: 30%;')
  await bridge.emit('launch:status', { profileId: 'aaaaaaaa', text: 'Starting Minecraft…' })
  await expect(page.locator('.play-status')).toHaveText('Starting Minecraft…')
  await page.getByRole('button', { name: 'Launching', exact: true }).click()
  expect(await bridge.calls('game:launch')).toEqual([['aaaaaaaa']])

  await bridge.answer('config:get', config(['aaaaaaaa']))
  await bridge.release('game:launch', true)
  await expect(page.getByRole('button', { name: 'Playing', exact: true })).toHaveClass(/running/)
  await expect(page.locator('.play-status')).toHaveText('Minecraft is running')
  await page.getByRole('button', { name: 'Playing 1.21.4' }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Console')
})

test('a crash opens the notice with three hints, and the auto fix relaunches the profile', async ({ page }) => {
  const bridge = await scriptedBridge(page, { ...base, 'game:autofix': { fail: 'Close the game first' }, 'game:launch': true })
  await page.goto(`${ui.url}/?intro=0`)
  await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
  const hints = ['Mixin apply failed', 'Missing dependency: fabric-api', 'Out of memory', 'A fourth hint']
  await bridge.emit('game:exit', { profileId: 'aaaaaaaa', code: 1, crashed: true, hints, fix: { label: 'Install Fabric API', kind: 'install', name: 'fabric-api' } })
  const notice = page.getByRole('dialog', { name: 'Survival crashed' })
  await expect(notice).toContainText('Auto fix: Install Fabric API, then start the game again.')
  await expect(notice.locator('pre')).toHaveText(hints.slice(0, 3))

  const fix = notice.getByRole('button', { name: 'Auto fix and relaunch' })
  await fix.click()
  await expect(page.getByRole('alert')).toHaveText('Close the game first')
  await expect(fix).toBeEnabled()
  await expect(notice).toBeVisible()

  await bridge.answer('game:autofix', { done: 'Installed Fabric API' })
  await fix.click()
  await expect(notice).toHaveCount(0)
  await expect.poll(() => bridge.calls('game:launch')).toEqual([['aaaaaaaa']])
  expect(await bridge.calls('game:autofix')).toEqual([['aaaaaaaa'], ['aaaaaaaa']])

  await bridge.emit('game:exit', { profileId: 'ffffffff', code: 1, crashed: true, hints: [], fix: null })
  const unknown = page.getByRole('dialog', { name: 'The game crashed' })
  await expect(unknown).toContainText('Tavrin could not tell which mod caused this. The log has the details.')
  await expect(unknown.getByRole('button', { name: 'Auto fix and relaunch' })).toHaveCount(0)
  await unknown.getByRole('button', { name: 'Open the log' }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Console')
})

test('duplicate selects the copy; delete needs a second click', async ({ page }) => {
  const copy = profile('bbbbbbbb', 'Survival (2)', '1.21.4')
  const bridge = await scriptedBridge(page, {
    ...base,
    'profiles:duplicate': copy,
    'settings:update': {},
    'profiles:delete': null,
  })
  await page.goto(`${ui.url}/?intro=0`)
  await page.evaluate(() => window.__tavrinGo?.('profiles'))
  await bridge.answer('config:get', { ...config([], [survival, copy]), settings: { selectedProfile: 'bbbbbbbb' } })
  await page.getByRole('button', { name: 'Duplicate' }).click()
  await expect(page.getByRole('button', { name: /^Survival \(2\)/ })).toHaveAttribute('aria-pressed', 'true')
  expect(await bridge.calls('settings:update')).toEqual([[{ selectedProfile: 'bbbbbbbb' }]])

  await page.getByRole('button', { name: 'Edit' }).click()
  const editor = page.getByRole('dialog', { name: 'Edit profile' })
  await editor.getByRole('button', { name: 'Delete' }).click()
  expect(await bridge.calls('profiles:delete')).toEqual([])
  await bridge.answer('config:get', config())
  await editor.getByRole('button', { name: 'Sure, delete it' }).click()
  await expect(editor).toHaveCount(0)
  expect(await bridge.calls('profiles:delete')).toEqual([['bbbbbbbb']])
  await expect(page.locator('.profile-card-name')).toHaveText(['Survival'])
})

test('the editor groups versions and creates the profile with the chosen fields', async ({ page }) => {
  const versions = ['26.3-snapshot-9:snapshot', '26.2', '26.1', '1.21.4', '1.21', '24w14a:snapshot', '1.20.1'].map((item) => {
    const [id, type] = item.split(':')
    return { id, type: type ?? 'release', releaseTime: '' }
  })
  const bridge = await scriptedBridge(page, {
    ...base,
    'config:get': config([], []),
    'versions:list': versions,
    'app:info': { version: '0.1.0', dataDir: '/d', platform: 'linux', totalMem: 16384 },
    'profiles:create': profile('cccccccc', 'Fabric 1.21.4', '1.21.4'),
    'settings:update': {},
  })
  await page.goto(`${ui.url}/?intro=0`)
  await page.getByRole('button', { name: 'Create profile' }).click()
  const editor = page.getByRole('dialog', { name: 'New profile' })
  const select = editor.getByLabel('Minecraft version')
  await expect(select).toHaveValue('26.3-snapshot-9')
  await expect(select.locator('optgroup')).toHaveCount(4)
  expect(await select.locator('optgroup').evaluateAll((groups) => groups.map((group) => group.getAttribute('label')))).toEqual([
    'Minecraft 26',
    'Snapshots',
    'Tricky Trials',
    'Trails & Tales',
  ])
  await expect(editor.getByLabel('Memory')).toHaveAttribute('max', '12288')
  await select.selectOption('1.21.4')
  await editor.getByRole('switch', { name: /Keep mods up to date/ }).click()
  await editor.getByRole('button', { name: 'Create profile' }).click()
  await expect(editor).toHaveCount(0)
  expect(await bridge.calls('versions:list')).toEqual([[false]])
  expect(await bridge.calls('profiles:create')).toEqual([
    [{ mcVersion: '1.21.4', loader: 'fabric', ram: 4096, perfPack: true, tavrinMod: true, autoUpdateMods: true }],
  ])
  expect(await bridge.calls('settings:update')).toEqual([[{ selectedProfile: 'cccccccc' }]])
})

test('import lists each source, dims entries with a problem, and marks what was imported', async ({ page }) => {
  const entries = [
    { source: 'modrinth', key: 'm1', name: 'Fabulously Optimized', mcVersion: '1.21.4', loader: 'fabric', mods: 1, problem: null },
    { source: 'dawn', key: 'd1', name: 'Skyblock', mcVersion: '1.20.1', loader: 'fabric', mods: 2, problem: null },
    { source: 'dawn', key: 'd2', name: 'Old Forge pack', mcVersion: '1.12.2', loader: 'forge', mods: 40, problem: 'Forge profiles cannot be imported' },
  ]
  const bridge = await scriptedBridge(page, { ...base, 'import:list': entries, 'import:run': { hold: true }, 'settings:update': {} })
  await page.goto(`${ui.url}/?intro=0`)
  await page.evaluate(() => window.__tavrinGo?.('profiles', 'import'))
  const dialog = page.getByRole('dialog', { name: 'Import profiles' })
  await expect(dialog.locator('h3')).toHaveText(['Dawn', 'Modrinth App'])
  await expect(dialog.locator('.import-line')).toHaveText(['1.20.1 Fabric, 2 mods', 'Forge profiles cannot be imported', '1.21.4 Fabric, 1 mod'])
  await expect(dialog.locator('.import-entry.dim').getByRole('button')).toHaveCount(0)
  await dialog.getByRole('button', { name: 'Import' }).first().click()
  await expect(dialog.getByRole('button', { name: 'Copying' })).toBeDisabled()
  await expect(dialog.getByRole('button', { name: 'Import' })).toBeDisabled()
  await bridge.release('import:run', profile('dddddddd', 'Skyblock', '1.20.1'))
  await expect(dialog.locator('.import-done')).toHaveText('Imported')
  await expect(dialog.getByRole('button', { name: 'Import' })).toBeEnabled()
  expect(await bridge.calls('import:run')).toEqual([['dawn', 'd1']])
  expect(await bridge.calls('settings:update')).toEqual([[{ selectedProfile: 'dddddddd' }]])
})
