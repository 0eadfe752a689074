/*
 * Drives the profiles page in a real browser against a running launcher: searching, selecting,
 * editing and the import dialog. Three profiles are created through the launcher's own calls
 * before each test, and the interface is opened only afterwards. Changes made by clicking are then
 * checked twice, on the page and in the configuration read back from the launcher, so a change
 * that stayed in the page alone would fail.
 */
import { expect, test } from './support/fixtures'

test.describe('the Versions page', () => {
  test.beforeEach(async ({ launcher }) => {
    // The order of creation matters: the cards are expected in it, and the editing test reads
    // Survival back as the first profile.
    await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    await launcher.data('profiles:create', { name: 'Trails world', mcVersion: '1.20.1', loader: 'vanilla' })
    await launcher.data('profiles:create', { name: 'Fabric lab', mcVersion: '26.1', loader: 'fabric' })
  })

  test('search filters by name in any case and by version, says when nothing matches, and clearing it shows every profile', async ({ page, open }) => {
    await open(page)
    await page.evaluate(() => window.__tavrinGo?.('profiles'))
    const names = page.locator('.profile-card-name')
    await expect(names).toHaveText(['Survival', 'Trails world', 'Fabric lab'])
    const search = page.getByRole('searchbox', { name: 'Search your profiles' })
    // Only 1.20.1 contains this text; 1.21.4 and 26.1 do not.
    await search.fill('1.20')
    await expect(names).toHaveText(['Trails world'])
    // Survival runs on Fabric too but must not show, so the search may not match on the loader.
    await search.fill('FABRIC')
    await expect(names).toHaveText(['Fabric lab'])
    await search.fill('hardcore')
    await expect(page.locator('.profiles-none')).toHaveText('No profile matches “hardcore”')
    await expect(page.locator('.profile-grid')).toHaveCount(0)
    await search.fill('')
    await expect(names).toHaveCount(3)
    await expect(page.locator('.profiles-none')).toHaveCount(0)
  })

  test('selecting a card shows it in the detail panel; the Play control follows the selection', async ({ page, open, launcher }) => {
    await open(page)
    await page.evaluate(() => window.__tavrinGo?.('profiles'))
    const detail = page.getByRole('complementary', { name: 'Selected profile' })
    await expect(detail.getByRole('heading')).toHaveText('Tricky Trials')
    await page.getByRole('button', { name: /^Fabric lab/ }).click()
    // The panel's heading comes from the game version, here 26.1, and not from the profile's name.
    await expect(detail.getByRole('heading')).toHaveText('Minecraft 26')
    await expect(detail).toContainText('The newest Minecraft, now with year based version numbers')
    // A list must match in number and order. Label and value run together because the text is read
    // without the layout between them.
    await expect(detail.locator('.fact')).toHaveText(['Version26.1', 'LoaderFabric', 'Memory4.0 GB', 'Playtime0m', 'Last playednever'])
    const { settings, profiles } = await launcher.data('config:get')
    // The launcher gives out the ids, so the expected one is looked up by name.
    expect(settings.selectedProfile).toBe(profiles.find((profile) => profile.name === 'Fabric lab')?.id)
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Home' }).click()
    await expect(page.getByRole('button', { name: /^Profile: Fabric lab/ })).toHaveText('Fabric lab26.1Fabric')
  })

  test('editing a profile saves it, and an empty name keeps the old one', async ({ page, open, launcher }) => {
    await open(page)
    await page.evaluate(() => window.__tavrinGo?.('profiles'))
    await page.getByRole('button', { name: 'Edit' }).click()
    const editor = page.getByRole('dialog', { name: 'Edit profile' })
    // Of the three profiles only Survival has this version, which shows that Edit opened that one.
    await expect(editor.getByLabel('Minecraft version')).toHaveValue('1.21.4')
    await editor.getByLabel('Name').fill('   ')
    await editor.getByLabel('JVM arguments').fill('  -XX:+UseG1GC  ')
    await editor.getByRole('switch', { name: /Keep mods up to date/ }).click()
    await editor.getByRole('button', { name: 'Save' }).click()
    // The configuration below is read once, without retrying, so the test first waits for the
    // dialog to close.
    await expect(editor).toHaveCount(0)
    const saved = (await launcher.data('config:get')).profiles[0]
    // The name of three spaces was dropped for the old one, the arguments lost their outer spaces,
    // and one click turned the updates from off to on.
    expect(saved).toMatchObject({ name: 'Survival', jvmArgs: '-XX:+UseG1GC', autoUpdateMods: true })

    await page.getByRole('button', { name: 'Edit' }).click()
    await editor.getByLabel('Name').fill('Hardcore')
    // The locator is looked up afresh on each use, so it also finds the reopened dialog.
    await editor.getByRole('radio', { name: 'Vanilla' }).click()
    await editor.getByRole('button', { name: 'Save' }).click()
    await expect(page.locator('.profile-card-name').first()).toHaveText('Hardcore')
    await expect(page.locator('.profile-card-line').first()).toHaveText('Vanilla, played never')
    const vanilla = (await launcher.data('config:get')).profiles[0]
    // The switch was not touched this time: saving as Vanilla is what turns off the mod updates
    // enabled above.
    expect(vanilla).toMatchObject({ loader: 'vanilla', autoUpdateMods: false })
  })

  test('the import dialog says when no other launcher has profiles here', async ({ page, open }) => {
    await open(page)
    await page.evaluate(() => window.__tavrinGo?.('profiles'))
    await page.getByRole('button', { name: 'Import Bring profiles over' }).click()
    const dialog = page.getByRole('dialog', { name: 'Import profiles' })
    await expect(dialog).toContainText('No Dawn or Modrinth App profiles were found on this PC')
    await expect(dialog).toContainText('Mods, worlds, packs and settings are copied. Nothing in the other launcher changes.')
    await dialog.getByRole('button', { name: 'Done' }).click()
    await expect(dialog).toHaveCount(0)
  })
})
