// Modrinth modpacks against the real launcher and the demo world's fake Modrinth: a pack installed from
// the Mods page becomes a profile of its own, a `.mrpack` file chosen on the Versions page does too, and a
// profile written out as a modpack comes back as a download that names its Modrinth files.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { unzipSync } from 'fflate'
import { modrinthFile, mrpackOf } from '../test/world/modrinth'
import { expect, test, type TestLauncher } from './support/fixtures'

/**
 * An older build than the 0.6.13 that a plain install brings in the export test below. Finding
 * exactly these bytes in a profile shows that the file named by the pack was taken, not the newest
 * one.
 */
const SODIUM = modrinthFile('sodium', 'mc1.21.4-0.6.5-fabric')
/**
 * Each profile has its own folder, named by its id, below the launcher's home.
 */
const instance = (launcher: TestLauncher, id: string) => path.join(launcher.home, 'instances', id)

async function goTo(page: Page, name: 'Mods' | 'Versions'): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name }).click()
}

test.describe('modpacks', () => {
  test('a modpack installed from the Mods page becomes a new profile, with its icon, selected', async ({ page, open, launcher }) => {
    await open(page)
    await goTo(page, 'Mods')
    await expect(page.getByText('Make a profile first')).toBeVisible()
    await page.getByRole('radiogroup', { name: 'Content' }).getByRole('radio', { name: 'Modpacks' }).click()
    const hit = page.getByRole('list', { name: 'Results' }).getByRole('listitem', { name: 'Quick Pack', exact: true })
    await expect(hit).toBeVisible()
    await expect(page.getByRole('list', { name: 'Results' }).getByRole('listitem')).toHaveCount(1)
    await hit.getByRole('button', { name: 'Install' }).click()
    // The status message is awaited before the configuration and the folder are read, because
    // those reads happen once and do not retry.
    await expect(page.getByRole('status').filter({ hasText: 'Quick Pack is ready' })).toBeVisible()
    await expect(hit.getByText('Installed')).toBeVisible()

    const { profiles, settings } = await launcher.data('config:get')
    expect(profiles).toHaveLength(1)
    const made = profiles[0]
    expect(made).toMatchObject({ name: 'Quick Pack', mcVersion: '1.21.4', loader: 'fabric', loaderVersion: '0.16.10' })
    expect(settings.selectedProfile).toBe(made?.id)
    // The fallback to an empty id only satisfies the type: without a profile the expectations
    // above have already failed.
    expect(readFileSync(path.join(instance(launcher, made?.id ?? ''), 'mods', SODIUM.filename))).toEqual(SODIUM.bytes)

    await goTo(page, 'Versions')
    const card = page.locator('.profile-card', { hasText: 'Quick Pack' })
    await expect(card).toBeVisible()
    await expect(card.locator('img.profile-card-pack')).toHaveJSProperty('complete', true)
  })

  test('a .mrpack file chosen on the Versions page becomes a profile; a refused one leaves none', async ({ page, open, launcher }, testInfo) => {
    // Builds an index in which only the download addresses vary. Path, hashes and size are right
    // in both packs, so the refusal below cannot come from a wrong checksum or length.
    const index = (downloads: string[]) => ({
      formatVersion: 1,
      game: 'minecraft',
      versionId: '3.1',
      name: 'Hand Made',
      files: [{ path: `mods/${SODIUM.filename}`, hashes: { sha1: SODIUM.sha1, sha512: SODIUM.sha512 }, downloads, fileSize: SODIUM.bytes.length }],
      dependencies: { minecraft: '1.21.4', 'fabric-loader': '0.16.10' },
    })
    const good = testInfo.outputPath('Hand Made.mrpack')
    // What a pack carries under overrides is laid into the profile's own folder:
    // 'overrides/options.txt' has to turn up as options.txt there, with the same text.
    writeFileSync(good, mrpackOf(index([SODIUM.url]), { 'overrides/options.txt': 'fov:80\n' }))
    const hostile = testInfo.outputPath('Hostile.mrpack')
    writeFileSync(hostile, mrpackOf(index(['https://downloads.example.net/sodium.jar'])))

    await open(page)
    await goTo(page, 'Versions')
    const choose = async (file: string) => {
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // chooser opening. The download in the export test is caught the same way.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: 'Import modpack file' }).click()
      await (await chooser).setFiles(file)
    }

    // The refused pack goes first, while there are no profiles, so an empty list proves that
    // nothing was left behind. The good pack after it also shows that a new import takes the old
    // alert away.
    await choose(hostile)
    await expect(page.getByRole('alert')).toContainText('The modpack downloads mods/' + SODIUM.filename + ' from a place Tavrin does not trust.')
    expect((await launcher.data('config:get')).profiles).toEqual([])

    await choose(good)
    await expect(page.locator('.profile-card-name')).toHaveText(['Hand Made'])
    await expect(page.getByRole('alert')).toHaveCount(0)
    const [made] = (await launcher.data('config:get')).profiles
    expect(readFileSync(path.join(instance(launcher, made?.id ?? ''), 'options.txt'), 'utf8')).toBe('fov:80\n')
  })

  test('Export as modpack downloads a .mrpack naming the Modrinth files, the rest carried along', async ({ page, open, launcher }) => {
    const profile = await launcher.data('profiles:create', { name: 'Exported', mcVersion: '1.21.4', loader: 'fabric' })
    // The loader version is fixed here so that the exported dependencies can be compared with an
    // exact value.
    await launcher.data('profiles:update', profile.id, { loaderVersion: '0.16.10' })
    const dir = instance(launcher, profile.id)
    await launcher.data('mods:install', profile.id, 'sodium')
    // A file that no Modrinth project accounts for. writeFileSync makes no folders, so the
    // profile's folder must exist by this point.
    writeFileSync(path.join(dir, 'options.txt'), 'fov:75\n')

    await open(page)
    await goTo(page, 'Versions')
    const download = page.waitForEvent('download')
    await page.getByRole('complementary', { name: 'Selected profile' }).getByRole('button', { name: 'Export as modpack' }).click()
    const saved = await download
    expect(saved.suggestedFilename()).toBe('Exported.mrpack')
    // Unzipping gives an object from entry path to bytes, which is why the entries below are
    // picked by their full path in the archive.
    const entries = unzipSync(readFileSync(await saved.path()))
    const packIndex = JSON.parse(Buffer.from(entries['modrinth.index.json'] as Uint8Array).toString('utf8')) as { name: string; files: { path: string }[]; dependencies: unknown }
    expect(packIndex).toMatchObject({ name: 'Exported', dependencies: { minecraft: '1.21.4', 'fabric-loader': '0.16.10' } })
    // The comparison is exact, so options.txt must not be listed as a download. It travels inside
    // the archive instead, under overrides, as the next line checks.
    expect(packIndex.files.map((file) => file.path)).toEqual([`mods/${modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').filename}`])
    expect(Buffer.from(entries['overrides/options.txt'] as Uint8Array).toString('utf8')).toBe('fov:75\n')
  })
})
