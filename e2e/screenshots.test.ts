// The Screenshots page against the real launcher: every profile's pictures in one gallery, the viewer and
// its keys, and copy, show in folder and delete on the files themselves.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test, type TestLauncher } from './support/fixtures'
import { minutesAgo, placeScreenshot, SCREENSHOT_SIZE } from './support/screenshots'

/**
 * `minutes` is the picture's age, so a larger number means an older picture and a later place in
 * the gallery.
 */
const takeShot = (launcher: TestLauncher, profileId: string, file: string, minutes: number, scene: string) =>
  placeScreenshot(launcher.home, profileId, file, minutesAgo(minutes), scene)

/** Two profiles, Year one's picture the newest and Survival's the other two. */
async function twoProfilesShots(launcher: TestLauncher) {
  // The order of creation matters: the filter lists the profiles in it, while the newest picture
  // belongs to the second one. A gallery that merely went through the profiles in turn would put
  // Survival first and fail.
  const survival = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
  const yearOne = await launcher.data('profiles:create', { name: 'Year one', mcVersion: '26.1', loader: 'vanilla' })
  const shots = {
    oldest: await takeShot(launcher, survival.id, '2026-12-22_21.04.11.png', 300, '1.21'),
    middle: await takeShot(launcher, survival.id, '2026-12-22_23.40.02.png', 120, '1.20'),
    newest: await takeShot(launcher, yearOne.id, '2026-12-23_00.15.37.png', 30, '26'),
  }
  return { survival, yearOne, shots }
}

/**
 * Waits for the heading too, so that what follows looks at this page and not at the one being
 * left.
 */
async function toScreenshots(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Screenshots' }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Screenshots')
}

const tiles = (page: Page) => page.getByRole('list', { name: 'Screenshots' }).getByRole('listitem')
/**
 * Matches whatever dialog is open, so a count of 0 means the viewer is closed.
 */
const viewer = (page: Page) => page.getByRole('dialog')
/** The file names of the gallery's pictures that have been read, in order. */
const pictureFiles = (page: Page) => tiles(page).getByRole('img').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('alt')))
/**
 * Formats the time inside the page, because the browser's locale and time zone decide the text and
 * may differ from Node's. Tiles show the `date` form, the viewer's title the `dateTime` form.
 */
const inBrowser = (page: Page, time: number, form: 'date' | 'dateTime') =>
  page.evaluate(([at, kind]) => (kind === 'date' ? new Date(at).toLocaleDateString() : new Date(at).toLocaleString()), [time, form] as const)

test.describe('the Screenshots page', () => {
  test('shows every profile’s screenshots newest first with their profile and day, and counts what the filter keeps', async ({ page, open, launcher }) => {
    const { survival, yearOne, shots } = await twoProfilesShots(launcher)
    // A profile without pictures, for the empty result of the filter at the end.
    await launcher.data('profiles:create', { name: 'Nether runs', mcVersion: '1.16.5', loader: 'fabric' })
    await open(page)
    await toScreenshots(page)

    await expect(page.getByRole('heading', { name: '3 screenshots' })).toBeVisible()
    await expect(tiles(page).locator('.shot-profile')).toHaveText(['Year one', 'Survival', 'Survival'])
    // A tile is there before its picture has been read, so the names are polled until all three
    // have come in. The alt text is the bare file name, hence `basename`.
    await expect.poll(() => pictureFiles(page)).toEqual([shots.newest, shots.middle, shots.oldest].map((shot) => path.basename(shot.path)))
    const days = await Promise.all([shots.newest, shots.middle, shots.oldest].map((shot) => inBrowser(page, shot.time, 'date')))
    await expect(tiles(page).locator('.shot-date')).toHaveText(days)
    // The thumbnails are the pictures themselves, read through the bridge.
    await expect.poll(() => tiles(page).getByRole('img').evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).naturalWidth))).toEqual([960, 960, 960])

    const filter = page.getByRole('combobox', { name: 'Profile' })
    await expect(filter.locator('option')).toHaveText(['All profiles', 'Survival', 'Year one', 'Nether runs'])
    // The heading must follow the filter, down to the singular for one picture. `exact` is needed
    // for that, since "1 screenshot" would otherwise also match "1 screenshots".
    for (const [profile, count, names] of [
      [survival.id, '2 screenshots', ['Survival', 'Survival']],
      [yearOne.id, '1 screenshot', ['Year one']],
    ] as const) {
      await filter.selectOption(profile)
      await expect(page.getByRole('heading', { name: count, exact: true })).toBeVisible()
      await expect(tiles(page).locator('.shot-profile')).toHaveText([...names])
    }
    // Chosen by its label because the id of this profile was not kept.
    await filter.selectOption({ label: 'Nether runs' })
    await expect(page.getByRole('heading', { name: '0 screenshots' })).toBeVisible()
    await expect(page.getByText('No screenshots yet')).toBeVisible()
    await expect(page.getByText('Press F2 in game to take one')).toBeVisible()
    await expect(tiles(page)).toHaveCount(0)
  })

  test('a long gallery reads only the pictures near the view, and the others as they scroll in', async ({ page, open, launcher }) => {
    const survival = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    const scenes = ['1.16', '1.17', '1.18', '1.19', '1.20', '1.21', '26']
    // Picture `i` is `i` minutes old, so the gallery runs from shot-00 to shot-29 and the last
    // tile is known by name. The scenes repeat after seven: picture 29 gets `scenes[1]`, which is
    // "1.17".
    for (let i = 0; i < 30; i++) await takeShot(launcher, survival.id, `shot-${String(i).padStart(2, '0')}.png`, i, scenes[i % scenes.length] as string)
    await open(page)
    await toScreenshots(page)
    await expect(page.getByRole('heading', { name: '30 screenshots' })).toBeVisible()
    // Waits until the first picture has really loaded. Without this the last tile could lack its
    // image merely because no reading had begun.
    await expect(tiles(page).first().getByRole('img')).toHaveJSProperty('naturalWidth', SCREENSHOT_SIZE.width)
    const last = tiles(page).last()
    // The tile far below already exists with its text; only its picture is held back.
    await expect(last).toContainText('Survival')
    await expect(last.getByRole('img')).toHaveCount(0)
    // Only an upper bound, since how many pictures count as near depends on the size of the view.
    expect((await pictureFiles(page)).length).toBeLessThan(30)

    await last.scrollIntoViewIfNeeded()
    await expect(last.getByRole('img')).toHaveAttribute('alt', 'shot-29.png')
    await expect(last.getByRole('img')).toHaveJSProperty('naturalWidth', SCREENSHOT_SIZE.width)
  })

  test('with no pictures anywhere the gallery is empty, whatever else lies in the folders', async ({ page, open, launcher }) => {
    const survival = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    // The same folder the profile's screenshots are kept in, made by hand because no picture has
    // been placed to create it. The text file in it must not be counted.
    const folder = path.join(launcher.home, 'instances', survival.id, 'screenshots')
    mkdirSync(folder, { recursive: true })
    writeFileSync(path.join(folder, 'notes.txt'), 'not a picture')
    await open(page)
    await toScreenshots(page)
    await expect(page.getByRole('heading', { name: '0 screenshots' })).toBeVisible()
    await expect(page.getByText('No screenshots yet')).toBeVisible()
    await expect(page.getByText('Press F2 in game to take one')).toBeVisible()
  })

  test('a click opens the viewer; the arrows go on and back up to either end, and Escape or a press beside the picture closes it', async ({ page, open, launcher }) => {
    const { shots } = await twoProfilesShots(launcher)
    await open(page)
    await toScreenshots(page)
    // Titles are worked out in gallery order, newest first, so index 1 is the tile opened below.
    const titles = await Promise.all([shots.newest, shots.middle, shots.oldest].map((shot) => inBrowser(page, shot.time, 'dateTime')))
    const [newest, middle, oldest] = [`Year one, ${titles[0]}`, `Survival, ${titles[1]}`, `Survival, ${titles[2]}`]

    // Starts on the middle picture, the only one of the three with a neighbour on both sides, so
    // both buttons must be there.
    await tiles(page).nth(1).getByRole('button').click()
    await expect(viewer(page)).toHaveAccessibleName(middle)
    await expect(viewer(page).getByRole('heading')).toHaveText(middle)
    await expect(viewer(page).getByRole('img')).toHaveJSProperty('naturalWidth', SCREENSHOT_SIZE.width)
    const previous = viewer(page).getByRole('button', { name: 'Previous' })
    const next = viewer(page).getByRole('button', { name: 'Next' })
    await expect(previous).toBeVisible()
    await expect(next).toBeVisible()

    await page.keyboard.press('ArrowRight')
    await expect(viewer(page)).toHaveAccessibleName(oldest)
    // At the end the button is taken away, not just disabled, so its count is 0. The same holds
    // for Previous on the newest picture.
    await expect(next).toHaveCount(0)
    // On the last picture the Right arrow key does nothing.
    await page.keyboard.press('ArrowRight')
    await expect(viewer(page)).toHaveAccessibleName(oldest)
    await page.keyboard.press('ArrowLeft')
    await expect(viewer(page)).toHaveAccessibleName(middle)
    // One step is taken with the button instead of the key, so both ways of moving are covered.
    await previous.click()
    await expect(viewer(page)).toHaveAccessibleName(newest)
    await expect(previous).toHaveCount(0)
    // The other end: Left on the newest picture neither wraps round to the oldest nor closes the
    // viewer.
    await page.keyboard.press('ArrowLeft')
    await expect(viewer(page)).toHaveAccessibleName(newest)

    await page.keyboard.press('Escape')
    await expect(viewer(page)).toHaveCount(0)
    // The focus is back on the tile it was opened from, and the keys are the page's own again.
    await expect(tiles(page).nth(1).getByRole('button')).toBeFocused()
    // A key listener left behind by the closed viewer would show itself here.
    await page.keyboard.press('ArrowRight')
    await expect(viewer(page)).toHaveCount(0)

    await tiles(page).nth(2).getByRole('button').click()
    await expect(viewer(page)).toHaveAccessibleName(oldest)
    // A press on the picture keeps the viewer; one on the dark space beside it closes it.
    await viewer(page).getByRole('img').click()
    await expect(viewer(page)).toBeVisible()
    const stage = await viewer(page).locator('.viewer-stage').boundingBox()
    // `boundingBox` gives null for an element that is not visible; stopping here also lets the
    // lines below use the box without checks.
    if (!stage) throw new Error('The viewer has no stage')
    // A raw mouse press near the bottom left corner of the stage, 40 pixels in and 10 up, where
    // the picture does not reach. A locator click would aim at the centre and hit the picture.
    await page.mouse.click(stage.x + 40, stage.y + stage.height - 10)
    await expect(viewer(page)).toHaveCount(0)
  })

  test('Copy puts the picture on the clipboard as a PNG, and a picture gone from disk cannot be copied', async ({ page, open, launcher, context }) => {
    // Reading is granted for the test's own look at the clipboard further down, writing for the
    // button.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { shots } = await twoProfilesShots(launcher)
    await open(page)
    await toScreenshots(page)
    await tiles(page).first().getByRole('button').click()

    await viewer(page).getByRole('button', { name: 'Copy' }).click()
    // The label changes once the copy is done, so waiting for it keeps the read below from coming
    // too early.
    await expect(viewer(page).getByRole('button', { name: 'Copied' })).toBeVisible()
    // Decoding the clipboard's content shows it is a whole picture of the right size, not just an
    // entry with the right type. An empty clipboard gives null, which fails the comparison.
    const pasted = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read()
      if (!item) return null
      const picture = await createImageBitmap(await item.getType('image/png'))
      return { types: item.types, width: picture.width, height: picture.height }
    })
    expect(pasted).toEqual({ types: ['image/png'], ...SCREENSHOT_SIZE })
    // Another picture has not been copied yet.
    await page.keyboard.press('ArrowRight')
    await expect(viewer(page).getByRole('button', { name: 'Copy' })).toBeVisible()

    // The viewer is on the middle picture by now, so its file disappears while it is open. The
    // copy must then report the failure, and the button must not turn to "Copied".
    rmSync(shots.middle.path)
    await viewer(page).getByRole('button', { name: 'Copy' }).click()
    await expect(page.getByRole('alert')).toHaveText("Couldn't copy that one")
    await expect(viewer(page).getByRole('button', { name: 'Copy' })).toBeVisible()
  })

  test('Show in folder asks the launcher to show that very file, and the viewer stays on it', async ({ page, open, launcher }) => {
    const { shots } = await twoProfilesShots(launcher)
    await open(page)
    await toScreenshots(page)
    await tiles(page).first().getByRole('button').click()

    // Both waits are set up before the click, as a request sent earlier than its listener would be
    // missed. Calls share the `/call` address, so the channel in the body picks out the right one.
    const asked = page.waitForRequest((request) => request.url().endsWith('/call') && request.postDataJSON()?.ch === 'screenshots:show')
    const answered = page.waitForResponse((response) => response.url().endsWith('/call') && response.request().postDataJSON()?.ch === 'screenshots:show')
    await viewer(page).getByRole('button', { name: 'Show in folder' }).click()
    // The full path is passed, and nothing else, so the launcher is asked for this one file and
    // not just for its folder.
    expect((await asked).postDataJSON().args).toEqual([shots.newest.path])
    // Browser mode hands the file to the system's opener and answers at once; nothing fails on the page.
    expect(await (await answered).json()).toEqual({ ok: true })
    await expect(viewer(page)).toHaveAccessibleName(/^Year one, /)
    await expect(page.getByRole('alert')).toHaveCount(0)
    expect(existsSync(shots.newest.path)).toBe(true)
  })

  test('Delete takes a second click, moves the file to the trash and the gallery no longer shows it', async ({ page, open, launcher }) => {
    const { shots } = await twoProfilesShots(launcher)
    await open(page)
    await toScreenshots(page)
    await tiles(page).nth(1).getByRole('button').click()

    // A confirmation belongs to its picture: moving on asks again.
    await viewer(page).getByRole('button', { name: 'Delete' }).click()
    // The focus moves to the confirming button, which stands in the place of the first.
    await expect(viewer(page).getByRole('button', { name: 'Sure, delete it' })).toBeFocused()
    // Goes to the next picture and back. The file still being there afterwards shows that a single
    // click deletes nothing.
    await page.keyboard.press('ArrowRight')
    await expect(viewer(page).getByRole('button', { name: 'Delete' })).toBeVisible()
    await page.keyboard.press('ArrowLeft')
    expect(existsSync(shots.middle.path)).toBe(true)

    await viewer(page).getByRole('button', { name: 'Delete' }).click()
    await viewer(page).getByRole('button', { name: 'Sure, delete it' }).click()
    await expect(viewer(page)).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '2 screenshots' })).toBeVisible()
    await expect.poll(() => pictureFiles(page)).toEqual([shots.newest, shots.oldest].map((shot) => path.basename(shot.path)))
    // `existsSync` looks once and does not retry, so it comes after the waits for the gallery to
    // drop the picture.
    expect(existsSync(shots.middle.path)).toBe(false)
    // The trash holds exactly this file under its old name, which tells a move from a plain
    // removal and shows the other pictures were left alone.
    expect(readdirSync(launcher.trash)).toEqual([path.basename(shots.middle.path)])

    // A picture already gone from disk: the launcher's reason shows, and the viewer stays.
    await tiles(page).first().getByRole('button').click()
    // Removed behind the launcher's back while the viewer shows it. The click then asks for a path
    // that no longer leads to a screenshot, and the refusal must reach the page as a banner
    // without closing the viewer.
    rmSync(shots.newest.path)
    await viewer(page).getByRole('button', { name: 'Delete' }).click()
    await viewer(page).getByRole('button', { name: 'Sure, delete it' }).click()
    await expect(page.getByRole('alert')).toHaveText('Only screenshots of your profiles can be shown or deleted.')
    await expect(viewer(page)).toHaveAccessibleName(/^Year one, /)
  })
})
