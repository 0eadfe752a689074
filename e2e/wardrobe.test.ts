// The Cosmetics page and the Home page's Cosmetics card against the real launcher: what is put on is
// written to the selection and worn by the live figure; the preview element carries what the page last
// told the figure (data-angle, data-cape, data-hat, ..., data-emote), read here.
import type { Page } from '@playwright/test'
import { expect, test, type TestLauncher } from './support/fixtures'

/**
 * Each data-angle is kept as a string because it is compared with the attribute's text. The order
 * matters as well: the first test compares these labels with the page's tabs one by one, so a tab
 * added, renamed or moved on the page has to change here too.
 */
const TABS = [
  ['Capes', '155'],
  ['Hats', '-20'],
  ['Wings', '155'],
  ['Sneakers', '-35'],
  ['Pets', '-45'],
  ['Bodywear', '-150'],
  ['Companions', '-45'],
  ['Emotes', '-20'],
] as const

/**
 * These helpers return locators, which look the element up again at each use, so one made before a
 * reload or a tab change still works after it.
 */
const preview = (page: Page) => page.locator('.wardrobe-preview')
const caption = (page: Page) => page.locator('.wardrobe-caption-text')
const grid = (page: Page, tab: string) => page.getByRole('group', { name: tab })
/**
 * Searching inside the tab's own group keeps ids apart that occur under more than one tab, such as
 * none. The id goes into the selector unescaped, so it must not contain a double quote.
 */
const tile = (page: Page, tab: string, id: string) => grid(page, tab).locator(`.tile[data-id="${id}"]`)
/**
 * An attribute check on this locator fails when it matches several tiles, so checking the data-id
 * also proves that a single tile is marked.
 */
const marked = (page: Page, tab: string) => grid(page, tab).locator('[aria-pressed="true"]')

/**
 * Returns only when the preview carries data-ready, so a test's first clicks and reads do not race
 * the page's start.
 */
async function openWardrobe(page: Page, open: (page: Page) => Promise<void>): Promise<void> {
  await open(page)
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Cosmetics' }).click()
  await expect(preview(page)).toHaveAttribute('data-ready', '')
}

/**
 * Role names match by substring unless exact is set. Waiting for aria-selected means the caller's
 * next step runs with the new tab already open.
 */
async function tab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label, exact: true }).click()
  await expect(page.getByRole('tab', { name: label, exact: true })).toHaveAttribute('aria-selected', 'true')
}

/** Waits until every channel call the page made has been answered and the page has drawn twice since. */
async function settled(page: Page): Promise<void> {
  // The first callback runs before a frame is painted and the second one frame later, so a change
  // made before the call has had a frame to reach the screen.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Asks through the launcher fixture rather than the page, so a test can compare what is stored
 * with what the page shows.
 */
const selection = (launcher: TestLauncher) => launcher.data('cosmetics:get')

test.describe('the Cosmetics page', () => {
  test('what is put on is marked, worn and kept: after a reload the page still marks each', async ({ page, open, launcher }) => {
    // This test goes through seven tabs, reloads and goes through them again, so it gets 90
    // seconds of its own.
    test.setTimeout(90_000)
    await openWardrobe(page, open)
    // Given an array, toHaveText wants the same number of elements in the same order, so an extra
    // tab fails here.
    await expect(page.getByRole('tab')).toHaveText(TABS.map(([label]) => label))
    await expect(page.getByRole('tab', { name: 'Capes' })).toHaveAttribute('aria-selected', 'true')
    await expect(marked(page, 'Capes')).toHaveAttribute('data-id', 'none')
    await expect(caption(page)).toHaveText('No cape')

    // Each row holds the tab, the tile's data-id, the data- attribute on the preview, the value
    // expected there and the caption. The value is not always the id: a cape is told as the path
    // of its picture and the companion as on, while the others use their id.
    const wear = [
      ['Capes', 'galaxy', 'cape', 'cosmetics/capes/galaxy.png', 'Galaxy Cape'],
      ['Hats', 'crown', 'hat', 'crown', 'Royal Crown'],
      ['Wings', 'demon', 'wings', 'demon', 'Demon Wings'],
      ['Sneakers', 'gold', 'shoes', 'gold', 'Gold Rush'],
      ['Pets', 'bee', 'pet', 'bee', 'Bee'],
      ['Bodywear', 'panda', 'body', 'panda', 'Panda'],
      ['Companions', 'tiny_me', 'companion', 'on', 'Tiny Me'],
    ] as const
    for (const [label, id, key, told, text] of wear) {
      await tab(page, label)
      await tile(page, label, id).click()
      // These checks retry until the page has caught up with the click, so the next tab is not
      // opened while a change is still on its way.
      await expect(marked(page, label)).toHaveAttribute('data-id', id)
      await expect(preview(page)).toHaveAttribute(`data-${key}`, told)
      await expect(caption(page)).toHaveText(text)
    }
    const worn = { cape: 'galaxy', hat: 'crown', wings: 'demon', shoes: 'gold', pet: 'bee', body: 'panda', companion: 'tiny_me', elytra: true }
    // Read once, without retrying, so it has to come after the checks that wait for the last
    // change. The whole object is compared: elytra is true although no step above touched it.
    expect(await selection(launcher)).toEqual(worn)

    await page.reload()
    // A reload does not bring the Cosmetics page back by itself, so the test goes there again and
    // waits for the new preview element to be ready.
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Cosmetics' }).click()
    await expect(preview(page)).toHaveAttribute('data-ready', '')
    // Built again from the selection: the figure wears all of it at once.
    for (const [, , key, told] of wear) await expect(preview(page)).toHaveAttribute(`data-${key}`, told)
    for (const [label, id] of wear) {
      await tab(page, label)
      // Exactly one marked tile means that None is not marked next to the worn item.
      await expect(marked(page, label)).toHaveCount(1)
      await expect(marked(page, label)).toHaveAttribute('data-id', id)
    }
    // The same object as before the reload: opening the page and walking through its tabs must
    // write nothing.
    expect(await selection(launcher)).toEqual(worn)

    // Home's player wears the same, bodywear included.
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Home' }).click()
    const stage = page.locator('.home [data-stage]')
    // The stage lists ids in a fixed order, so the cape reads galaxy here and not its picture
    // path, and the companion tiny_me and not on. The elytra switch has no entry.
    await expect(stage).toHaveAttribute('data-worn', 'cape:galaxy hat:crown wings:demon shoes:gold pet:bee body:panda companion:tiny_me')
  })

  test('each tab turns the camera to its side: Wings to 155, Bodywear to -150', async ({ page, open }) => {
    await openWardrobe(page, open)
    // Capes is open from the start, so its angle must be there before any tab is clicked.
    await expect(preview(page)).toHaveAttribute('data-angle', '155')
    // Neighbouring entries have different angles, so after Capes each pass needs a real turn and
    // cannot succeed on the angle left by the tab before.
    for (const [label, yaw] of TABS) {
      await tab(page, label)
      await expect(preview(page)).toHaveAttribute('data-angle', yaw)
    }
    // Jumps from Emotes at -20 straight to Wings and on to Bodywear, so the angle must follow from
    // the tab opened and not from the order of the walk.
    await tab(page, 'Wings')
    await expect(preview(page)).toHaveAttribute('data-angle', '155')
    await tab(page, 'Bodywear')
    await expect(preview(page)).toHaveAttribute('data-angle', '-150')
  })

  test('the None cape takes the cape off the figure and writes none; the elytra switch is kept', async ({ page, open, launcher }) => {
    // Stored before the page opens, so the page has to start from it. Only the cape is given; the
    // elytra switch is still expected to be on further down.
    await launcher.data('cosmetics:set', { cape: 'plasma' })
    await openWardrobe(page, open)
    await expect(preview(page)).toHaveAttribute('data-cape', 'cosmetics/capes/plasma.png')
    await expect(caption(page)).toHaveText('Tavrin Plasma Cape')
    await tile(page, 'Capes', 'none').click()
    await expect(preview(page)).toHaveAttribute('data-cape', 'none')
    await expect(caption(page)).toHaveText('No cape')
    await expect(marked(page, 'Capes')).toHaveAttribute('data-id', 'none')
    // Taking the cape off stores the word none rather than dropping the key.
    expect((await selection(launcher)).cape).toBe('none')

    // The switch's name also takes in its description, so a pattern finds it by the label alone.
    // The text check below sees both run together, with no space between them.
    const elytra = page.getByRole('switch', { name: /Cape on elytra/ })
    await expect(elytra).toHaveText('Cape on elytraShow your cape on elytra wings too')
    await expect(elytra).toHaveAttribute('aria-checked', 'true')
    await elytra.click()
    // Waits for the switch to show the change before the selection is read, since that read does
    // not retry.
    await expect(elytra).toHaveAttribute('aria-checked', 'false')
    expect((await selection(launcher)).elytra).toBe(false)
    await page.reload()
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Cosmetics' }).click()
    await expect(elytra).toHaveAttribute('aria-checked', 'false')
    await elytra.click()
    await expect(elytra).toHaveAttribute('aria-checked', 'true')
    expect((await selection(launcher)).elytra).toBe(true)
  })

  test('animated capes carry the Live badge; every tile has its picture, name and tag', async ({ page, open }) => {
    await openWardrobe(page, open)
    // The inner locator is matched within each tile, so this keeps just the tiles that contain a
    // badge.
    const live = grid(page, 'Capes').locator('.tile', { has: page.locator('.tile-live') })
    // The full list in page order: a static cape that gained a badge would fail here too. Tiles
    // leave out the word Cape that the caption adds, as in Tavrin Plasma and Tavrin Plasma Cape.
    await expect(live.locator('.tile-name')).toHaveText(['Tavrin Plasma', 'Living Aurora', 'Ember Storm', 'Rainbow Flow', 'Void Portal', 'Code Rain'])
    await expect(live.locator('.tile-live').first()).toHaveText('Live')
    await expect(tile(page, 'Capes', 'tavrin').locator('.tile-live')).toHaveCount(0)
    await expect(tile(page, 'Capes', 'none')).toHaveText('NoneDefault')
    await expect(tile(page, 'Capes', 'midnight')).toHaveText('Midnight GoldLegendary')
    // A cape shows its front face, cut at (s, s), 10 s by 16 s, s being the picture's width / 64.
    await expect(tile(page, 'Capes', 'tavrin').locator('canvas')).toHaveJSProperty('width', 10)
    // 64 is 16 s with s = 4, so the plasma picture is 256 px wide. The width of 10 above gives s =
    // 1, a 64 px picture.
    await expect(tile(page, 'Capes', 'plasma').locator('canvas')).toHaveJSProperty('height', 64)
    // The computed colour comes back in rgb() form however the stylesheet writes it, so it can be
    // compared as a string.
    const colours = await tile(page, 'Capes', 'midnight')
      .locator('.tile-tag')
      .evaluate((tag) => getComputedStyle(tag).color)
    expect(colours).toBe('rgb(255, 200, 61)')

    await tab(page, 'Hats')
    // The crown has a drawn picture; the top hat's is made by the rasteriser.
    await expect(tile(page, 'Hats', 'crown').locator('img')).toHaveAttribute('src', /cosmetics\/models\/crown_thumb\.png$/)
    await expect(tile(page, 'Hats', 'top_hat').locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await tab(page, 'Sneakers')
    await expect(grid(page, 'Sneakers').locator('.tile img')).toHaveCount(6)
    // naturalWidth stays 0 until an image has loaded, so this proves that the picture arrived and
    // not just that the element exists.
    await expect(grid(page, 'Sneakers').locator('.tile img').first()).toHaveJSProperty('naturalWidth', 220)
    await tab(page, 'Companions')
    await expect(grid(page, 'Companions').locator('.tile')).toHaveText(['NoneDefault', 'Tiny MeLegendary'])
    await expect(tile(page, 'Companions', 'tiny_me').locator('img')).toHaveJSProperty('naturalWidth', 96)
  })

  test('an emote plays on a click and stops on the second; a tab change stops it too', async ({ page, open }) => {
    await openWardrobe(page, open)
    await tab(page, 'Emotes')
    await expect(caption(page)).toHaveText('Pick an emote to preview')
    // Looked up afresh at each use, so groove and wave, both built on it, still work after the tab
    // has been left and opened again.
    const emotes = grid(page, 'Emotes').locator('.emote')
    await expect(emotes.first()).toHaveText('WaveGreeting')
    // hasText matches part of the text, so the name alone finds the button although its text also
    // holds the tag, as in GrooveDance.
    const groove = emotes.filter({ hasText: 'Groove' })
    await expect(groove).toHaveText('GrooveDance')

    await groove.click()
    await expect(groove).toHaveAttribute('aria-pressed', 'true')
    await expect(preview(page)).toHaveAttribute('data-emote', 'groove')
    await expect(caption(page)).toHaveText('Groove')
    await groove.click()
    await expect(groove).toHaveAttribute('aria-pressed', 'false')
    await expect(preview(page)).toHaveAttribute('data-emote', 'none')
    await expect(caption(page)).toHaveText('Pick an emote to preview')

    await groove.click()
    await expect(preview(page)).toHaveAttribute('data-emote', 'groove')
    // Leaving the tab while the emote plays must stop it on the figure, and coming back must not
    // start it again.
    await tab(page, 'Hats')
    await expect(preview(page)).toHaveAttribute('data-emote', 'none')
    await tab(page, 'Emotes')
    await expect(grid(page, 'Emotes').locator('[aria-pressed="true"]')).toHaveCount(0)
    await expect(caption(page)).toHaveText('Pick an emote to preview')

    // Wave plays once: when it ends by itself it is no longer marked.
    const wave = emotes.filter({ hasText: 'Wave' })
    await wave.click()
    await expect(wave).toHaveAttribute('aria-pressed', 'true')
    await expect(caption(page)).toHaveText('Wave')
    // No second click here: the mark has to go when the emote reaches its end, so the wait is long
    // enough for it to play through.
    await expect(wave).toHaveAttribute('aria-pressed', 'false', { timeout: 15_000 })
    await expect(caption(page)).toHaveText('Pick an emote to preview')
  })

  test('without its catalogues the page offers only None and no emotes, and still shows the figure', async ({ page, open }) => {
    // The routes are set before the page opens, so its first request for each catalogue already
    // gets the 404. The page must still become ready, as openWardrobe waits for that.
    for (const file of ['capes.json', 'accessories.json', 'emotes.json']) await page.route(`**/cosmetics/${file}`, (route) => route.fulfill({ status: 404 }))
    await openWardrobe(page, open)
    await expect(grid(page, 'Capes').locator('.tile')).toHaveText(['NoneDefault'])
    await expect(page.getByRole('switch', { name: /Cape on elytra/ })).toBeVisible()
    await tab(page, 'Pets')
    await expect(grid(page, 'Pets').locator('.tile')).toHaveText(['NoneDefault'])
    await tab(page, 'Companions')
    // Tiny Me is still offered beside None, so this tab does not depend on the three catalogues.
    await expect(grid(page, 'Companions').locator('.tile')).toHaveCount(2)
    await tab(page, 'Emotes')
    await expect(grid(page, 'Emotes').locator('.emote')).toHaveCount(0)
    await expect(preview(page).locator('canvas')).toHaveCount(1)
  })

  test('a selection naming items no longer offered marks no tile, not even None, and reads as nothing worn', async ({ page, open, launcher }) => {
    // Neither id is in the catalogues, yet the launcher has to store both for this test to mean
    // anything.
    await launcher.data('cosmetics:set', { cape: 'retired', hat: 'ghost' })
    await openWardrobe(page, open)
    // Waits for the tiles first. On a grid still empty, the check for no marked tile would pass
    // without proving anything.
    await expect(grid(page, 'Capes').locator('.tile')).not.toHaveCount(0)
    await expect(marked(page, 'Capes')).toHaveCount(0)
    await expect(caption(page)).toHaveText('No cape')
    await tab(page, 'Hats')
    await expect(marked(page, 'Hats')).toHaveCount(0)
    await expect(caption(page)).toHaveText('No hat')
    await expect(preview(page)).toHaveAttribute('data-hat', 'none')
  })

  test('a failed change leaves the selection, the tiles and the figure as they were', async ({ page, open, launcher }) => {
    // A worn hat to start from, so a refused change can be told apart from nothing being worn.
    await launcher.data('cosmetics:set', { hat: 'halo' })
    await openWardrobe(page, open)
    await tab(page, 'Hats')
    await expect(marked(page, 'Hats')).toHaveAttribute('data-id', 'halo')

    const bridge = `http://127.0.0.1:${launcher.port}/call`
    // Only the change is answered here, with the failure in the body's ok field rather than in the
    // HTTP status. Other channels go on to the launcher, so the rest of the page works as usual.
    await page.route(bridge, async (route) => {
      const { ch } = route.request().postDataJSON() as { ch: string }
      if (ch === 'cosmetics:set') await route.fulfill({ json: { ok: false, error: 'The disk is full' } })
      else await route.continue()
    })
    // The wait starts before the click, because a response that came before it began would be
    // missed.
    const refused = page.waitForResponse(bridge)
    await tile(page, 'Hats', 'crown').click()
    await refused
    // The old state is also what the page showed before the click, so checks made too early would
    // pass at once. The two frames give the page time to act on the refusal first.
    await settled(page)
    await expect(marked(page, 'Hats')).toHaveAttribute('data-id', 'halo')
    await expect(preview(page)).toHaveAttribute('data-hat', 'halo')
    await expect(caption(page)).toHaveText('Halo')
    expect((await selection(launcher)).hat).toBe('halo')

    // With the route gone the same click goes through, so one refusal must not leave the tile or
    // the page stuck.
    await page.unroute(bridge)
    await tile(page, 'Hats', 'crown').click()
    await expect(preview(page)).toHaveAttribute('data-hat', 'crown')
    await expect(marked(page, 'Hats')).toHaveAttribute('data-id', 'crown')
  })
})

test.describe('the Cosmetics card on Home', () => {
  const card = (page: Page) => page.getByRole('region', { name: 'Cosmetics' })
  const shown = (page: Page) => card(page).locator('.cosmetics-card-thumb')

  test('reads the worn cape and shows it first, before the showcase capes', async ({ page, open, launcher }) => {
    await open(page)
    // evaluateAll reads once and does not wait, so the count is awaited first.
    await expect(page.locator('.home-cards > .card')).toHaveCount(3)
    expect(await page.locator('.home-cards > .card').evaluateAll((cards) => cards.map((one) => one.getAttribute('aria-label')))).toEqual([
      'FPS Boost',
      'Cosmetics',
      'Playtime',
    ])
    // Nothing has been put on yet, so the first two lines are the invitation; the emote hint stays
    // the last line whatever is worn.
    await expect(card(page).locator('p')).toHaveText(['No cape on', 'Pick one in the wardrobe', 'Hold B in game to emote'])
    await expect(card(page).locator('kbd')).toHaveText('B')
    await expect(shown(page)).toHaveCount(3)
    expect(await shown(page).evaluateAll((all) => all.map((one) => one.getAttribute('data-cape')))).toEqual(['tavrin', 'galaxy', 'inferno'])
    await expect(shown(page).locator('canvas')).toHaveCount(3)

    // The worn cape comes first, then the showcase capes without it, cut to three. Galaxy is a
    // showcase cape and just moves to the front; void is not, so inferno drops out.
    for (const [cape, lines, order] of [
      ['galaxy', ['Galaxy Cape', 'Epic'], ['galaxy', 'tavrin', 'inferno']],
      ['void', ['Void Portal Cape', 'Legendary'], ['void', 'tavrin', 'galaxy']],
    ] as const) {
      // The change goes around the page, so a reload is needed for the card to read it.
      await launcher.data('cosmetics:set', { cape })
      await page.reload()
      await expect(card(page).locator('p').first()).toHaveText(lines[0])
      await expect(card(page).locator('p')).toHaveText([...lines, 'Hold B in game to emote'])
      await expect(shown(page).locator('canvas')).toHaveCount(3)
      expect(await shown(page).evaluateAll((all) => all.map((one) => one.getAttribute('data-cape')))).toEqual(order)
    }
    // The worn cape is drawn large, the others smaller and dimmed.
    const sizes = await shown(page).evaluateAll((all) => all.map((one) => [one.getBoundingClientRect().height, Number(getComputedStyle(one).opacity)]))
    // A missing second thumbnail counts as infinitely tall, so the comparison fails instead of
    // passing by accident.
    expect(sizes[0]?.[0]).toBeGreaterThan(sizes[1]?.[0] ?? Infinity)
    expect(sizes[0]?.[1]).toBe(1)
    expect(sizes[1]?.[1]).toBeLessThan(1)
    // Void Portal is a 256 px wide animated cape: its still front face is 40 by 64.
    await expect(shown(page).first().locator('canvas')).toHaveJSProperty('width', 40)

    await card(page).getByRole('button', { name: 'Wardrobe' }).click()
    await expect(page.locator('.titlebar-title')).toHaveText('Cosmetics')
    // The loop's last pass left void on, so the wardrobe must open with that cape on the figure.
    await expect(preview(page)).toHaveAttribute('data-cape', 'cosmetics/capes/void.png')
  })
})
