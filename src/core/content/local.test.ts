/*
 * Runs the content and screenshot channels of a test launcher against real files on disk, and
 * reads mod details from jars packed on the spot. A channel call goes through the launcher's
 * registry and comes back as an envelope; the assertions then look at the returned data, at the
 * folders and at the lists in which the test platform records what it was asked to trash, reveal
 * or copy. Tests build their own launcher and folders, so no state passes between them. Where
 * files are to be chosen, the platform's chooser has to be replaced before the channel is called.
 * The last group feeds malformed names, paths and links to the same channels and compares the disk
 * before and after.
 */
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { writeFiles, writeZip } from '../../../test/support/files'
import { tempDir, testLauncher, type TestLauncher } from '../../../test/support/launcher'
import type { CallChannel, Envelope } from '../../shared/contract'
import type { ContentRecord, ScreenshotRecord } from '../../shared/records'
import { modMeta, type ModMeta } from './local'

const FIXTURES = path.resolve('test/fixtures/mods')
/**
 * Yields the raw text, not parsed JSON, so a case can pack it unchanged or first put in something
 * a strict parser refuses.
 */
const fixture = (name: string) => readFileSync(path.join(FIXTURES, `${name}.fabric.mod.json`), 'utf8')

/**
 * Unwraps the envelope: a refusal becomes a thrown error, which lets tests use rejects.toThrow on
 * the message. The type parameter is a plain cast, so nothing checks the shape of the data here.
 */
async function call<T>(launcher: TestLauncher, channel: CallChannel, ...args: unknown[]): Promise<T> {
  const answer: Envelope = await launcher.registry.invoke(channel, args)
  if (!answer.ok) throw new Error(answer.error)
  return answer.data as T
}

function launcherWithProfile() {
  const launcher = testLauncher()
  const profile = launcher.ctx.store.createProfile({ mcVersion: '1.21.4', name: 'Survival' })
  const instance = launcher.ctx.P.instance(profile.id)
  return { launcher, id: profile.id, instance, mods: path.join(instance, 'mods') }
}

/**
 * These bytes are no real picture. That is enough because the icon reader looks at the entry's
 * size and encodes the bytes without decoding an image; different sizes also tell two icons apart.
 */
const png = (size: number) => new Uint8Array(size).fill(7)
const dataUrl = (data: Uint8Array) => `data:image/png;base64,${Buffer.from(data).toString('base64')}`

/**
 * The expected details are partial because the cases are compared with toMatchObject: a field left
 * out of a case is simply not checked there.
 */
interface MetaCase {
  name: string
  entries: Record<string, string | Uint8Array>
  meta: Partial<ModMeta>
}

describe('modMeta', () => {
  // Some results need a trace. In the icon object the keys 16 and 128 are integers, which
  // JavaScript orders ascending, so the last value is b.png with 2 bytes. The run \r\n\t is three
  // control characters but becomes one space before parsing. An icon of 399,999 bytes passes and
  // one of 400,000 does not, since the limit itself is excluded. Authors "A", B, a record without
  // a name and the number 7 give two usable names, joined as "A, B".
  test.each<MetaCase>([
    {
      name: 'Sodium, whose author is an object with a name',
      entries: { 'fabric.mod.json': fixture('sodium'), 'sodium-icon.png': png(10) },
      meta: { modId: 'sodium', name: 'Sodium', version: '${version}', authors: '@jellysquid3', icon: dataUrl(png(10)) },
    },
    {
      name: 'Iris, with four authors and its icon at the root',
      entries: { 'fabric.mod.json': fixture('iris') },
      meta: { modId: 'iris', name: 'Iris', authors: 'coderbot, IMS212, Justsnoopy30, FoundationGames', icon: null },
    },
    {
      name: 'Fabric API, whose id differs from the name',
      entries: { 'fabric.mod.json': fixture('fabric-api'), 'assets/fabric/icon.png': png(3) },
      meta: { modId: 'fabric', name: 'Fabric API', authors: 'FabricMC', icon: dataUrl(png(3)) },
    },
    {
      name: 'Mod Menu, with its $version placeholder',
      entries: { 'fabric.mod.json': fixture('modmenu') },
      meta: { modId: 'modmenu', version: '$version', authors: 'Prospector, haykam821, TerraformersMC' },
    },
    {
      name: 'a raw line break and tab inside the description',
      entries: { 'fabric.mod.json': fixture('entityculling').replace('"yes"', '"first line\r\n\tsecond line"') },
      meta: { modId: 'entityculling', name: 'Entity Culling', description: 'first line second line', authors: 'no' },
    },
    {
      name: 'an icon object, whose last size is taken',
      entries: { 'fabric.mod.json': '{"id":"x","icon":{"16":"a.png","128":"b.png"}}', 'a.png': png(1), 'b.png': png(2) },
      meta: { modId: 'x', name: 'x', version: '', description: '', authors: '', icon: dataUrl(png(2)) },
    },
    {
      name: 'an icon path with a leading slash, just below the size limit',
      entries: { 'fabric.mod.json': '{"id":"x","icon":"/assets/x.png"}', 'assets/x.png': png(399_999) },
      meta: { icon: dataUrl(png(399_999)) },
    },
    {
      name: 'an icon of 400,000 bytes',
      entries: { 'fabric.mod.json': '{"id":"x","icon":"x.png"}', 'x.png': png(400_000) },
      meta: { modId: 'x', icon: null },
    },
    {
      name: 'an icon the jar does not hold, and authors of odd shapes',
      entries: { 'fabric.mod.json': '{"id":"x","icon":"gone.png","authors":["A",{"name":"B"},{"contact":{}},7]}' },
      meta: { icon: null, authors: 'A, B' },
    },
  ])('reads $name', async ({ entries, meta }) => {
    expect(await modMeta(writeZip(tempDir(), 'mod.jar', entries))).toMatchObject(meta)
  })

  // Three different ways into the same fallback: the entry is missing, JSON.parse throws, or the
  // text parses but is not a record. The first case also shows that .jar.disabled is cut off as a
  // whole, leaving sodium-0.6 with its inner dot.
  test.each([
    ['a jar without fabric.mod.json', 'sodium-0.6.jar.disabled', { 'META-INF/MANIFEST.MF': 'Manifest-Version: 1.0' }, 'sodium-0.6'],
    ['a fabric.mod.json that is no JSON', 'broken.jar', { 'fabric.mod.json': '{"id": "x",' }, 'broken'],
    ['a fabric.mod.json holding a list', 'listed.jar', { 'fabric.mod.json': '[1]' }, 'listed'],
  ])('falls back to the file name for %s', async (_name, file, entries, name) => {
    const meta = await modMeta(writeZip(tempDir(), file, entries))
    // A full comparison, unlike the cases above: a fallback must not carry a modId, because no id
    // was read.
    expect(meta).toEqual({ name, version: '', description: '', authors: '', icon: null })
  })

  // Here opening the archive fails, before any entry is looked up. modMeta awaits withZip inside
  // its try block, so that rejection also ends in the fallback.
  test('falls back to the file name for a file that is no archive', async () => {
    const dir = tempDir()
    writeFileSync(path.join(dir, 'notreally.jar'), 'text')
    expect(await modMeta(path.join(dir, 'notreally.jar'))).toEqual({ name: 'notreally', version: '', description: '', authors: '', icon: null })
  })
})

describe('content folders', () => {
  test('local:list shows jars and archives, switched off or not, sorted by name the way people read', async () => {
    const { launcher, id, mods } = launcherWithProfile()
    writeZip(mods, 'sodium-fabric-0.6.jar', { 'fabric.mod.json': fixture('sodium') })
    writeZip(mods, 'b.jar.disabled', { 'fabric.mod.json': '{"id":"zed","name":"Zed"}' })
    writeZip(mods, 'c.jar', { 'fabric.mod.json': '{"id":"apfel","name":"Äpfel"}' })
    // The file name and the mod's name differ on purpose: the bundled flag comes from the file
    // name's beginning, while sorting uses the name from the metadata.
    writeZip(mods, 'tavrinclient-1.21.4.jar', { 'fabric.mod.json': '{"id":"tavrinclient","name":"apple"}' })
    // The first two names fail the .jar or .zip pattern. The third passes it but holds one byte of
    // text, so its details fall back to the file name, and a.zip keeps its ending because the
    // fallback strips .jar endings alone.
    writeFiles(mods, { 'notes.txt': 'x', '.tavrin-index.json': '{}', 'a.zip': 'x' })
    // The name passes the pattern, so it takes the check for a plain file to keep this folder out
    // of the list.
    mkdirSync(path.join(mods, 'folder.jar'))

    const records = await call<ContentRecord[]>(launcher, 'local:list', id, 'mods')

    // The order depends on a collator. Comparing character codes would put Äpfel last and Zed
    // ahead of apple; here Ä counts as an a, and Äpfel precedes apple because f comes before p.
    expect(records.map((entry) => [entry.name, entry.file, entry.enabled, entry.bundled])).toEqual([
      ['a.zip', 'a.zip', true, false],
      ['Äpfel', 'c.jar', true, false],
      ['apple', 'tavrinclient-1.21.4.jar', true, true],
      ['Sodium', 'sodium-fabric-0.6.jar', true, false],
      ['Zed', 'b.jar.disabled', false, false],
    ])
    expect(records[3]).toMatchObject({ modId: 'sodium', size: readFileSync(path.join(mods, 'sodium-fabric-0.6.jar')).length })
    // The key is left out entirely when no id is known, rather than being present with an empty
    // value.
    expect(records[0]).not.toHaveProperty('modId')
  })

  test('packs are named after their file, and a missing folder is created', async () => {
    const { launcher, id, instance } = launcherWithProfile()
    writeFiles(path.join(instance, 'resourcepacks'), { 'Pack.zip.disabled': 'x', 'Other.zip': 'y', 'readme.txt': 'z' })
    // Packs are not opened: the name is the file name without .disabled and then without .zip, and
    // the remaining details stay empty. So one byte of text serves as a pack.
    expect(await call(launcher, 'local:list', id, 'resourcepacks')).toEqual([
      { file: 'Other.zip', enabled: true, size: 1, bundled: false, name: 'Other', version: '', description: '', authors: '', icon: null },
      { file: 'Pack.zip.disabled', enabled: false, size: 1, bundled: false, name: 'Pack', version: '', description: '', authors: '', icon: null },
    ])
    // The folder is made before it is read, which is why a missing one gives an empty list and not
    // an error.
    expect(await call(launcher, 'local:list', id, 'shaderpacks')).toEqual([])
    expect(existsSync(path.join(instance, 'shaderpacks'))).toBe(true)
  })

  test('local:toggle switches a file off and on, and does nothing to a file already in that state', async () => {
    const { launcher, id, mods } = launcherWithProfile()
    writeFiles(mods, { 'sodium.jar': 'x' })
    await call(launcher, 'local:toggle', id, 'mods', 'sodium.jar', false)
    expect(readdirSync(mods)).toEqual(['sodium.jar.disabled'])
    // The target name equals the given name, so the call returns before any rename. Without that
    // early return the name would be found as its own target and reported as already taken.
    await call(launcher, 'local:toggle', id, 'mods', 'sodium.jar.disabled', false)
    expect(readdirSync(mods)).toEqual(['sodium.jar.disabled'])
    await call(launcher, 'local:toggle', id, 'mods', 'sodium.jar.disabled', true)
    expect(readdirSync(mods)).toEqual(['sodium.jar'])
  })

  test('local:toggle fails with one sentence for a file that is gone, and never replaces the other state', async () => {
    const { launcher, id, mods } = launcherWithProfile()
    // The anchors require the message to be exactly this sentence, so the system's own text with
    // the full path cannot slip in around it.
    await expect(call(launcher, 'local:toggle', id, 'mods', 'gone.jar', false)).rejects.toThrow(/^That file is no longer in the folder\.$/)
    // With both states present, switching on would have to rename onto sodium.jar. The differing
    // contents show afterwards that neither file was replaced or moved.
    writeFiles(mods, { 'sodium.jar': 'new', 'sodium.jar.disabled': 'old' })
    await expect(call(launcher, 'local:toggle', id, 'mods', 'sodium.jar.disabled', true)).rejects.toThrow(
      'There is already a file named sodium.jar.',
    )
    expect(readFileSync(path.join(mods, 'sodium.jar'), 'utf8')).toBe('new')
    expect(readFileSync(path.join(mods, 'sodium.jar.disabled'), 'utf8')).toBe('old')
  })

  test('local:delete moves the file to the trash', async () => {
    const { launcher, id, mods } = launcherWithProfile()
    writeFiles(mods, { 'sodium.jar': 'x' })
    await call(launcher, 'local:delete', id, 'mods', 'sodium.jar')
    expect(launcher.platform.trashed).toEqual([path.join(mods, 'sodium.jar')])
  })

  test('local:add offers the folder’s file type and copies the chosen files in, replacing same-named ones', async () => {
    const { launcher, id, instance, mods } = launcherWithProfile()
    const picked = tempDir()
    writeFiles(picked, { 'sodium.jar': 'new sodium', 'iris.jar': 'iris', 'Pack.zip': 'pack' })
    writeFiles(mods, { 'sodium.jar': 'old sodium' })
    const offered: string[][] = []
    // One answer per call, taken in order by shift: two jars, one archive, then an empty choice,
    // which must count as 0 and not as a failure.
    const answers = [[path.join(picked, 'sodium.jar'), path.join(picked, 'iris.jar')], [path.join(picked, 'Pack.zip')], []]
    launcher.platform.chooseFiles = async (options) => {
      offered.push(options.filters.flatMap((filter) => filter.extensions))
      expect(options.multiple).toBe(true)
      return answers.shift() ?? []
    }

    expect(await call(launcher, 'local:add', id, 'mods')).toBe(2)
    expect(await call(launcher, 'local:add', id, 'resourcepacks')).toBe(1)
    expect(await call(launcher, 'local:add', id, 'shaderpacks')).toBe(0)

    expect(offered).toEqual([['jar'], ['zip'], ['zip']])
    // Sorted because the order in which a folder is read is not something to rely on.
    expect(readdirSync(mods).sort()).toEqual(['iris.jar', 'sodium.jar'])
    expect(readFileSync(path.join(mods, 'sodium.jar'), 'utf8')).toBe('new sodium')
    expect(readdirSync(path.join(instance, 'resourcepacks'))).toEqual(['Pack.zip'])
  })
})

describe('screenshots', () => {
  test('screenshots:list gathers the PNG files of every profile, newest first', async () => {
    const launcher = testLauncher()
    expect(await call(launcher, 'screenshots:list')).toEqual([])
    const first = launcher.ctx.store.createProfile({ mcVersion: '1.21.4', name: 'Survival' })
    const second = launcher.ctx.store.createProfile({ mcVersion: '1.20.1', name: 'Creative' })
    launcher.ctx.store.createProfile({ mcVersion: '1.20.1', name: 'No shots' })
    // None of the three profiles has a screenshots folder yet. A folder that cannot be read skips
    // that profile and does not fail the whole list.
    expect(await call(launcher, 'screenshots:list')).toEqual([])
    const shots1 = path.join(launcher.ctx.P.instance(first.id), 'screenshots')
    const shots2 = path.join(launcher.ctx.P.instance(second.id), 'screenshots')
    writeFiles(shots1, { 'old.png': 'a', 'notes.txt': 'b' })
    writeFiles(shots2, { 'NEW.PNG': 'c', 'middle.png': 'd' })
    // utimesSync takes seconds while the records carry milliseconds, so 1000 here is expected as
    // 1,000,000 below. Setting the times by hand keeps the order independent of how fast the files
    // were written.
    utimesSync(path.join(shots1, 'old.png'), 1000, 1000)
    utimesSync(path.join(shots2, 'middle.png'), 2000, 2000)
    utimesSync(path.join(shots2, 'NEW.PNG'), 3000, 3000)

    const shots = await call<ScreenshotRecord[]>(launcher, 'screenshots:list')

    // The newest and the oldest belong to different profiles, and the older profile's shot comes
    // last, so sorting is by time and not by profile. NEW.PNG shows that the ending is matched
    // without regard to case.
    expect(shots.map((shot) => [shot.profile, shot.file, shot.time])).toEqual([
      ['Creative', 'NEW.PNG', 3_000_000],
      ['Creative', 'middle.png', 2_000_000],
      ['Survival', 'old.png', 1_000_000],
    ])
    const file = path.join(shots2, 'NEW.PNG')
    // Backslashes are turned and leading slashes dropped, so that a path such as /a/b.png and one
    // such as C:\a\b.png both end up with exactly three slashes after the scheme.
    expect(shots[0]).toMatchObject({ profileId: second.id, path: file, url: `file:///${file.replace(/\\/g, '/').replace(/^\/+/, '')}` })
  })

  test('screenshots:show reveals, screenshots:copy copies and screenshots:delete trashes a screenshot of a profile', async () => {
    const { launcher, instance } = launcherWithProfile()
    const file = path.join(instance, 'screenshots', '2025-03-14_09.26.53.png')
    writeFiles(path.dirname(file), { [path.basename(file)]: 'png' })
    await call(launcher, 'screenshots:show', file)
    await call(launcher, 'screenshots:copy', file)
    await call(launcher, 'screenshots:delete', file)
    // The platform receives the resolved path, not the given one. They are equal here as long as
    // no part of the temporary folder's path is itself a link.
    expect(launcher.platform.revealed).toEqual([file])
    expect(launcher.platform.copied).toEqual([file])
    expect(launcher.platform.trashed).toEqual([file])
  })
})

describe('names and paths from the interface', () => {
  const hostileNames = ['../outside.jar', '..', '.', '', 'a\0.jar', 'sub/a.jar', 'sub\\a.jar', '..\\outside.jar', '/tmp/outside.jar', 'C:\\outside.jar', null, 7]
  // Besides climbing paths, the list has plain names that are not content folders, and
  // "constructor", which a lookup on an ordinary object would find although no such folder is
  // listed.
  const hostileFolders = ['..', '.', '', '../mods', 'mods/..', 'mods/../..', 'config', 'saves', '/tmp', 'C:\\Windows', 'mods\0', 'constructor', null]
  const hostileIds = ['../x', '..', 'ABCD0123', '0badf00d', '', null]

  // Builds a fresh setting for each case, with real files behind the refused paths, so that a
  // missing check would show as a change on disk or a successful answer instead of a mere "not
  // found".
  function world() {
    const { launcher, id, instance, mods } = launcherWithProfile()
    const outside = tempDir('tavrin-outside-')
    writeFiles(outside, { 'outside.jar': 'keep', 'outside.png': 'keep', 'notes.txt': 'keep' })
    writeFiles(mods, { 'a.jar': 'mine' })
    symlinkSync(path.join(outside, 'outside.jar'), path.join(mods, 'link.jar'))
    const shots = path.join(instance, 'screenshots')
    writeFiles(shots, { 'notes.txt': 'not a picture', 'sub/deep.png': 'x' })
    // A real PNG one level too high. The climbing path among the cases resolves to this file,
    // whose parent is the instance folder and not its screenshots folder, so it is refused by
    // where it lies.
    writeFiles(instance, { 'options.png': 'beside the screenshots folder' })
    symlinkSync(path.join(outside, 'outside.png'), path.join(shots, 'escape.png'))
    // The link's name ends in .png but its target is a text file. Links are resolved before the
    // ending is checked, so it is the target's name that counts.
    symlinkSync(path.join(outside, 'notes.txt'), path.join(shots, 'disguised.png'))
    // An instance folder that belongs to no profile.
    writeFiles(path.join(launcher.ctx.P.instances, 'fedcba98', 'screenshots'), { 'stray.png': 'x' })
    // Offers a file that exists, so a local:add that got past its folder or profile check would
    // copy something and the snapshot would show it.
    launcher.platform.chooseFiles = async () => [path.join(outside, 'outside.jar')]
    // A function, because it is taken once before and once after the call. The lstat looks at the
    // link itself; following it would hide a link replaced by a copy.
    const snapshot = () => ({
      outside: readdirSync(outside).map((name) => [name, readFileSync(path.join(outside, name), 'utf8')]),
      mods: readdirSync(mods).sort(),
      instance: readdirSync(instance).sort(),
      link: lstatSync(path.join(mods, 'link.jar')).isSymbolicLink(),
    })
    return { launcher, id, instance, shots, outside, snapshot }
  }

  // The arguments are a function of the world because the table is built when the tests are
  // collected, before any profile id or folder exists.
  type Case = [CallChannel, string, (w: ReturnType<typeof world>) => unknown[]]
  // Quoting makes the empty string and NUL visible in test titles. JSON.stringify yields undefined
  // for undefined, hence the second form.
  const shown = (value: unknown) => JSON.stringify(value) ?? String(value)
  // Each case spoils one argument and keeps the others valid, for example an existing a.jar in a
  // refused folder, so the refusal can be traced to that argument.
  const cases: Case[] = [
    // No folder at all means mods.
    ...hostileFolders.filter((folder) => folder !== null).map((folder): Case => ['local:list', `folder ${shown(folder)}`, (w) => [w.id, folder]]),
    ...hostileIds.map((id): Case => ['local:list', `profile ${shown(id)}`, () => [id, 'mods']]),
    ...hostileFolders.map((folder): Case => ['local:toggle', `folder ${shown(folder)}`, (w) => [w.id, folder, 'a.jar', false]]),
    ...hostileNames.map((name): Case => ['local:toggle', `file ${shown(name)}`, (w) => [w.id, 'mods', name, false]]),
    ...hostileIds.map((id): Case => ['local:toggle', `profile ${shown(id)}`, () => [id, 'mods', 'a.jar', false]]),
    ...hostileFolders.map((folder): Case => ['local:delete', `folder ${shown(folder)}`, (w) => [w.id, folder, 'a.jar']]),
    ...hostileNames.map((name): Case => ['local:delete', `file ${shown(name)}`, (w) => [w.id, 'mods', name]]),
    ...hostileIds.map((id): Case => ['local:delete', `profile ${shown(id)}`, () => [id, 'mods', 'a.jar']]),
    ...hostileFolders.map((folder): Case => ['local:add', `folder ${shown(folder)}`, (w) => [w.id, folder]]),
    ...hostileIds.map((id): Case => ['local:add', `profile ${shown(id)}`, () => [id, 'mods']]),
    ...(['screenshots:show', 'screenshots:copy', 'screenshots:delete'] as const).flatMap((channel): Case[] => [
      [channel, 'a relative path', () => ['screenshot.png']],
      [channel, 'a png outside any screenshots folder', (w) => [path.join(w.outside, 'outside.png')]],
      [channel, 'a file that is no png', (w) => [path.join(w.shots, 'notes.txt')]],
      [channel, 'a link out of the folder', (w) => [path.join(w.shots, 'escape.png')]],
      [channel, 'a png-named link to another kind of file', (w) => [path.join(w.shots, 'disguised.png')]],
      [channel, 'a png in a sub-folder', (w) => [path.join(w.shots, 'sub', 'deep.png')]],
      [channel, 'a path climbing out with ..', (w) => [`${w.shots}/../screenshots/../options.png`]],
      [channel, 'a png that is not there', (w) => [path.join(w.shots, 'gone.png')]],
      [channel, 'a path with NUL', (w) => [`${path.join(w.shots, 'x.png')}\0`]],
      [channel, 'a folder of no profile', (w) => [path.join(w.launcher.ctx.P.instances, 'fedcba98', 'screenshots', 'stray.png')]],
      [channel, 'no path', () => [null]],
    ]),
  ]

  test.each(cases)('%s refuses %s and touches nothing', async (channel, _label, args) => {
    const w = world()
    const before = w.snapshot()
    // Invoked directly and not through call, since the refusal has to be examined as an answer and
    // not as a thrown error.
    const answer = await w.launcher.registry.invoke(channel, args(w))
    expect(answer.ok).toBe(false)
    // One line, starting with a capital and ending in a full stop or small letter. "Profile not
    // found" fits; a system message that ends in a quoted path does not.
    expect((answer as { error: string }).error).toMatch(/^[A-Z][^\n]*[.a-z]$/)
    expect(w.snapshot()).toEqual(before)
    expect(w.launcher.platform.trashed).toEqual([])
    expect(w.launcher.platform.revealed).toEqual([])
  })

  test('a link in a content folder is switched and trashed itself, never its target', async () => {
    const w = world()
    const mods = path.join(w.instance, 'mods')
    await call(w.launcher, 'local:toggle', w.id, 'mods', 'link.jar', false)
    expect(lstatSync(path.join(mods, 'link.jar.disabled')).isSymbolicLink()).toBe(true)
    // The new name is needed here, as the toggle has just renamed the link.
    await call(w.launcher, 'local:delete', w.id, 'mods', 'link.jar.disabled')
    expect(w.launcher.platform.trashed).toEqual([path.join(mods, 'link.jar.disabled')])
    expect(readFileSync(path.join(w.outside, 'outside.jar'), 'utf8')).toBe('keep')
  })

  test('a chosen file replaces a same-named link in the folder without writing through it', async () => {
    const w = world()
    const picked = tempDir()
    writeFiles(picked, { 'link.jar': 'chosen' })
    // Replaces the chooser that world() installed; the chosen file has to carry the link's name
    // for the two to collide.
    w.launcher.platform.chooseFiles = async () => [path.join(picked, 'link.jar')]
    expect(await call(w.launcher, 'local:add', w.id, 'mods')).toBe(1)
    const placed = path.join(w.instance, 'mods', 'link.jar')
    expect(lstatSync(placed).isSymbolicLink()).toBe(false)
    expect(readFileSync(placed, 'utf8')).toBe('chosen')
    // Had the copy followed the link, this file outside the profile would now read "chosen".
    expect(readFileSync(path.join(w.outside, 'outside.jar'), 'utf8')).toBe('keep')
    // The exact listing also shows that no partial or temporary copy stays behind in the folder.
    expect(readdirSync(path.join(w.instance, 'mods')).sort()).toEqual(['a.jar', 'link.jar'])
  })
})
