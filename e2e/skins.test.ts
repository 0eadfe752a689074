// The Skins page: the flat previews of the library tiles read pixel by pixel against the rectangles they
// copy, the preview panel and Apply over a scripted bridge, and the library's journey against the real
// launcher: a skin added from a file, previewed, applied to an offline account and deleted.
import { copyFileSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { decode, type Decoded, pixel } from './support/pictures'
import { expect, test } from './support/fixtures'
import { scriptedBridge, type ScriptedAnswers } from './support/scripted'

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const LOOKS = path.resolve('e2e/fixtures/looks')
/**
 * Reads the file synchronously. `LIBRARY` calls it while the module loads, so a missing picture
 * stops the whole file before a test starts. The PNG type is put in front of whatever bytes the
 * file holds, which is how the broken entry still arrives as an image URL.
 */
const dataUrl = (name: string) => `data:image/png;base64,${readFileSync(path.join(LOOKS, name)).toString('base64')}`

/**
 * `as const` keeps `type` and `skinVariant` as literals. Tests that need another account spread
 * this one and override a single field.
 */
const offline = { id: 'a1', type: 'offline', uuid: 'u1', name: 'Steve', skinUrl: null, skinVariant: 'CLASSIC' } as const
/**
 * The `file` argument only picks the fixture behind `data`; the entry's own `file` field is made
 * from the id. Layers and Thin therefore share the picture current.png and differ in their variant
 * alone.
 */
const entry = (id: string, name: string, file: string, variant: 'classic' | 'slim') => ({ id, name, file: `${id}.png`, variant, added: 0, data: dataUrl(file) })

/** A library of the current, high-resolution and legacy test skins and a file that is none, worn by an offline account with the legacy skin. */
const LIBRARY: ScriptedAnswers = {
  'config:get': { settings: {}, profiles: [], running: [] },
  'accounts:list': [offline],
  'skins:current': dataUrl('legacy.png'),
  'skins:list': [
    entry('s1', 'Layers', 'current.png', 'classic'),
    entry('s2', 'Sharp', 'current-hd.png', 'classic'),
    entry('s3', 'Thin', 'current.png', 'slim'),
    entry('s4', 'Old', 'legacy.png', 'classic'),
    entry('s5', 'Broken', 'not-a-picture.png', 'classic'),
  ],
  'skins:apply': { hold: true },
}

/**
 * The answers are scripted before the page loads, so its first calls already find them. The
 * heading is matched without its count, which lets the same wait serve a library of any size; the
 * returned bridge lets a test read the calls or change an answer later.
 */
async function skinsPage(page: Page, url: string, answers: ScriptedAnswers = LIBRARY) {
  const bridge = await scriptedBridge(page, answers)
  await page.goto(`${url}/?intro=0`)
  // The optional call does nothing when the hook is absent; the wait for the heading below then
  // fails the test.
  await page.evaluate(() => window.__tavrinGo?.('skins'))
  await expect(page.getByRole('heading', { name: /in your library$/ })).toBeVisible()
  return bridge
}

/**
 * Finds the tile through its select button, whose label is the name, a comma and then a model or
 * account name. The anchor and the comma make the match cover the whole name. The name goes into
 * the pattern unescaped, so it must hold no regular expression characters.
 */
const tile = (page: Page, name: string) => page.locator('.skin-tile', { has: page.getByRole('button', { name: new RegExp(`^${name},`) }) })
const preview = (page: Page) => page.getByRole('complementary', { name: 'Skin preview' })

/** The pixels of a tile's flat preview as the page decodes them. */
async function tilePixels(tileOf: Locator): Promise<Decoded> {
  // A tile without a readable skin has no such image, so calling this for one fails at the
  // visibility check instead of returning empty pixels.
  const picture = tileOf.locator('img.skin-picture')
  await expect(picture).toBeVisible()
  const { width, height, data } = await picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    // The natural size is the picture's own, so the scale at which the tile shows it does not
    // change the pixels read.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d') as CanvasRenderingContext2D
    context.drawImage(img, 0, 0)
    return { width: canvas.width, height: canvas.height, data: Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data) }
  })
  // Four bytes a pixel, row by row: the figure's 128 x 256 preview gives 131072 bytes.
  return { width, height, data: Buffer.from(data) }
}

/**
 * `x`, `y`, `w` and `h` are on the skin, `tx` and `ty` on the figure. `mirror` reverses the
 * columns read from the source; the target rectangle stays the same.
 */
type Rect = [x: number, y: number, w: number, h: number, tx: number, ty: number, mirror?: 'mirror']

/** The front faces in skin pixels, drawn in this order: source rectangle, then where it lands on the 16 x 32 figure. */
function frontFaces(legacy: boolean, slim: boolean): Rect[] {
  // Arm width. The body fills columns 4 to 11, so the left arm starts at `4 - a` to touch it:
  // column 0 for classic, 1 for slim. The right arm starts at 12 in both cases and ends at 15 or
  // 14.
  const a = slim ? 3 : 4
  return [
    [8, 8, 8, 8, 4, 0],
    [20, 20, 8, 12, 4, 8],
    [44, 20, a, 12, 4 - a, 8],
    legacy ? [44, 20, a, 12, 12, 8, 'mirror'] : [36, 52, a, 12, 12, 8],
    [4, 20, 4, 12, 4, 20],
    legacy ? [4, 20, 4, 12, 8, 20, 'mirror'] : [20, 52, 4, 12, 8, 20],
    [40, 8, 8, 8, 4, 0],
    ...(legacy
      ? []
      : ([
          [20, 36, 8, 12, 4, 8],
          [44, 36, a, 12, 4 - a, 8],
          [52, 52, a, 12, 12, 8],
          [4, 36, 4, 12, 4, 20],
          [4, 52, 4, 12, 8, 20],
        ] satisfies Rect[])),
  ]
}

/** The figure the faces make from a skin whose pixels are either opaque or clear: RGBA per figure pixel. */
function expectedFigure(skin: Decoded, slim: boolean): number[][][] {
  // Real pixels per skin pixel. A skin 128 wide gives 2, so skin column 8 is read at 16. One
  // sample, the top left of each block, stands for the whole block.
  const s = skin.width / 64
  // The callbacks build a new row and a new pixel each time; a shared array would make one write
  // show up in several places.
  const figure = Array.from({ length: 32 }, () => Array.from({ length: 16 }, () => [0, 0, 0, 0]))
  // A skin half as high as it is wide, such as 64 x 32, counts as legacy: its second arm and leg
  // are mirrored copies and only the head has an outer layer.
  for (const [x, y, w, h, tx, ty, mirror] of frontFaces(skin.height * 2 === skin.width, slim)) {
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        // With `w` 4 and mirroring, `i` 0 reads the source's column 3 and `i` 3 its column 0. For
        // the legacy arm, skin column 47 lands on figure column 12.
        const source = pixel(skin, (x + (mirror ? w - 1 - i : i)) * s, (y + j) * s)
        // A clear source pixel leaves the earlier face visible, so the order of the faces matters:
        // outer layers come last. An opaque one replaces what is there without blending, which is
        // why half-transparent skins are outside what this can predict.
        if (source[3] > 0) (figure[ty + j] as number[][])[tx + i] = source
      }
    }
  }
  return figure
}

/** Pixels of the preview that differ from the figure blown up 8 times. */
function wrongPixels(preview: Decoded, figure: number[][][]): number {
  // The preview must be at most 128 x 256. Beyond that the shifted indexes run off the figure and
  // the lookup throws, so the caller checks the size first.
  let wrong = 0
  for (let y = 0; y < preview.height; y++) {
    for (let x = 0; x < preview.width; x++) {
      // Shifting by 3 divides by 8: preview columns 0 to 7 map to figure column 0, and column 127
      // to 15.
      const want = (figure[y >> 3] as number[][])[x >> 3] as number[]
      const got = pixel(preview, x, y)
      // Where the figure is clear only alpha is compared, since a canvas does not keep the colour
      // of a fully transparent pixel. Elsewhere all four channels must match exactly, so a
      // smoothed edge counts as wrong.
      if (want[3] === 0 ? got[3] !== 0 : got.some((value, c) => value !== want[c])) wrong++
    }
  }
  return wrong
}

test.describe('the Skins page', () => {
  test('each tile copies the front faces of its skin, 8 pixels a skin pixel, without smoothing', async ({ page, ui }) => {
    await skinsPage(page, ui.url)
    // The file is what the tile is compared with, not always what it was made from: Sharp holds
    // current-hd.png but has to give the same figure as current.png.
    const cases: [tile: string, file: string, slim: boolean][] = [
      ['Current skin', 'legacy.png', false],
      ['Old', 'legacy.png', false],
      ['Layers', 'current.png', false],
      ['Sharp', 'current.png', false],
      ['Thin', 'current.png', true],
    ]
    for (const [name, file, slim] of cases) {
      const shown = await tilePixels(tile(page, name))
      // The name is part of both sides so that a failure says which tile it was.
      expect({ name, width: shown.width, height: shown.height }).toEqual({ name, width: 128, height: 256 })
      const skin = await decode(readFileSync(path.join(LOOKS, file)))
      expect({ name, wrong: wrongPixels(shown, expectedFigure(skin, slim)) }).toEqual({ name, wrong: 0 })
    }
    // A picture that cannot be read gives no preview; its tile stays.
    await expect(tile(page, 'Broken').locator('.skin-tile-name')).toHaveText('Broken')
    await expect(tile(page, 'Broken').locator('img')).toHaveCount(0)
    // Slim arms sit against the body: nothing is drawn in the figure's outer columns.
    const thin = await tilePixels(tile(page, 'Thin'))
    // Row 80 is figure row 10, inside the arms, which span rows 8 to 19. Columns 0 and 7 are both
    // ends of figure column 0, 120 and 127 those of column 15.
    for (const x of [0, 7, 120, 127]) expect(pixel(thin, x, 8 * 10)[3], `column ${x}`).toBe(0)
    // The outermost drawn columns: 8 is the first pixel of figure column 1, 119 the last of column
    // 14.
    for (const x of [8, 119]) expect(pixel(thin, x, 8 * 10)[3], `column ${x}`).toBe(255)
  })

  test('selecting sets the arm model and rebuilds the 3D view; Apply is for a library skin, shows its progress and its result', async ({ page, ui }) => {
    // The account is slim while Layers is a classic entry, so the two selections below must show
    // different models.
    const bridge = await skinsPage(page, ui.url, { ...LIBRARY, 'accounts:list': [{ ...offline, skinVariant: 'SLIM' }] })
    const panel = preview(page)
    // The pattern fits both Apply and Applied, so one locator follows the button through its
    // changes of label.
    const apply = panel.getByRole('button', { name: /^Appl/ })
    const model = (name: string) => panel.getByRole('radio', { name })
    await expect(tile(page, 'Current skin').getByRole('button', { name: 'Current skin, Steve' })).toHaveAttribute('aria-pressed', 'true')
    await expect(panel.getByRole('heading')).toHaveText('Current skin')
    await expect(model('Slim')).toHaveAttribute('aria-checked', 'true')
    await expect(apply).toBeDisabled()
    await expect(panel).toContainText('Offline account, the skin shows in game on this PC')

    await page.getByRole('button', { name: 'Layers, Classic' }).click()
    await expect(panel.getByRole('heading')).toHaveText('Layers')
    await expect(model('Classic')).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('button', { name: 'Current skin, Steve' })).toHaveAttribute('aria-pressed', 'false')
    await expect(apply).toBeEnabled()

    const stage = panel.getByTestId('skin-stage').locator('canvas')
    await expect(stage).toHaveCount(1)
    // A handle stays on this very canvas, while the `stage` locator looks it up anew each time.
    // Only the handle can tell that the old canvas was removed and not reused.
    const first = await stage.elementHandle()
    await model('Slim').click()
    await expect.poll(() => first?.evaluate((canvas) => canvas.isConnected)).toBe(false)
    // Asking again for the same context type returns the existing context. It has to be lost as
    // well as detached, because browsers limit how many WebGL contexts live at once.
    expect(await first?.evaluate((canvas: HTMLCanvasElement) => canvas.getContext('webgl')?.isContextLost())).toBe(true)
    await expect(stage).toHaveCount(1)

    // Counts calls so far. Loading the page has already made some, so the check after Apply
    // compares with the earlier counts instead of fixed numbers.
    const loads = async () => ({ config: (await bridge.calls('config:get')).length, skin: (await bridge.calls('skins:current')).length })
    const before = await loads()
    await apply.click()
    await expect(apply).toBeDisabled()
    await expect(apply.locator('.spinner')).toBeVisible()
    // Layers is stored as classic; the model chosen in the panel is what gets sent.
    expect(await bridge.calls('skins:apply')).toEqual([['s1', 'slim']])
    // `LIBRARY` holds this answer, which keeps the call pending long enough to see the disabled
    // button and the spinner. Releasing it lets the page finish.
    await bridge.release('skins:apply', 'local')
    await expect(apply).toHaveText('Applied')
    await expect(apply.locator('.icon')).toBeVisible()
    const after = await loads()
    expect(after.config).toBeGreaterThan(before.config)
    expect(after.skin).toBeGreaterThan(before.skin)

    // Applied belongs to the selection it was shown for; choosing another skin brings Apply back.
    await page.getByRole('button', { name: 'Old, Classic' }).click()
    await expect(apply).toHaveText('Apply')
    await expect(model('Classic')).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: 'Current skin, Steve' }).click()
    await expect(model('Slim')).toHaveAttribute('aria-checked', 'true')
    await expect(apply).toBeDisabled()

    // Replaces the held answer, so the next Apply fails at once. The button must become usable
    // again for another try.
    await bridge.answer('skins:apply', { fail: 'Add an account first' })
    await page.getByRole('button', { name: 'Old, Classic' }).click()
    await apply.click()
    await expect(page.getByRole('alert')).toHaveText('Add an account first')
    await expect(apply).toHaveText('Apply')
    await expect(apply).toBeEnabled()
  })

  test('delete takes a second click that does not select; deleting the selected skin shows the current one again', async ({ page, ui }) => {
    const bridge = await skinsPage(page, ui.url)
    // An answer of nothing does not survive the initial script's JSON; it is set in the page instead.
    await bridge.answer('skins:delete', undefined)
    await page.getByRole('button', { name: 'Layers, Classic' }).click()
    const sharp = tile(page, 'Sharp')
    await sharp.hover()
    await sharp.getByRole('button', { name: 'Delete' }).click()
    await expect(sharp.getByRole('button', { name: 'Delete' })).toHaveText('Delete')
    await expect(page.getByRole('button', { name: 'Layers, Classic' })).toHaveAttribute('aria-pressed', 'true')
    // The first click only arms the button: no call has gone out, and the click did not reach the
    // tile underneath, so Layers is still selected.
    expect(await bridge.calls('skins:delete')).toEqual([])
    await sharp.getByRole('button', { name: 'Delete' }).click()
    expect(await bridge.calls('skins:delete')).toEqual([['s2']])
    await expect(page.getByRole('alert')).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Layers, Classic' })).toHaveAttribute('aria-pressed', 'true')

    const layers = tile(page, 'Layers')
    // Set before the deletion, because the page reads the list again afterwards. Only Old is left
    // in it, hence the count of 1.
    await bridge.answer('skins:list', (LIBRARY['skins:list'] as { id: string }[]).filter((skin) => skin.id === 's4'))
    await layers.hover()
    await layers.getByRole('button', { name: 'Delete' }).click()
    await layers.getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByRole('heading', { name: '1 in your library' })).toBeVisible()
    await expect(preview(page).getByRole('heading')).toHaveText('Current skin')
    await expect(page.getByRole('button', { name: 'Current skin, Steve' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('Add a skin asks with the arm model shown and loads the library again; Folder opens the skins folder; failures go to the banner', async ({ page, ui }) => {
    const bridge = await skinsPage(page, ui.url, { ...LIBRARY, 'skins:add': 1, 'open:path': '' })
    // Selecting Thin puts the panel on Slim, the model the add call is expected to carry.
    await page.getByRole('button', { name: 'Thin, Slim' }).click()
    // Taken before the click, so that exactly one further read of the list can be shown.
    const lists = (await bridge.calls('skins:list')).length
    await page.getByRole('button', { name: 'Add a skin' }).click()
    await expect.poll(async () => (await bridge.calls('skins:list')).length).toBe(lists + 1)
    // The desktop app's launcher opens its own chooser: the page hands over no files.
    expect(await bridge.calls('skins:add')).toEqual([['slim', undefined]])
    await page.getByRole('button', { name: 'Folder' }).click()
    await expect.poll(() => bridge.calls('open:path')).toEqual([['skins']])

    await bridge.answer('skins:add', { fail: 'Choose at most 20 files of at most 8 MB each.' })
    await page.getByRole('button', { name: 'Add a skin' }).click()
    await expect(page.getByRole('alert')).toHaveText('Choose at most 20 files of at most 8 MB each.')
    await expect(page.getByRole('button', { name: 'Thin, Slim' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a Microsoft account is told that Apply uploads the skin', async ({ page, ui }) => {
    await skinsPage(page, ui.url, { ...LIBRARY, 'accounts:list': [{ ...offline, type: 'microsoft' }] })
    await expect(preview(page)).toContainText('Apply uploads it to your Microsoft account')
  })

  const CAPES: [cape: string, picture: RegExp][] = [
    ['aurora', /\/cosmetics\/capes\/aurora\.png$/],
    // An animated cape plays its frames, also when the Cosmetics page was never opened.
    ['plasma', /\/cosmetics\/capes\/plasma_\d+\.png$/],
  ]
  for (const [cape, picture] of CAPES) {
    test(`the 3D preview wears the worn cape: ${cape}`, async ({ page, ui }) => {
      // Waiting starts before the page is opened and is awaited only afterwards, since the request
      // may go out while the page is still loading. If no matching picture is requested, the test
      // times out.
      const asked = page.waitForRequest(picture)
      await skinsPage(page, ui.url, { ...LIBRARY, 'cosmetics:get': { cape } })
      await asked
    })
  }

  test('a skin added from a file is previewed, applied to the offline account and deleted', async ({ page, open, launcher }, testInfo) => {
    // The library names a skin after its file, so the copy's name is what the tile and the panel
    // show below.
    const file = testInfo.outputPath('Wanderer.png')
    copyFileSync(path.join(LOOKS, 'current.png'), file)
    await open(page)
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Skins' }).click()
    await expect(page.getByRole('heading', { name: '0 in your library' })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Current skin, Default' })).toHaveAttribute('aria-pressed', 'true')

    // The wait is set up before the click that opens the chooser, otherwise the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Add a skin' }).click()
    await (await chooser).setFiles(file)
    const wanderer = page.getByRole('button', { name: 'Wanderer, Classic' })
    await expect(wanderer).toBeVisible()
    await expect(page.getByRole('heading', { name: '1 in your library' })).toBeVisible()
    await wanderer.click()
    const panel = preview(page)
    await expect(panel.getByRole('heading')).toHaveText('Wanderer')

    // Without an account there is nothing to put the skin on; the page keeps its selection.
    const apply = panel.getByRole('button', { name: /^Appl/ })
    await apply.click()
    await expect(page.getByRole('alert')).toHaveText('Add an account first')
    await expect(wanderer).toHaveAttribute('aria-pressed', 'true')

    // The account is made in the launcher directly, not through the page, and the next Apply
    // succeeds without a reload.
    await launcher.data('accounts:offline', 'Steve')
    await apply.click()
    await expect(apply).toHaveText('Applied')
    await expect(page.getByRole('alert')).toHaveCount(0)
    const [added] = await launcher.data('skins:list')
    // The launcher now returns the library entry's own data as the current skin.
    expect(await launcher.data('skins:current')).toBe(added?.data)
    const pictureOf = (name: string) => tile(page, name).locator('img.skin-picture')
    // Equal sources mean both tiles show the same flat preview. Wanderer's is read once; the
    // current tile is retried until it has caught up.
    await expect(pictureOf('Current skin')).toHaveAttribute('src', (await pictureOf('Wanderer').getAttribute('src')) as string)
    await expect(page.getByRole('button', { name: 'Current skin, Steve' })).toBeVisible()

    const entryTile = tile(page, 'Wanderer')
    await entryTile.hover()
    await entryTile.getByRole('button', { name: 'Delete' }).click()
    await entryTile.getByRole('button', { name: 'Delete' }).click()
    await expect(page.getByRole('heading', { name: '0 in your library' })).toBeVisible()
    await expect(panel.getByRole('heading')).toHaveText('Current skin')
    // Asks the launcher itself, so the skin is gone from its library and not just from the page.
    expect(await launcher.data('skins:list')).toEqual([])
  })
})
