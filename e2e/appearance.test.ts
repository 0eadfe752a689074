// The Appearance tab of the Settings page: the background tiles and what each asks for over a scripted
// bridge, and against the real launcher a preset, the player's own picture, Plain and a sky, chosen from
// files, with a file that is no picture refused.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { scriptedBridge, type ScriptedAnswers, survival } from './support/scripted'

/**
 * Resolved against the working directory, so the tests expect to run from the project root.
 */
const LOOKS = path.resolve('e2e/fixtures/looks')
/**
 * Pictures travel as data URLs, so an `img` source can be compared with the exact string the
 * bridge answered.
 */
const picture = (name: string, type: string) => `data:${type};base64,${readFileSync(path.join(LOOKS, name)).toString('base64')}`
/**
 * The panorama and the key art are different pictures on purpose: the source of a tile then shows
 * whether `background:preview` or `art:cover` supplied it.
 */
const PANORAMA = picture('background.jpg', 'image/jpeg')
const KEY_ART = picture('sky.png', 'image/png')

/**
 * The id of a version preset holds its version and face: `v:1.18.2:3` is face 3 of 1.18.2. `auto`
 * has neither, and brings its own `sub` line where the others show their version.
 */
const PRESETS = [
  { id: 'auto', label: 'Selected version', sub: 'Update key art for your profile' },
  { id: 'v:1.21.11:0', label: 'Chase the Skies', version: '1.21.11', face: 0 },
  { id: 'v:1.18.2:3', label: 'Caves & Cliffs', version: '1.18.2', face: 3 },
]

/**
 * Opens the Appearance tab over a scripted bridge and returns that bridge, so a test can ask which
 * calls the page made. The test's own `answers` are spread last and therefore replace a default of
 * the same channel.
 */
async function appearance(page: Page, url: string, answers: ScriptedAnswers) {
  const bridge = await scriptedBridge(page, {
    'accounts:list': [],
    'background:presets': PRESETS,
    'background:preview': PANORAMA,
    'art:cover': KEY_ART,
    'sky:get': { url: null },
    ...answers,
  })
  // The bridge is in place before navigation, because the page starts calling it as soon as it
  // loads.
  await page.goto(`${url}/?intro=0`)
  // If the page lacks the hook, the optional call does nothing, and the check of the selected tab
  // below is what fails.
  await page.evaluate(() => window.__tavrinGo?.('settings', 'appearance'))
  await expect(page.getByRole('tab', { name: 'Appearance' })).toHaveAttribute('aria-selected', 'true')
  return bridge
}

const tiles = (page: Page) => page.locator('.background-tile')

test.describe('the Appearance tab', () => {
  // Each row gives a configuration and the version whose art the automatic tile must ask for: the
  // selected profile's version, or 1.21.11 when there is no profile to take it from.
  const AUTO_ART: [what: string, config: ScriptedAnswers['config:get'], artOf: string][] = [
    ['the selected profile', { settings: { selectedProfile: survival.id }, profiles: [survival], running: [] }, survival.mcVersion],
    ['1.21.11 without a profile', { settings: {}, profiles: [], running: [] }, '1.21.11'],
  ]
  for (const [what, config, artOf] of AUTO_ART) {
    test(`a tile per preset with its picture, then Your image and Plain; auto shows the art of ${what}`, async ({ page, ui }) => {
      const bridge = await appearance(page, ui.url, { 'config:get': config })
      // The texts run together because a tile's label and its second line are separate elements
      // with no space between. The list also fixes the order and the number of tiles.
      await expect(tiles(page)).toHaveText([
        'Selected versionUpdate key art for your profile',
        'Chase the SkiesMinecraft 1.21.11',
        'Caves & CliffsMinecraft 1.18.2',
        'Your imagePNG or JPG from your PC',
        'PlainNo image',
      ])
      await expect(page.locator('.background-tile[aria-pressed="true"]')).toHaveText(/^Selected version/)
      const shown = tiles(page).locator('img')
      // Three of the five tiles carry a picture: the automatic one and the two versions. Waiting
      // for the count matters, since the sources are read once, without a retry, on the next line.
      await expect(shown).toHaveCount(3)
      expect(await shown.evaluateAll((found) => found.map((img) => (img as HTMLImageElement).src))).toEqual([KEY_ART, PANORAMA, PANORAMA])
      // The previews may be asked for in either order, so the calls are sorted first. Exact
      // equality also shows that each version is asked for once and `auto` not at all.
      expect((await bridge.calls('background:preview')).sort()).toEqual([['v:1.18.2:3'], ['v:1.21.11:0']])
      expect(await bridge.calls('art:cover')).toEqual([[artOf]])
    })
  }

  test('a preset or Plain is saved as the background, then the configuration and the background load again', async ({ page, ui }) => {
    const bridge = await appearance(page, ui.url, {
      'config:get': { settings: { background: 'custom:/pictures/mine.png' }, profiles: [], running: [] },
      'settings:update': {},
      'background:current': { id: 'custom:/pictures/mine.png', url: KEY_ART, official: false, banner: false },
    })
    // With a picture already set, the second line of the tile reads "Click to change it" instead
    // of naming the file types, and that changes the button's accessible name.
    const own = page.getByRole('button', { name: 'Your image, Click to change it' })
    await expect(own).toHaveAttribute('aria-pressed', 'true')
    await expect(own.locator('img')).toHaveAttribute('src', KEY_ART)

    for (const [tile, id] of [
      ['Caves & Cliffs, Minecraft 1.18.2', 'v:1.18.2:3'],
      ['Plain, No image', 'none'],
    ] as const) {
      // Counts are taken before the click and must grow after it, because the page has already
      // loaded both channels once and the second tile follows the reloads of the first.
      const loads = async () => [(await bridge.calls('config:get')).length, (await bridge.calls('background:current')).length]
      const [configs, backgrounds] = await loads()
      await page.getByRole('button', { name: tile }).click()
      await expect.poll(() => bridge.calls('settings:update')).toContainEqual([{ background: id }])
      await expect.poll(async () => (await loads())[0]).toBeGreaterThan(configs as number)
      await expect.poll(async () => (await loads())[1]).toBeGreaterThan(backgrounds as number)
    }
  })

  test('a preset, your own picture and Plain change the window; a sky is uploaded; a file that is no picture changes nothing', async ({ page, open, launcher }) => {
    // Reads the saved setting from the launcher itself, so the checks cover what was stored and
    // not only what the page shows.
    const background = async () => (await launcher.data('config:get')).settings.background
    const { dataDir } = await launcher.data('app:info')
    const profile = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'vanilla' })
    // The profile is selected before the page opens, so the automatic tile has a known version,
    // 1.21.4, to show art for.
    await launcher.data('settings:update', { selectedProfile: profile.id })
    await open(page)
    await page.evaluate(() => window.__tavrinGo?.('settings', 'appearance'))
    // Ten includes Your image and Plain, so the number changes with the launcher's list of
    // presets.
    await expect(tiles(page)).toHaveCount(10)
    const auto = page.getByRole('button', { name: 'Selected version, Update key art for your profile' })
    await expect(auto).toHaveAttribute('aria-pressed', 'true')
    await expect(auto.locator('img')).toHaveAttribute('src', /keyart-1\.21\.4-/)
    const backdrop = page.locator('.backdrop-picture')
    await expect(backdrop).toHaveAttribute('src', /keyart-1\.21\.4-\w+\.png$/)

    // The demo world has no title-screen panoramas: the preset is saved and the window shows what the launcher has for it.
    const garden = page.getByRole('button', { name: 'The Garden Awakens, Minecraft 1.21.4' })
    await garden.click()
    await expect.poll(background).toBe('v:1.21.4:0')
    await expect(garden).toHaveAttribute('aria-pressed', 'true')
    await expect(auto).toHaveAttribute('aria-pressed', 'false')
    await expect(backdrop).toHaveCount(0)

    await choose(page, 'Your image, PNG or JPG from your PC', 'background.jpg')
    const own = page.getByRole('button', { name: 'Your image, Click to change it' })
    // Choosing a file returns before the launcher has dealt with it. This retrying check waits for
    // the result, so the single read of the setting below sees the new value.
    await expect(own).toHaveAttribute('aria-pressed', 'true')
    // The file chosen was a JPG, yet the saved path ends in `.png` and has a numbered name: the
    // setting points at the launcher's copy, not at the player's file.
    expect(await background()).toMatch(/^custom:.*custom-\d+\.png$/)
    const ownPicture = await own.locator('img').getAttribute('src')
    await expect(backdrop).toHaveAttribute('src', ownPicture as string)
    // A source alone does not prove that a picture can be shown; a natural width of 160 means the
    // browser decoded it.
    expect(await backdrop.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)

    await choose(page, 'Your image, Click to change it', 'not-a-picture.png')
    await expect(page.getByRole('alert')).toHaveText('That image could not be read')
    expect(await background()).toMatch(/^custom:/)
    // A refused file must leave nothing behind: the folder still holds just the picture accepted
    // before it.
    expect(readdirSync(path.join(dataDir, 'backgrounds'))).toHaveLength(1)
    // Closed here so that the same message further down can only come from the refused sky.
    await page.getByRole('alert').getByRole('button', { name: 'Close' }).click()

    await page.getByRole('button', { name: 'Plain, No image' }).click()
    await expect.poll(background).toBe('none')
    await expect(backdrop).toHaveCount(0)

    const sky = page.locator('.sky-picture img')
    await expect(sky).toHaveCount(0)
    await choose(page, 'Upload sky', 'sky.png')
    await expect(page.getByRole('button', { name: 'Change sky' })).toBeVisible()
    // The width is 0 until the picture has loaded, so it is polled rather than read once.
    await expect.poll(() => sky.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(128)
    expect(existsSync(path.join(dataDir, 'sky', 'custom.png'))).toBe(true)
    const skyPicture = await sky.getAttribute('src')
    await choose(page, 'Change sky', 'not-a-picture.png')
    await expect(page.getByRole('alert')).toHaveText('That image could not be read')
    // The refused file leaves the earlier sky on show, with the very same source.
    await expect(sky).toHaveAttribute('src', skyPicture as string)
  })
})

/** Clicks a button that opens the file chooser and picks a test picture with it. */
async function choose(page: Page, button: string, file: string): Promise<void> {
  // The wait starts before the click, without being awaited, because a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: button }).click()
  await (await chooser).setFiles(path.join(LOOKS, file))
}
