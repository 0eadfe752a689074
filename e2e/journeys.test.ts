// The main journeys of the interface against the real launcher process and the demo world: profiles made,
// launched on the real JVM, crashed and fixed, copied, deleted and imported, and FPS Boost switched.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import type { ConfigView } from '../src/shared/contract'
import { demoOtherLaunchers } from '../test/world/demo'
import { expect, test, type TestLauncher } from './support/fixtures'

/**
 * Taken from the contract's own list type, so a change to the profile's shape there reaches these
 * tests at compile time.
 */
type Profile = ConfigView['profiles'][number]

/** A real launch installs Java, libraries, assets and the performance pack first. */
const LAUNCH_MS = 30_000

/**
 * Asks the launcher anew on each call and does not retry. Tests therefore wait for the page to
 * show a change before they compare it with what the launcher holds.
 */
const config = (launcher: TestLauncher) => launcher.data('config:get')
/**
 * Goes straight to the launcher, past the editor. The tests call it before they open the page, so
 * the first draw already has the profile.
 */
const makeProfile = (launcher: TestLauncher, name: string, mcVersion = '1.21.4', loader: Profile['loader'] = 'fabric') =>
  launcher.data('profiles:create', { name, mcVersion, loader })

/**
 * The search stays inside the Pages navigation, so a button with the same label in the page's
 * content cannot be clicked by mistake.
 */
async function toPage(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: label }).click()
}

test.describe('journeys', () => {
  test.beforeEach(async ({ launcher }) => {
    await launcher.data('accounts:offline', 'Steve')
  })

  test('the editor lists the manifest in version groups and creates the Fabric profile it was given', async ({ page, open, launcher }) => {
    // Set before the page opens, since the checks below expect a Snapshots group and a snapshot as
    // the chosen version.
    await launcher.data('settings:update', { showSnapshots: true })
    await open(page)
    await page.getByRole('button', { name: 'Create profile' }).click()
    const editor = page.getByRole('dialog', { name: 'New profile' })
    const select = editor.getByLabel('Minecraft version')
    // The snapshot is preselected although its group stands second. This check also waits for the
    // list to fill, which the single read below does not.
    await expect(select).toHaveValue('26w14a')
    // Pairs each group's label with its option values in document order, so the comparison covers
    // the grouping and the order as well as the versions.
    const groups = await select
      .locator('optgroup')
      .evaluateAll((found) => found.map((group) => [group.getAttribute('label'), [...group.querySelectorAll('option')].map((option) => option.value)]))
    expect(groups).toEqual([
      ['Minecraft 26', ['26.1']],
      ['Snapshots', ['26w14a']],
      ['Tricky Trials', ['1.21.4']],
      ['Caves & Cliffs I', ['1.17.1']],
      ['Nether Update', ['1.16.5']],
    ])
    // The spaces around the name must be gone from the stored profile, which is compared with
    // plain "Survival" below.
    await editor.getByLabel('Name').fill('  Survival  ')
    await select.selectOption('1.21.4')
    await editor.getByRole('switch', { name: /Keep mods up to date/ }).click()
    await editor.getByRole('button', { name: 'Create profile' }).click()
    // The configuration is read only once below, so the editor has to have closed first.
    await expect(editor).toHaveCount(0)

    const { settings, profiles } = await config(launcher)
    // A list of one means that no second profile was made. Memory, the performance pack and the
    // Tavrin mod were not touched in the editor, so their values here are the defaults.
    expect(profiles).toEqual([
      expect.objectContaining({ name: 'Survival', mcVersion: '1.21.4', loader: 'fabric', ram: 4096, perfPack: true, tavrinMod: true, autoUpdateMods: true }),
    ])
    expect(settings.selectedProfile).toBe(profiles[0]?.id)
    await expect(page.getByRole('button', { name: 'Profile: Survival, 1.21.4 Fabric' })).toBeVisible()
  })

  test('a launch counts its downloads on the Play control, plays on the real JVM, and Stop game ends it', async ({ page, open, launcher, world }) => {
    await makeProfile(launcher, 'Survival')
    // The game's own jar comes slowly, so the launch is seen while it counts its libraries.
    world.fault(/\/client\.jar$/, { delayMs: 2500 })
    await open(page)
    await page.getByRole('button', { name: 'Launch', exact: true }).click()
    await expect(page.locator('.play-button')).toHaveText('Launching')
    await expect(page.locator('.play-status')).toHaveText(/^Libraries \d+\/\d+$/)
    await expect(page.locator('.play-progress > span')).toHaveAttribute('style', /^width: \d+%;$/)
    await expect(page.getByRole('button', { name: 'Launching 1.21.4' })).toBeVisible()

    // The name is exact because a second button, "Playing 1.21.4", would match a partial name too.
    const playing = page.getByRole('button', { name: 'Playing', exact: true })
    await expect(playing).toHaveClass(/running/, { timeout: LAUNCH_MS })
    await expect(page.locator('.play-status')).toHaveText('Minecraft is running')
    const boost = page.getByRole('region', { name: 'FPS Boost' })
    await expect(boost).toContainText('Close the game to change it here, or use Right Shift in game')
    await expect(boost.getByRole('switch', { name: 'FPS Boost' })).toBeDisabled()

    await page.getByRole('button', { name: 'Playing 1.21.4' }).click()
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Console')
    const log = page.getByRole('log', { name: 'Game log' })
    // This line shows that the game's own output arrives and the game is staying up, so Stop game
    // below ends a running program and not a launch.
    await expect(log).toContainText('[FakeGame] Holding')
    await page.getByRole('button', { name: 'Stop game' }).click()
    await expect(page.getByText('Not running', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Stop game' })).toBeDisabled()

    await toPage(page, 'Home')
    await expect(page.getByRole('button', { name: 'Launch', exact: true })).toBeVisible()
    await expect(page.locator('.play-status')).toHaveText('Last played just now')
    // Stopping the game on purpose must not be taken for a crash, so no notice may open.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // An unset lastPlayed fails here too, since undefined is not a number to compare.
    expect((await config(launcher)).profiles[0]?.lastPlayed).toBeGreaterThan(0)
  })

  test('a crash blamed on a mod offers what the fix will do, and what it did stays in sight after the game starts again', async ({ page, open, launcher }) => {
    const profile = await makeProfile(launcher, 'Survival')
    // The property makes the game crash as if Sodium were at fault. The test leaves it in place
    // for the second launch, which can then succeed only because the fix turned the mod off.
    await launcher.data('profiles:update', profile.id, { jvmArgs: '-Dfakegame.brokenMod=sodium' })
    await open(page)
    await page.getByRole('button', { name: 'Launch', exact: true }).click()

    // Sodium has no settings to reset, so the fix offers to turn it off from the start.
    const notice = page.getByRole('dialog', { name: 'Survival crashed' })
    await expect(notice).toContainText('Auto fix: Turn off Sodium, then start the game again.', { timeout: LAUNCH_MS })
    // A dot does not match a line break, so "Caused by" has to stand on the line right after the
    // exception, with no stack lines between.
    await expect(notice.locator('pre')).toHaveText([/^Exception in thread "main" .*\nCaused by: .*MixinApplyError/])
    await notice.getByRole('button', { name: 'Auto fix and relaunch' }).click()
    await expect(notice).toHaveCount(0)
    await expect(page.getByRole('button', { name: 'Playing', exact: true })).toBeVisible({ timeout: LAUNCH_MS })
    const note = page.getByRole('status').filter({ hasText: 'Turned off' })
    await expect(note).toHaveText('Turned off Sodium. Turn it back on in Mods, Installed.')
    const mods = readdirSync(path.join(launcher.home, 'instances', profile.id, 'mods'))
    // Turning a mod off keeps its file under an added ".disabled". Comparing the whole list also
    // rules out an enabled copy left beside it.
    expect(mods.filter((file) => file.startsWith('sodium'))).toEqual(['sodium-fabric-0.6.13+mc1.21.4.jar.disabled'])
    await note.getByRole('button', { name: 'Close' }).click()
    await expect(note).toHaveCount(0)
  })

  test('duplicate copies and selects the profile; delete takes a second click and removes it with its folder', async ({ page, open, launcher }) => {
    const profile = await makeProfile(launcher, 'Survival')
    // A world put straight on disk before the copy is made. Its content is only compared as text,
    // so level.dat need not be a real one.
    const world = path.join(launcher.home, 'instances', profile.id, 'saves', 'New World')
    mkdirSync(world, { recursive: true })
    writeFileSync(path.join(world, 'level.dat'), 'level')
    await open(page)
    await toPage(page, 'Versions')
    await page.getByRole('button', { name: 'Duplicate' }).click()
    // The pressed card shows that the copy is finished and selected, so the configuration and the
    // folder can be read right after it.
    await expect(page.getByRole('button', { name: /^Survival copy/ })).toHaveAttribute('aria-pressed', 'true')
    const copy = (await config(launcher)).profiles.find((entry) => entry.name === 'Survival copy') as Profile
    expect(readFileSync(path.join(launcher.home, 'instances', copy.id, 'saves', 'New World', 'level.dat'), 'utf8')).toBe('level')
    expect((await config(launcher)).settings.selectedProfile).toBe(copy.id)

    await page.getByRole('button', { name: 'Edit' }).click()
    const editor = page.getByRole('dialog', { name: 'Edit profile' })
    await editor.getByRole('button', { name: 'Delete' }).click()
    // The first click must only ask: both profiles, the original and its copy, are still there.
    expect((await config(launcher)).profiles).toHaveLength(2)
    await editor.getByRole('button', { name: 'Sure, delete it' }).click()
    await expect(editor).toHaveCount(0)
    await expect(page.locator('.profile-card-name')).toHaveText(['Survival'])
    expect((await config(launcher)).profiles.map((entry) => entry.id)).toEqual([profile.id])
    // The instance folder must be gone as soon as the card is, while its arrival in the trash is
    // polled for below.
    expect(existsSync(path.join(launcher.home, 'instances', copy.id))).toBe(false)
    // into the launcher's own trash, worlds and all, never the desktop's
    await expect.poll(() => existsSync(path.join(launcher.trash, copy.id, 'saves', 'New World', 'level.dat'))).toBe(true)
  })

  test('import lists the Dawn and Modrinth App profiles it found and copies one over', async ({ page, open, launcher }) => {
    // The other launchers' folders have to be in place before Import looks for them.
    demoOtherLaunchers(launcher.importRoot)
    await open(page)
    await toPage(page, 'Versions')
    await page.getByRole('button', { name: 'Import Bring profiles over' }).click()
    const dialog = page.getByRole('dialog', { name: 'Import profiles' })
    await expect(dialog.locator('h3')).toHaveText(['Dawn', 'Modrinth App'])
    const survival = dialog.locator('.import-entry', { hasText: 'Survival with friends' })
    await expect(survival.locator('.import-line')).toHaveText('1.21.4 Fabric, 4 mods')
    // A profile that cannot be brought over is still listed, but dimmed and without any button.
    const forge = dialog.locator('.import-entry', { hasText: 'Create modpack' })
    await expect(forge).toHaveClass(/dim/)
    await expect(forge.getByRole('button')).toHaveCount(0)

    await survival.getByRole('button', { name: 'Import' }).click()
    await expect(survival.locator('.import-done')).toHaveText('Imported')
    await dialog.getByRole('button', { name: 'Done' }).click()
    const imported = (await config(launcher)).profiles.find((entry) => entry.name === 'Survival with friends') as Profile
    expect(imported).toMatchObject({ mcVersion: '1.21.4', loader: 'fabric' })
    // Directory order is not fixed, so the names are sorted first. The whole list is compared:
    // exactly these two files, whatever count the import line showed.
    expect(readdirSync(path.join(launcher.home, 'instances', imported.id, 'mods')).sort()).toEqual([
      'fabric-api-0.119.2+1.21.4.jar',
      'sodium-fabric-0.6.13+mc1.21.4.jar',
    ])
    // The heading names the version's group, not the profile: 1.21.4 belongs to Tricky Trials, as
    // in the editor's list.
    await expect(page.getByRole('complementary', { name: 'Selected profile' }).getByRole('heading')).toHaveText('Tricky Trials')
    await expect(page.getByRole('button', { name: /^Survival with friends/ })).toHaveAttribute('aria-pressed', 'true')
  })

  test('a profile imported before is marked when Import opens again, imports again only after a second click, and is new once deleted', async ({ page, open, launcher }) => {
    demoOtherLaunchers(launcher.importRoot)
    await open(page)
    await toPage(page, 'Versions')
    const dialog = page.getByRole('dialog', { name: 'Import profiles' })
    // Locators are looked up again at each use, so these two keep working after the dialog has
    // been closed and opened again.
    const survival = dialog.locator('.import-entry', { hasText: 'Survival with friends' })
    const openImport = () => page.getByRole('button', { name: /^Import Bring profiles over/ }).click()
    // Needs the dialog open when called. Waiting for the entry matters: a later check for no marks
    // would otherwise pass on a list that has not loaded yet.
    const reopen = async () => {
      await dialog.getByRole('button', { name: 'Done' }).click()
      await openImport()
      await expect(survival).toBeVisible()
    }
    await openImport()
    // Without the exact name, "Import again" would match as well.
    await survival.getByRole('button', { name: 'Import', exact: true }).click()
    await expect(survival.locator('.import-done')).toHaveText('Imported')

    await reopen()
    await expect(survival.locator('.import-before')).toHaveText('Imported as Survival with friends')
    await expect(survival.getByRole('button', { name: 'Import', exact: true })).toHaveCount(0)
    // Counted over the whole dialog, so no other entry may carry the mark.
    await expect(dialog.locator('.import-before')).toHaveCount(1)
    await survival.getByRole('button', { name: 'Import again' }).click()
    const names = async () => (await config(launcher)).profiles.map((entry) => entry.name)
    // The first click on "Import again" only asks, so there is still one profile; the second click
    // adds another, whose name gets a " 2" to tell them apart.
    expect(await names()).toEqual(['Survival with friends'])
    await survival.getByRole('button', { name: 'Sure, import again' }).click()
    await expect(survival.locator('.import-done')).toHaveText('Imported')
    expect(await names()).toEqual(['Survival with friends', 'Survival with friends 2'])

    // The list is read once before the loop, so deleting does not disturb it. The profiles go
    // behind the open dialog's back, and reopening has to notice that.
    for (const { id } of (await config(launcher)).profiles) await launcher.data('profiles:delete', id)
    await reopen()
    await expect(survival.locator('.import-before')).toHaveCount(0)
    await expect(survival.getByRole('button', { name: 'Import', exact: true })).toBeEnabled()
  })

  test('the FPS Boost card switches the performance pack of a Fabric profile and waits for a Fabric one', async ({ page, open, launcher }) => {
    const fabric = await makeProfile(launcher, 'Survival')
    // Made second, yet the page is expected to open with Survival selected; the checks up to the
    // profile switch depend on that.
    const vanilla = await makeProfile(launcher, 'Plain', '26.1', 'vanilla')
    await open(page)
    const boost = page.getByRole('region', { name: 'FPS Boost' })
    const toggle = boost.getByRole('switch', { name: 'FPS Boost' })
    await expect(boost).toContainText('Performance mods are on for this version')
    await expect(boost).toContainText('Sodium, Lithium, Entity Culling, Dynamic FPS and more')
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await toggle.click()
    await expect(boost).toContainText('Adds performance mods to this version')
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    // Looked up by id because two profiles exist. The card's new text was waited for above, so the
    // stored value is read after the switch took effect.
    expect((await config(launcher)).profiles.find((entry) => entry.id === fabric.id)?.perfPack).toBe(false)

    await page.getByRole('button', { name: /^Profile: Survival/ }).click()
    await page.getByRole('list', { name: 'Profiles' }).getByRole('button', { name: 'Plain Vanilla 26.1' }).click()
    await expect(boost).toContainText('Needs a Fabric profile')
    // On a vanilla profile the switch stays in sight but cannot be used.
    await expect(toggle).toBeDisabled()
    // Picking a profile from the list must also be stored by the launcher, not just shown on the
    // page.
    expect((await config(launcher)).settings.selectedProfile).toBe(vanilla.id)
  })
})
