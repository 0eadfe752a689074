// The Mods page against the real launcher and the fake Modrinth of the demo world: searching with
// categories, sorts, typing and paging; installs with their dependencies; resource packs and shaders; the
// installed files switched, removed and brought up to date; the empty and failed states; the profile switcher.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import type { World } from '../test/world'
import { CATALOGUE, modrinthFile, modrinthOf } from '../test/world/modrinth'
import { expect, test, type TestLauncher } from './support/fixtures'

type Loader = 'fabric' | 'vanilla'

/**
 * Resolves to the new profile; its id is what install calls and folder lookups need. Name alone is
 * enough for a Fabric profile on 1.21.4.
 */
const makeProfile = (launcher: TestLauncher, name: string, mcVersion = '1.21.4', loader: Loader = 'fabric') =>
  launcher.data('profiles:create', { name, mcVersion, loader })

/**
 * The folder defaults to mods; the resource pack and shader test passes 'resourcepacks' and
 * 'shaderpacks' instead.
 */
const modsFolder = (launcher: TestLauncher, profileId: string, folder = 'mods') => path.join(launcher.home, 'instances', profileId, folder)

/** Every file name under a folder, at any depth. */
function filesUnder(folder: string): string[] {
  // A folder that has not been made yet counts as empty. The names come back without their path,
  // so files of the same name at different depths look alike.
  if (!existsSync(folder)) return []
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(path.join(folder, entry.name)) : [entry.name]))
}

/** Project pictures live on Modrinth's file host: the page gets a drawn square instead, and nothing leaves the machine. */
async function localIcons(page: Page): Promise<void> {
  await page.route('https://cdn.modrinth.com/**', (route) => {
    // The project id is the second part of the path: '/data/abc/icon.png' splits into '', 'data',
    // 'abc' and 'icon.png', and index 2 gives 'abc'.
    const id = new URL(route.request().url()).pathname.split('/')[2] ?? ''
    // The colour depends on the id alone, so a project looks the same in each run. For the id 'AB'
    // the sum is 65 * 7 + 66 * 7 = 917, and 917 % 360 gives hue 197.
    const hue = [...id].reduce((sum, char) => sum + char.charCodeAt(0) * 7, 0) % 360
    // The drawing states its size as 64 by 64. The first search test relies on it when it checks
    // that an icon's natural width is 64, which shows that the picture really loaded.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 65% 38%)"/></linearGradient></defs><rect width="64" height="64" fill="url(#g)"/><path d="M20 22h10v-4a4 4 0 0 1 8 0v4h6v10h-4a4 4 0 0 0 0 8h4v6H20z" fill="rgba(255,255,255,.85)"/></svg>`
    return route.fulfill({ contentType: 'image/svg+xml', body: svg })
  })
}

/**
 * The icon route is set before the page opens, so no picture request can get ahead of it. The
 * function returns right after the click on Mods; callers wait for the results themselves.
 */
async function openMods(page: Page, open: (page: Page) => Promise<void>): Promise<void> {
  await localIcons(page)
  await open(page)
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Mods' }).click()
}

const results = (page: Page) => page.getByRole('list', { name: 'Results' })
const titles = (page: Page) => results(page).locator('.hit-title')
/**
 * The exact match keeps a short title from also matching a longer one that contains it.
 */
const row = (page: Page, title: string) => results(page).getByRole('listitem', { name: title, exact: true })

/** The search requests Modrinth got, each as its query parameters. */
const searches = (world: World) => world.requests('/modrinth/v2/search').map((entry) => new URLSearchParams(entry.search))
/**
 * There is no last entry before the first search, and the cast hides that. Tests therefore wait
 * for results, or poll, before they rely on it.
 */
const lastSearch = (world: World) => searches(world).at(-1) as URLSearchParams

/**
 * Calls of these channels are answered in the page and recorded instead of reaching the launcher, which
 * would hand the address or folder to the desktop.
 */
async function recordCalls(page: Page, channels: string[]): Promise<unknown[][]> {
  // The array is handed out while it is still empty and fills as the page makes its calls. Tests
  // poll it rather than read it once.
  const calls: unknown[][] = []
  await page.route(/\/call$/, (route) => {
    const { ch, args } = route.request().postDataJSON() as { ch: string; args: unknown[] }
    // Other channels are passed on, so the rest of the page keeps talking to the real launcher.
    if (!channels.includes(ch)) return route.fallback()
    calls.push([ch, ...args])
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, data: ch === 'open:path' ? '' : null }) })
  })
  return calls
}

/** What the launcher answers for one search: the order the page must show. */
async function answerTitles(launcher: TestLauncher, options: Parameters<TestLauncher['data']>[1]): Promise<string[]> {
  // Asks the launcher directly, past the page, so that the expected order comes from the search
  // itself and need not be written out by hand.
  const answer = await launcher.data('mods:search', options as never)
  return answer.hits.map((hit) => hit.title)
}

test.describe('the Mods page', () => {
  test('without a profile it asks for one first', async ({ page, open }) => {
    // No profile is made before this, unlike in the group below, so the page opens with nothing to
    // install into.
    await openMods(page, open)
    await expect(page.getByText('Make a profile first', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'No profile' })).toBeVisible()
  })

  test.describe('on a Fabric profile', () => {
    let profileId = ''
    // Each test gets a fresh Survival profile, and the shared id is replaced before the test body
    // runs.
    test.beforeEach(async ({ launcher }) => {
      profileId = (await makeProfile(launcher, 'Survival')).id
    })

    test('searches for the profile with Fabric, narrows to a category and shows each sort order as Modrinth ranks it', async ({ page, open, launcher, world }) => {
      await openMods(page, open)
      // This retries until the results are there. The look at the last search below reads once, so
      // it has to come after.
      await expect(titles(page)).toHaveText(['Fabric API', 'Sodium', 'Mod Menu', 'Cloth Config API', 'Lithium', 'Iris Shaders', 'FerriteCore', 'Entity Culling', 'ImmediatelyFast', 'ModernFix', 'Dynamic FPS', 'More Culling'])
      expect(Object.fromEntries(lastSearch(world))).toEqual({
        query: '',
        facets: '[["project_type:mod"],["versions:1.21.4"],["categories:fabric"]]',
        index: 'downloads',
        offset: '0',
        limit: '20',
      })
      const fabricApi = row(page, 'Fabric API')
      await expect(fabricApi).toContainText('by FabricAPITeam')
      await expect(fabricApi.locator('.hit-count')).toHaveText(['120.0M', '400.0K'])
      await expect(fabricApi.locator('.tag')).toHaveText(['Library'])
      await expect(fabricApi.locator('img')).toHaveJSProperty('naturalWidth', 64)

      const side = page.getByRole('complementary')
      await expect(side.getByRole('region', { name: 'Categories' }).getByRole('button')).toHaveText(['Adventure', 'Decoration', 'Library', 'Optimization', 'Utility', 'Worldgen'])
      await expect(side.getByRole('region', { name: 'Showing for' }).locator('.filter-chip')).toHaveText(['1.21.4', 'Fabric'])
      await expect(side).not.toContainText('switch it to Fabric')

      await side.getByRole('button', { name: 'Optimization' }).click()
      await expect(side.getByRole('button', { name: 'Optimization' })).toHaveAttribute('aria-pressed', 'true')
      await expect(titles(page)).toHaveText(['Sodium', 'Lithium', 'FerriteCore', 'Entity Culling', 'ImmediatelyFast', 'ModernFix', 'Dynamic FPS', 'More Culling'])
      // In Modrinth's facets the outer groups must all hold, while the entries within one group
      // are alternatives. The category is added as a group of its own and so narrows the search
      // instead of widening it.
      expect(lastSearch(world).get('facets')).toBe('[["project_type:mod"],["versions:1.21.4"],["categories:fabric"],["categories:optimization"]]')

      const sort = page.getByRole('combobox', { name: 'Sort by' })
      await expect(sort.locator('option')).toHaveText(['Most downloaded', 'Relevance', 'Most followed', 'Newest', 'Recently updated'])
      // The page starts on downloads, so that order comes last: as the first choice it would
      // change nothing, and the poll would pass on the search already made.
      for (const order of ['relevance', 'follows', 'newest', 'updated', 'downloads'] as const) {
        await sort.selectOption(order)
        // The poll comes before the launcher is asked directly. Only then is the order it sees
        // sure to be the one the page sent, not the one the test asked for.
        await expect.poll(() => lastSearch(world).get('index')).toBe(order)
        const expected = await answerTitles(launcher, { type: 'mod', gameVersion: '1.21.4', loader: 'fabric', category: 'optimization', sort: order })
        await expect(titles(page), order).toHaveText(expected)
      }

      // A second press on the same category takes the filter off again, and the facets return to
      // the three groups of the start.
      await side.getByRole('button', { name: 'Optimization' }).click()
      await expect(titles(page)).toHaveCount(12)
      expect(lastSearch(world).get('facets')).toBe('[["project_type:mod"],["versions:1.21.4"],["categories:fabric"]]')
    })

    test('typing quickly searches once after the last key, and clearing the field searches at once', async ({ page, open, world }) => {
      await openMods(page, open)
      await expect(titles(page)).toHaveCount(12)
      // Counts the searches made while opening the page, so that the slices below hold only those
      // caused by typing and clearing.
      const before = searches(world).length
      const field = page.getByRole('searchbox', { name: 'Search mods on Modrinth' })
      await field.pressSequentially('sodium')
      await expect(titles(page)).toHaveText(['Sodium'])
      // Six keys were pressed one after the other. A search per key would show 's', 'so', 'sod'
      // and so on here; the single full word proves that the page waited.
      expect(searches(world).slice(before).map((query) => query.get('query'))).toEqual(['sodium'])

      await field.clear()
      await expect(titles(page)).toHaveCount(12)
      // Clearing adds exactly one more search, with an empty query, which brings back the full
      // list of 12.
      expect(searches(world).slice(before).map((query) => query.get('query'))).toEqual(['sodium', ''])
    })

    test('Load more appends the next 20 and goes once every hit is shown', async ({ page, open, world }) => {
      // The whole test catalogue: more mods for 1.21.4 than one page holds.
      await modrinthOf(CATALOGUE)(world)
      await openMods(page, open)
      await expect(titles(page)).toHaveCount(20)
      const loadMore = page.getByRole('button', { name: 'Load more' })
      await loadMore.click()
      await expect(titles(page)).toHaveCount(23)
      await expect(loadMore).toHaveCount(0)
      // The second offset is the number of hits already shown. The first page gives 20 and the
      // second the remaining 3, which makes 23, so the button goes and no third search follows.
      expect(searches(world).map((query) => query.get('offset'))).toEqual(['0', '20'])
      // A set drops repeats, so 23 distinct titles mean that no hit of the first page came again
      // with the second.
      expect(new Set(await titles(page).allTextContents()).size).toBe(23)
    })

    test('Install shows its progress, ends on Installed, and brings the required dependency along', async ({ page, open, launcher, world }) => {
      // The mod's own file is held until the test lets it go, so its busy state can be seen.
      let release = () => {}
      // The promise runs its callback at once, so release is already the real resolver here. The
      // empty function above only gives the variable a starting value.
      const released = new Promise<void>((resolve) => (release = resolve))
      // Only Mod Menu's own jar is held back. The handler waits for the promise and then serves
      // the normal bytes, and it must be in place before Install is pressed.
      world.route('GET', /^\/modrinthCdn\/.*\/modmenu-13\.0\.2\.jar$/, async () => {
        await released
        return { body: modrinthFile('modmenu', '13.0.2').bytes }
      })
      await openMods(page, open)
      const modMenu = row(page, 'Mod Menu')
      await modMenu.getByRole('button', { name: 'Install' }).click()
      await expect(modMenu.getByRole('button', { name: 'Installing' })).toBeDisabled()
      // A second install, asked for meanwhile, has its own busy button; the rest stay ready.
      await row(page, 'Lithium').getByRole('button', { name: 'Install' }).click()
      await expect(row(page, 'Lithium').getByRole('button', { name: 'Installing' })).toBeDisabled()
      await expect(row(page, 'Sodium').getByRole('button', { name: 'Install' })).toBeEnabled()
      // Let go only after both busy buttons and the idle one were seen; any earlier and the
      // installs could finish before those checks.
      release()
      await expect(modMenu.locator('.install-state')).toHaveText('Installed')
      await expect(row(page, 'Lithium').locator('.install-state')).toHaveText('Installed')
      // Sorted, because the two installs may finish in either order. Fabric API is in the list
      // although nobody pressed its button: it is the dependency that came along.
      expect(filesUnder(modsFolder(launcher, profileId)).filter((file) => file.endsWith('.jar')).sort()).toEqual([
        'fabric-api-0.119.2+1.21.4.jar',
        'lithium-fabric-0.15.1+mc1.21.4.jar',
        'modmenu-13.0.2.jar',
      ])
      // The dependency came with it: the next search marks it too.
      await page.getByRole('combobox', { name: 'Sort by' }).selectOption('follows')
      await expect(row(page, 'Fabric API').locator('.install-state')).toHaveText('Installed')
      await expect(row(page, 'Sodium').getByRole('button', { name: 'Install' })).toBeEnabled()
      await expect(page.getByRole('alert')).toHaveCount(0)
    })

    test('a project installed before the page opened shows Installed after the first search; Open on Modrinth opens its page', async ({ page, open, launcher }) => {
      await launcher.data('mods:install', profileId, 'AANobbMI', 'mod')
      // The performance pack installs by slug.
      await launcher.data('mods:install', profileId, 'lithium', 'mod')
      // Set before the page opens, so the press on Open on Modrinth is answered here and no
      // browser window appears on the machine running the test.
      const calls = await recordCalls(page, ['open:url'])
      await openMods(page, open)
      // One project was installed by its id and the other by its slug, and both rows must be
      // recognised as installed.
      await expect(row(page, 'Sodium').locator('.install-state')).toHaveText('Installed')
      await expect(row(page, 'Lithium').locator('.install-state')).toHaveText('Installed')
      await expect(row(page, 'Fabric API').getByRole('button', { name: 'Install' })).toBeVisible()
      await row(page, 'Sodium').getByRole('button', { name: 'Open on Modrinth' }).click()
      await expect.poll(() => calls).toEqual([['open:url', 'https://modrinth.com/mod/sodium']])
    })

    test('resource packs and shaders search without a loader, each in its own folder', async ({ page, open, launcher, world }) => {
      await openMods(page, open)
      await expect(titles(page)).toHaveCount(12)
      const kinds = page.getByRole('radiogroup', { name: 'Content' })

      await kinds.getByRole('radio', { name: 'Resource packs' }).click()
      await expect(page.getByRole('searchbox', { name: 'Search resource packs on Modrinth' })).toHaveValue('')
      await expect(titles(page)).toHaveText(['Faithful 32x'])
      // There is no loader group in these facets, although the profile is a Fabric one: only the
      // kind of project and the game version narrow the search.
      expect(lastSearch(world).get('facets')).toBe('[["project_type:resourcepack"],["versions:1.21.4"]]')
      await expect(row(page, 'Faithful 32x').locator('.tag')).toHaveText(['32x', 'Simplistic'])
      await expect(page.getByRole('region', { name: 'Categories' }).getByRole('button')).toHaveText(['Simplistic'])
      await expect(page.getByRole('region', { name: 'Showing for' }).locator('.filter-chip')).toHaveText(['1.21.4'])
      await row(page, 'Faithful 32x').getByRole('button', { name: 'Install' }).click()
      await expect(row(page, 'Faithful 32x').locator('.install-state')).toHaveText('Installed')
      // The file must land in the folder for its kind. The shader further down is looked for in
      // shaderpacks in the same way.
      expect(filesUnder(modsFolder(launcher, profileId, 'resourcepacks'))).toContain('faithful-32x-1.21.4-december.zip')

      await kinds.getByRole('radio', { name: 'Shaders' }).click()
      await expect(titles(page)).toHaveText(['Complementary Shaders - Reimagined'])
      expect(lastSearch(world).get('facets')).toBe('[["project_type:shader"],["versions:1.21.4"]]')
      // Loaders are no tags of a shader: Iris and OptiFine are left out.
      await expect(row(page, 'Complementary Shaders - Reimagined').locator('.tag')).toHaveText(['Cartoon', 'Medium'])
      await expect(page.getByRole('region', { name: 'Categories' }).getByRole('button')).toHaveText(['Cartoon', 'Realistic', 'Shadows'])
      await row(page, 'Complementary Shaders - Reimagined').getByRole('button', { name: 'Install' }).click()
      await expect(row(page, 'Complementary Shaders - Reimagined').locator('.install-state')).toHaveText('Installed')
      expect(filesUnder(modsFolder(launcher, profileId, 'shaderpacks'))).toContain('ComplementaryReimagined_r5.4.zip')
    })

    test('a search that fails says Modrinth could not be reached and the page stays usable; no hit says nothing was found', async ({ page, open, world }) => {
      // With a fraction of 1 the fault hits each search, so asking again cannot turn the failure
      // into a result.
      world.chaos('/modrinth/v2/search', { fraction: 1, seed: 1, faults: [{ status: 400, body: { error: 'invalid_input', description: 'down for a moment' } }] })
      await openMods(page, open)
      const problem = results(page).locator('.search-problem')
      // Matched by pattern because the fake server's port differs from run to run.
      await expect(problem).toHaveText(/^Couldn't reach Modrinth, HTTP 400 for http:\/\/127\.0\.0\.1:\d+\/modrinth\/v2\/search/)
      await expect(titles(page)).toHaveCount(0)
      // A failed search and an empty one are different states: the page must not claim that
      // nothing was found when it got no answer.
      await expect(page.getByText(/^Nothing found/)).toHaveCount(0)

      world.clearFaults()
      // The next answer comes slowly: grey rows hold its place.
      world.fault('/modrinth/v2/search', { delayMs: 1500 })
      await page.getByRole('searchbox', { name: 'Search mods on Modrinth' }).fill('no such mod')
      await expect(results(page).locator('.hit-placeholder')).toHaveCount(5)
      // The old message goes as soon as the new search starts, while the grey rows are still up.
      // It is checked again once the answer is in.
      await expect(problem).toHaveCount(0)
      await expect(results(page).locator('.search-empty')).toHaveText('Nothing found for 1.21.4')
      await expect(problem).toHaveCount(0)
    })

    test('Installed switches a file off and on, removes it on the second click, and keeps the client mod', async ({ page, open, launcher }) => {
      await launcher.data('mods:install', profileId, 'AANobbMI', 'mod')
      await launcher.data('mods:install', profileId, 'gvQqBUqZ', 'mod')
      const folder = modsFolder(launcher, profileId)
      // The content is no jar at all, so the file can only be known by its name. The list shows
      // that name without its ending, and still gives the row the Tavrin badge.
      writeFileSync(path.join(folder, 'tavrinclient-1.0.0.jar'), 'not a real jar')
      const calls = await recordCalls(page, ['open:path'])
      await openMods(page, open)
      await page.getByRole('radiogroup', { name: 'View' }).getByRole('radio', { name: 'Installed' }).click()

      await expect(page.locator('.installed-count')).toHaveText('3 in Survival')
      const items = page.getByRole('list', { name: 'Installed mods' }).getByRole('listitem')
      await expect(items.locator('.content-name')).toHaveText(['Lithium', 'Sodium', 'tavrinclient-1.0.0'])
      // The filter is applied anew at each use, so this keeps pointing at Sodium's row when the
      // list is redrawn or other rows go.
      const sodium = items.filter({ hasText: 'Sodium' })
      await expect(sodium.locator('.content-line')).toHaveText('mc1.21.4-0.6.13-fabric, SodiumTeam')
      // The fake jars are tiny, so in megabytes with one decimal their size rounds to 0.0.
      await expect(sodium.locator('.content-size')).toHaveText(/^0\.0 MB$/)
      const client = items.filter({ hasText: 'tavrinclient' })
      await expect(client.locator('.badge')).toHaveText('Tavrin')
      await expect(client.locator('.content-size')).toHaveCount(0)
      // The client mod can be switched off like the others, as is checked further down, but its
      // row offers no way to remove it.
      await expect(client.getByRole('button', { name: 'Move to Recycle Bin' })).toHaveCount(0)

      await sodium.getByRole('switch').click()
      await expect(sodium.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
      await expect(sodium).toHaveClass(/off/)
      // Switching off renames the file by adding '.disabled' to its name, and switching on takes
      // that away again. The switch's new state is awaited first because the folder is read only
      // once.
      expect(filesUnder(folder)).toContain('sodium-fabric-0.6.13+mc1.21.4.jar.disabled')
      await sodium.getByRole('switch').click()
      await expect(sodium.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
      expect(filesUnder(folder)).toContain('sodium-fabric-0.6.13+mc1.21.4.jar')

      await client.getByRole('switch').click()
      await expect(client.getByRole('switch')).toHaveAttribute('aria-checked', 'false')
      expect(filesUnder(folder)).toContain('tavrinclient-1.0.0.jar.disabled')

      const lithium = items.filter({ hasText: 'Lithium' })
      // The first click only arms the button: its name changes to Remove, and the file is still in
      // place on the next line. The second click does the work.
      await lithium.getByRole('button', { name: 'Move to Recycle Bin' }).click()
      expect(filesUnder(folder)).toContain('lithium-fabric-0.15.1+mc1.21.4.jar')
      await lithium.getByRole('button', { name: 'Remove' }).click()
      await expect(items.locator('.content-name')).toHaveText(['Sodium', 'tavrinclient-1.0.0'])
      await expect(page.locator('.installed-count')).toHaveText('2 in Survival')
      expect(filesUnder(folder)).not.toContain('lithium-fabric-0.15.1+mc1.21.4.jar')
      // The file is moved rather than deleted. The launcher's trash folder takes the place of the
      // recycle bin here, and it is polled because the move may end after the row has gone.
      await expect.poll(() => filesUnder(launcher.trash)).toContain('lithium-fabric-0.15.1+mc1.21.4.jar')

      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: 'Add your own' }).click()
      expect((await chooser).isMultiple()).toBe(true)
      // Awaiting the same promise twice gives the same chooser. The file is made from memory, so
      // nothing has to be written to disk for it.
      await (await chooser).setFiles([{ name: 'handmade.jar', mimeType: 'application/java-archive', buffer: Buffer.from('made by hand') }])
      // The order ignores upper and lower case: by plain character codes 'Sodium' would come
      // before 'handmade'.
      await expect(items.locator('.content-name')).toHaveText(['handmade', 'Sodium', 'tavrinclient-1.0.0'])
      expect(filesUnder(folder)).toContain('handmade.jar')

      await page.getByRole('button', { name: 'Open folder' }).click()
      // The page sends the kind of folder and the profile's id, not a path. The comparison also
      // shows that one press makes exactly one call.
      await expect.poll(() => calls).toEqual([['open:path', 'mods', profileId]])
      await expect(page.getByRole('alert')).toHaveCount(0)
    })

    test('older mods show Update; Update all brings them up to date and counts the download that failed', async ({ page, open, launcher, world }) => {
      const folder = modsFolder(launcher, profileId)
      // Nothing has been installed for this profile, so the test makes the mods folder itself. The
      // recursive option creates missing parents and accepts a folder that is already there.
      mkdirSync(folder, { recursive: true })
      for (const [slug, version] of [
        ['sodium', 'mc1.21.4-0.6.5-fabric'],
        ['lithium', 'mc1.21.4-0.14.3-fabric'],
        ['fabric-api', '0.110.5+1.21.4'],
      ] as const) {
        // The old builds are written straight to disk without an install call, so what is
        // installed can only be learnt from the files themselves.
        const file = modrinthFile(slug, version)
        writeFileSync(path.join(folder, file.filename), file.bytes)
      }
      // The newest Lithium cannot be fetched, however often it is asked for.
      world.chaos(/\/lithium-fabric-0\.15\.1%2Bmc1\.21\.4\.jar$/, { fraction: 1, seed: 1, faults: [{ status: 404, body: 'Not Found' }] })
      await openMods(page, open)
      await page.getByRole('radiogroup', { name: 'View' }).getByRole('radio', { name: 'Installed' }).click()

      const update = page.locator('.update-all')
      // All three files have a newer build for 1.21.4, and each counts once in the label.
      await expect(update).toHaveText('Update 3 mods')
      await expect(update).toHaveClass(/waiting/)
      const items = page.getByRole('list', { name: 'Installed mods' }).getByRole('listitem')
      const sodiumBadge = items.filter({ hasText: 'Sodium' }).locator('.badge.update')
      await expect(sodiumBadge).toHaveText('Update')
      await expect(sodiumBadge).toHaveAttribute('data-tip', 'New version: mc1.21.4-0.6.13-fabric')

      await update.click()
      await expect(page.getByRole('alert')).toContainText('1 mod update could not be downloaded')
      // One failure does not undo the rest: of three updates two went through, so the count falls
      // from 3 to 1 and only Lithium keeps its badge.
      await expect(update).toHaveText('Update 1 mod')
      await expect(items.filter({ hasText: 'Lithium' }).locator('.badge.update')).toHaveText('Update')
      await expect(items.filter({ hasText: 'Sodium' }).locator('.badge.update')).toHaveCount(0)
      // An update replaces the old file, so no older Fabric API or Sodium lies beside the new one.
      // Lithium's old build must still be there, since its successor never arrived and the profile
      // would otherwise lose the mod.
      expect(filesUnder(folder).filter((file) => file.endsWith('.jar')).sort()).toEqual([
        'fabric-api-0.119.2+1.21.4.jar',
        'lithium-fabric-0.14.3+mc1.21.4.jar',
        'sodium-fabric-0.6.13+mc1.21.4.jar',
      ])

      world.clearFaults()
      // The same button serves as the retry. Only Lithium is left to fetch, and a run without
      // failures also takes the alert away.
      await update.click()
      await expect(update).toHaveText('Mods are up to date')
      await expect(update).toBeDisabled()
      await expect(page.getByRole('alert')).toHaveCount(0)
      expect(filesUnder(folder)).toContain('lithium-fabric-0.15.1+mc1.21.4.jar')
    })
  })

  test('mods on a Vanilla profile carry the Fabric note; shaders there search without a loader and show no note', async ({ page, open, world, launcher }) => {
    // A Vanilla profile is made on the same game version, so that the loader is what sets this
    // page apart from those above.
    await makeProfile(launcher, 'Plain', '1.21.4', 'vanilla')
    await openMods(page, open)
    const side = page.getByRole('region', { name: 'Showing for' })
    // The mod search still lists results on such a profile, with this note beside them, so a row
    // to press is there for the next step.
    await expect(side).toContainText('This profile is Vanilla, switch it to Fabric to use mods')
    // The launcher refuses the install itself; its reason reaches the banner and the button is ready again.
    await row(page, 'Sodium').getByRole('button', { name: 'Install' }).click()
    await expect(page.getByRole('alert')).toContainText('Mods need a Fabric profile')
    // The refusal must not leave the row busy: its button reads Install again and can be pressed.
    await expect(row(page, 'Sodium').getByRole('button', { name: 'Install' })).toBeEnabled()
    await page.getByRole('radiogroup', { name: 'Content' }).getByRole('radio', { name: 'Shaders' }).click()
    await expect(titles(page)).toHaveText(['Complementary Shaders - Reimagined'])
    expect(lastSearch(world).get('facets')).toBe('[["project_type:shader"],["versions:1.21.4"]]')
    await expect(side.locator('.filter-chip')).toHaveText(['1.21.4'])
    await expect(side).not.toContainText('switch it to Fabric')

    await page.getByRole('radiogroup', { name: 'View' }).getByRole('radio', { name: 'Installed' }).click()
    await expect(page.getByText('No shaderpacks here yet, find some in Browse', { exact: true })).toBeVisible()
    await expect(page.locator('.installed-count')).toHaveText('0 in Plain')
    // For shaders on this profile the update button is missing altogether, not just disabled as it
    // is when mods are up to date.
    await expect(page.locator('.update-all')).toHaveCount(0)
  })

  test('the profile switcher lists every profile, switches the one the page is for and closes on a press outside', async ({ page, open, launcher, world }) => {
    // Made first, so it is the profile the page opens on. The id of the second is kept to compare
    // with the stored selection after the switch.
    await makeProfile(launcher, 'Survival')
    const old = await makeProfile(launcher, 'Old days', '1.16.5', 'vanilla')
    await openMods(page, open)
    await expect(titles(page)).toHaveCount(12)
    // The search text is typed before the switch, so that the empty field afterwards shows a real
    // reset and not a field that was never filled.
    await page.getByRole('searchbox', { name: 'Search mods on Modrinth' }).fill('sodium')
    await expect(titles(page)).toHaveText(['Sodium'])

    // Found by the selected profile's name and version, so it matches only while Survival is
    // selected. After the switch the button is looked up by its new name.
    const switcher = page.getByRole('button', { name: 'Survival, 1.21.4' })
    await switcher.click()
    const list = page.getByRole('list', { name: 'Profiles' })
    await expect(list.locator('.switcher-name')).toHaveText(['Survival', 'Old days'])
    await expect(list.locator('.switcher-sub')).toHaveText(['Fabric 1.21.4', 'Vanilla 1.16.5'])
    // The pattern matches the start only, because the loader and version belong to the entry as
    // well.
    await expect(list.getByRole('button', { name: /^Survival/ })).toHaveAttribute('aria-current', 'true')
    // The press lands on ordinary page content outside the list. Unlike Escape further down, this
    // way of closing is not checked for where the focus goes.
    await row(page, 'Sodium').locator('.hit-description').click()
    await expect(list).toHaveCount(0)
    await switcher.click()
    await page.keyboard.press('Escape')
    await expect(list).toHaveCount(0)
    await expect(switcher).toBeFocused()

    await switcher.click()
    await list.getByRole('button', { name: /^Old days/ }).click()
    await expect(list).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Old days, 1.16.5' })).toBeVisible()
    // Polled because the button may show the new profile before the choice has been stored.
    await expect.poll(async () => (await launcher.data('config:get')).settings.selectedProfile).toBe(old.id)
    // The view starts afresh for the new profile: no search text, its own version.
    await expect(page.getByRole('searchbox', { name: 'Search mods on Modrinth' })).toHaveValue('')
    // The Fabric group stays in a mod search even though this profile is Vanilla; only the version
    // follows the profile.
    await expect.poll(() => lastSearch(world).get('facets')).toBe('[["project_type:mod"],["versions:1.16.5"],["categories:fabric"]]')
    // The fake catalogue has no Fabric mod for 1.16.5, so the message naming that version shows
    // that the search really ran for the new profile.
    await expect(results(page).locator('.search-empty')).toHaveText('Nothing found for 1.16.5')
  })
})
