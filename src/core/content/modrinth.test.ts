/*
 * Drives the Modrinth client against a fake Modrinth and a real temporary instance folder. The
 * tests look at three things together: what a call returns, which files and index entries are on
 * disk, and which requests the fake saw, so a needless download or a skipped check shows up too.
 * World, client and folder are rebuilt before each test. Updates take two calls: the records that
 * `checkUpdates` returns are handed to `applyUpdates`, which downloads from them.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { testNetwork } from '../../../test/support/net'
import { startWorld, type World } from '../../../test/world'
import { modrinth as modrinthFake, modrinthFile, modrinthId } from '../../../test/world/modrinth'
import { createModrinth, INDEX_FILE, type Modrinth } from './modrinth'

let world: World
let client: Modrinth
let gameDir: string

beforeEach(async () => {
  world = await startWorld(modrinthFake)
  client = createModrinth({ services: world.services(), net: testNetwork() })
  // The instance lies alone in its own temporary folder, so a test can list the parent and see at
  // once whether a file escaped.
  gameDir = path.join(tempDir('tavrin-instances-'), 'abcd0123')
  // Only the instance folder is made. Its `mods` folder is left out on purpose, since some tests
  // check that it is absent or that an install creates it.
  mkdirSync(gameDir)
})
afterEach(() => world.close())

const G = '1.21.4'
/**
 * A function and not a constant, because `gameDir` changes with each test.
 */
const mods = () => path.join(gameDir, 'mods')
/**
 * Includes the index file, so expected lists name it too. Sorted, as the order of a directory
 * listing is not fixed.
 */
const listMods = () => readdirSync(mods()).sort()
/**
 * Throws when there is no index, so reading it also proves that one was written.
 */
const readIndex = (folder = 'mods') => JSON.parse(readFileSync(path.join(gameDir, folder, INDEX_FILE), 'utf8')) as Record<string, string>
/**
 * Counts file downloads apart from the API calls, which run under `/modrinth/`.
 */
const cdnRequests = () => world.requests('/modrinthCdn/')

/** Puts a catalogue file into the mods folder under a name of our choice. */
function placeMod(slug: string, version: string, name = modrinthFile(slug, version).filename): string {
  // Writes only the file and no index entry. A test that needs the file recorded has to write the
  // index itself.
  mkdirSync(mods(), { recursive: true })
  writeFileSync(path.join(mods(), name), modrinthFile(slug, version).bytes)
  return name
}

/**
 * `extra` comes last and may replace any default. Note that `loader: 'fabric'` is sent along for
 * packs and shaders too, unless replaced.
 */
const install = (projectId: string, extra: Partial<Parameters<Modrinth['install']>[0]> = {}) =>
  client.install({ projectId, gameDir, gameVersion: G, loader: 'fabric', ...extra })

describe('searching Modrinth', () => {
  // The strings are compared whole, so parameter order and encoding count. Decoded, the facets of
  // the first row are
  // `[["project_type:mod"],["versions:1.21.4"],["categories:fabric"],["categories:optimization"]]`:
  // the loader travels as a category, one group for each condition.
  test.each([
    [
      'a mod for a game version, loader and category',
      { query: 'sod', type: 'mod', gameVersion: G, loader: 'fabric', category: 'optimization', sort: 'follows', offset: 20, limit: 20 },
      'query=sod&facets=%5B%5B%22project_type%3Amod%22%5D%2C%5B%22versions%3A1.21.4%22%5D%2C%5B%22categories%3Afabric%22%5D%2C%5B%22categories%3Aoptimization%22%5D%5D&index=follows&offset=20&limit=20',
    ],
    ['resource packs, whose loader adds no facet', { type: 'resourcepack', gameVersion: G, loader: 'fabric' }, 'query=&facets=%5B%5B%22project_type%3Aresourcepack%22%5D%2C%5B%22versions%3A1.21.4%22%5D%5D&index=downloads&offset=0&limit=20'],
    ['with every default', {}, 'query=&facets=%5B%5B%22project_type%3Amod%22%5D%5D&index=downloads&offset=0&limit=20'],
  ] as const)('sends the form-encoded query in order: %s', async (_, options, sent) => {
    await client.search(options)
    expect(world.requests('/modrinth/v2/search')[0]?.search).toBe(sent)
  })

  test("returns Modrinth's answer unchanged but for icons moved onto the CDN in use", async () => {
    const answer = await client.search({ type: 'shader', query: 'complementary' })
    expect(answer).toMatchObject({ offset: 0, limit: 20, total_hits: 1, hits: [{ slug: 'complementary-reimagined', project_type: 'shader', follows: 12_000 }] })
    const icon = answer.hits[0]?.icon_url
    // The address must point into the running world. An icon left on the public CDN would fail
    // here.
    expect(icon?.startsWith(`${world.url}/modrinthCdn/data/`)).toBe(true)
    const packs = await client.search({ gameVersion: G, loader: 'fabric', sort: 'downloads', limit: 3 })
    expect(packs.hits.map((hit) => hit.slug)).toEqual(['fabric-api', 'sodium', 'modmenu'])
    // `total_hits` counts every match, not the page: three hits were asked for, and more exist.
    expect(packs.total_hits).toBeGreaterThan(3)
  })

  test('an HTTP failure fails with the download engine’s message', async () => {
    world.fault('/modrinth/v2/search', { status: 400, body: { error: 'invalid_input' } })
    // The port differs from run to run, so the pattern leaves it open. The message has to name the
    // status and the full address with its query.
    await expect(client.search({})).rejects.toThrow(/^HTTP 400 for http:\/\/127\.0\.0\.1:\d+\/modrinth\/v2\/search\?/)
  })

  test('lists the category tags unchanged', async () => {
    const categories = await client.categories()
    expect(categories).toContainEqual(expect.objectContaining({ name: '32x', project_type: 'resourcepack', header: 'resolutions' }))
  })
})

describe('choosing the version to install', () => {
  // The columns are title, project, game version, loader and the expected version number; null
  // stands for "no version fits", which is an answer here and not an error.
  test.each([
    ['the newest release over a newer beta', 'shiny-blocks', G, 'fabric', '1.0.0'],
    ['the newest build of any kind when there is no release', 'early-bird', G, 'fabric', '0.2.0-alpha'],
    ['nothing when no build fits the game version', 'lithium', '1.20.1', 'fabric', null],
    ['by id as well as by slug', modrinthId('sodium'), G, 'fabric', 'mc1.21.4-0.6.13-fabric'],
  ])('%s', async (_, project, gameVersion, loader, expected) => {
    const version = await client.bestVersion(project, gameVersion, loader)
    // Turns a missing version into null, so one assertion serves the rows with and without a
    // result.
    expect(version?.version_number ?? null).toBe(expected)
  })

  test('asks with the JSON game version and loader lists, each only when given', async () => {
    await client.bestVersion('sodium', G, 'fabric')
    // Called without a loader: the parameter must be left out altogether, not sent as an empty
    // list.
    await client.bestVersion('faithful-32x', G)
    const sent = world.requests('/modrinth/v2/project/').map((entry) => decodeURIComponent(entry.search))
    expect(sent).toEqual(['game_versions=["1.21.4"]&loaders=["fabric"]', 'game_versions=["1.21.4"]'])
  })
})

describe('installing a project', () => {
  test('installs the required dependencies after the project, and a cycle visits each project once', async () => {
    const statuses: string[] = []
    // The dependencies form a cycle, so without a record of the projects already visited this call
    // would not end.
    const files = await install(modrinthId('tangled-roots'), { onStatus: (text) => statuses.push(text) })
    const roots = modrinthFile('tangled-roots', '1.0.0').filename
    const vines = modrinthFile('tangled-vines', '1.0.0').filename
    // The order matters: the project comes first, then what it requires.
    expect(files).toEqual([roots, vines])
    expect(statuses).toEqual([`Downloading ${roots}`, `Downloading ${vines}`])
    // the optional Mod Menu, the embedded Cloth Config and the file-only dependency stay out
    expect(listMods()).toEqual([INDEX_FILE, roots, vines].sort())
    expect(readIndex()).toEqual({ [modrinthId('tangled-roots')]: roots, [modrinthId('tangled-vines')]: vines })
    // One download for each file, so the way back round the cycle fetched nothing.
    expect(cdnRequests()).toHaveLength(2)
  })

  test('a project already in the shared set installs nothing again', async () => {
    const installed = new Set<string>()
    // Asked for by slug, while the dependency is known by its ID. Both forms go into the same set,
    // as the last assertion shows.
    expect(await install('modmenu', { installed })).toEqual([modrinthFile('modmenu', '13.0.2').filename, modrinthFile('fabric-api', '0.119.2+1.21.4').filename])
    expect(await install(modrinthId('fabric-api'), { installed })).toEqual([])
    expect([...installed]).toEqual(['modmenu', modrinthId('fabric-api')])
  })

  test('the bytes on disk are the verified file', async () => {
    await install('sodium')
    const file = modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric')
    expect(readFileSync(path.join(mods(), file.filename)).equals(file.bytes)).toBe(true)
  })

  test('a re-install of another version replaces the recorded file and its switched-off twin', async () => {
    const old = placeMod('sodium', 'mc1.21.4-0.6.5-fabric')
    // The same version switched off. A replacement that removed only the recorded name would leave
    // this file behind as a stale second copy.
    placeMod('sodium', 'mc1.21.4-0.6.5-fabric', `${old}.disabled`)
    const unrelated = placeMod('lithium', 'mc1.21.4-0.15.1-fabric')
    // The index key has to be the same `sodium` the install asks for, since the recorded file is
    // found through it.
    writeFileSync(path.join(mods(), INDEX_FILE), JSON.stringify({ sodium: old, lithium: unrelated }))
    const [installed] = await install('sodium')
    // Both old files are gone and one new one is there. Lithium, recorded under another key, is
    // untouched.
    expect(listMods()).toEqual([INDEX_FILE, installed, unrelated].sort())
    expect(readIndex()).toEqual({ sodium: installed, lithium: unrelated })
  })

  test('a re-install of the same file deletes nothing and fetches only what is missing or wrong', async () => {
    const [name] = await install('sodium')
    await install('sodium')
    // The second install finds the right bytes on disk and downloads nothing, so the count stays
    // at one.
    expect(cdnRequests()).toHaveLength(1)
    // The name stays and the bytes change. A check for mere existence would pass this file; the
    // client has to compare its content and fetch it again, which makes two.
    writeFileSync(path.join(mods(), name as string), 'damaged')
    await install('sodium')
    expect(cdnRequests()).toHaveLength(2)
    expect(listMods()).toEqual([INDEX_FILE, name].sort())
  })

  test('resource packs and shaders are asked for without a loader and go to their own folders', async () => {
    expect(await install('faithful-32x', { type: 'resourcepack' })).toEqual(['faithful-32x-1.21.4-december.zip'])
    expect(await install('complementary-reimagined', { type: 'shader' })).toEqual(['ComplementaryReimagined_r5.4.zip'])
    expect(readIndex('resourcepacks')).toEqual({ 'faithful-32x': 'faithful-32x-1.21.4-december.zip' })
    expect(readdirSync(path.join(gameDir, 'shaderpacks')).sort()).toEqual([INDEX_FILE, 'ComplementaryReimagined_r5.4.zip'])
    // The helper passed `fabric` in both calls, so the client itself must drop the loader for
    // these types.
    expect(world.requests('/modrinth/v2/project/').every((entry) => !entry.search.includes('loaders'))).toBe(true)
  })

  test.each([
    ['a mod with no build for the game version', 'badoptimizations', 'mod', 'No compatible version for 1.21.4 / fabric'],
    ['a pack with no build for the game version', 'faithful-32x', 'resourcepack', 'No compatible version for 1.19.2'],
  ] as const)('fails for %s', async (_, project, type, message) => {
    // Mods are asked for on 1.21.4 and packs on 1.19.2. The message names the loader only where it
    // was part of the question.
    await expect(install(project, { type, gameVersion: type === 'mod' ? G : '1.19.2' })).rejects.toThrow(message)
  })

  test('a failed dependency leaves the project installed', async () => {
    // Breaks only the version list of the dependency. The install must neither fail nor undo the
    // project, and the result names just the file that arrived.
    world.fault(`/modrinth/v2/project/${modrinthId('cloth-config')}/version`, { status: 404 })
    expect(await install('moreculling')).toEqual([modrinthFile('moreculling', '1.21.4-1.0.2').filename])
  })

  test('two installs into one folder at the same time keep both index entries', async () => {
    // Each install reads the index, adds its entry and writes it back. If these steps overlapped,
    // the last writer would drop the entries of the others, so they have to take turns for each
    // folder.
    await Promise.all([install('sodium'), install('lithium'), install('ferrite-core')])
    expect(Object.keys(readIndex()).sort()).toEqual(['ferrite-core', 'lithium', 'sodium'])
  })

  test('an unreadable index counts as empty and is rewritten', async () => {
    mkdirSync(mods(), { recursive: true })
    writeFileSync(path.join(mods(), INDEX_FILE), '{broken')
    // Broken JSON reads as an empty index and does not throw; otherwise one damaged file would
    // block every later install into the folder.
    expect(client.installedIndex(gameDir)).toEqual({})
    await install('lithium')
    expect(readIndex()).toEqual({ lithium: modrinthFile('lithium', 'mc1.21.4-0.15.1-fabric').filename })
  })
})

describe('hostile names', () => {
  test.each(['hostile-slash', 'hostile-backslash', 'hostile-dot', 'hostile-dotdot', 'hostile-nul'])(
    'a project whose file is named like %s writes nothing',
    async (slug) => {
      // A version whose file name is unusable does not count as a candidate, so the error is the
      // ordinary "no compatible version".
      await expect(install(slug)).rejects.toThrow('No compatible version for 1.21.4 / fabric')
      // Not even the folder is made: the name has to be judged before anything is created or
      // downloaded.
      expect(existsSync(mods())).toBe(false)
      expect(readdirSync(path.dirname(gameDir))).toEqual([path.basename(gameDir)])
      expect(readdirSync(gameDir)).toEqual([])
      expect(cdnRequests()).toEqual([])
    },
  )

  // The ID becomes part of a request path, where `..` or a slash would lead to another address. It
  // is therefore checked before any request goes out.
  test.each(['../x', '..', '.', 'a/b', 'a\\b', ''])('a project id such as %j is refused before any request', async (projectId) => {
    await expect(install(projectId)).rejects.toThrow('That is not a Modrinth project.')
    expect(world.requests('/modrinth/')).toEqual([])
  })

  test('an index entry that names a file outside its folder is never deleted', async () => {
    const bait = path.join(gameDir, 'options.txt')
    writeFileSync(bait, 'keep me')
    mkdirSync(mods(), { recursive: true })
    // Written as raw text because `__proto__` in an object literal sets the prototype and would
    // not reach the file, while `JSON.parse` makes it an ordinary key. The entry for `sodium`
    // names the bait as the old file, which a re-install would normally remove.
    writeFileSync(path.join(mods(), INDEX_FILE), '{"sodium": "../options.txt", "__proto__": "x.jar"}')
    await install('sodium')
    expect(readFileSync(bait, 'utf8')).toBe('keep me')
    // The computed key `['__proto__']` creates a real property to compare with. The odd entry has
    // to survive the rewrite like any other, so the index must not be copied in a way that loses
    // it.
    expect(readIndex()).toEqual({ sodium: modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').filename, ['__proto__']: 'x.jar' })
  })
})

describe('finding updates', () => {
  test('offers newer releases of the mods on disk, switched-off ones included, and nothing else', async () => {
    const fabricApi = placeMod('fabric-api', '0.110.5+1.21.4')
    const sodium = placeMod('sodium', 'mc1.21.4-0.6.5-fabric')
    // Bears a name the catalogue does not use, so it can only be recognised by its hash. The
    // `.disabled` ending must not keep it out of the check.
    const lithium = placeMod('lithium', 'mc1.21.4-0.14.3-fabric', 'lithium-old.jar.disabled')
    placeMod('ferrite-core', '7.1.1-fabric') // already the newest
    placeMod('shiny-blocks', '1.0.0') // only a beta is newer
    placeMod('zip-update', '1.0.0') // the newer file is no jar
    placeMod('sneaky-update', '1.0.0') // the newer file's name escapes the folder
    // Holds real Sodium bytes that Modrinth knows, so only the file name can keep it out.
    placeMod('sodium', 'mc1.20.1-0.5.11', 'tavrinclient-1.21.4.jar') // the client mod is never updated
    writeFileSync(path.join(mods(), 'by-hand.jar'), 'unknown to Modrinth')
    writeFileSync(path.join(mods(), 'notes.txt'), 'not a mod')

    const updates = await client.checkUpdates({ gameDir, gameVersion: G })
    const newest = (slug: string, version: string) => modrinthFile(slug, version)
    // `file` is the name on disk, with `.disabled` if it has it, while `newFile` is the plain name
    // and `enabled` carries the state. Address, hash and size go along for the later download.
    // Sorted, since the order of the offers is not promised.
    expect(updates.sort((a, b) => a.file.localeCompare(b.file))).toEqual([
      { file: fabricApi, enabled: true, newFile: newest('fabric-api', '0.119.2+1.21.4').filename, version: '0.119.2+1.21.4', url: newest('fabric-api', '0.119.2+1.21.4').url, sha1: newest('fabric-api', '0.119.2+1.21.4').sha1, size: newest('fabric-api', '0.119.2+1.21.4').bytes.length, projectId: modrinthId('fabric-api') },
      { file: lithium, enabled: false, newFile: newest('lithium', 'mc1.21.4-0.15.1-fabric').filename, version: 'mc1.21.4-0.15.1-fabric', url: newest('lithium', 'mc1.21.4-0.15.1-fabric').url, sha1: newest('lithium', 'mc1.21.4-0.15.1-fabric').sha1, size: newest('lithium', 'mc1.21.4-0.15.1-fabric').bytes.length, projectId: modrinthId('lithium') },
      { file: sodium, enabled: true, newFile: newest('sodium', 'mc1.21.4-0.6.13-fabric').filename, version: 'mc1.21.4-0.6.13-fabric', url: newest('sodium', 'mc1.21.4-0.6.13-fabric').url, sha1: newest('sodium', 'mc1.21.4-0.6.13-fabric').sha1, size: newest('sodium', 'mc1.21.4-0.6.13-fabric').bytes.length, projectId: modrinthId('sodium') },
    ])
    const [query] = world.requests('/modrinth/v2/version_files/update')
    const body = JSON.parse(String(query?.body)) as { hashes: string[]; algorithm: string; loaders: string[]; game_versions: string[] }
    expect(body).toMatchObject({ algorithm: 'sha1', loaders: ['fabric'], game_versions: [G] })
    // Seven catalogue jars and `by-hand.jar` make eight. The client's own jar and `notes.txt` are
    // sorted out before hashing is asked about, while the unknown jar is sent and simply gets no
    // match.
    expect(body.hashes).toHaveLength(8)
    expect(body.hashes).not.toContain(modrinthFile('sodium', 'mc1.20.1-0.5.11').sha1)
  })

  test('a profile without a mods folder, or with no jars, gets no updates and sends no request', async () => {
    expect(await client.checkUpdates({ gameDir, gameVersion: G })).toEqual([])
    mkdirSync(mods())
    writeFileSync(path.join(mods(), 'readme.txt'), 'hi')
    expect(await client.checkUpdates({ gameDir, gameVersion: G })).toEqual([])
    // With nothing to ask about, the query is skipped and not sent with an empty hash list.
    expect(world.requests('/modrinth/')).toEqual([])
  })

  test('a failed update query fails the check', async () => {
    placeMod('sodium', 'mc1.21.4-0.6.5-fabric')
    world.fault('/modrinth/v2/version_files/update', { status: 410 })
    // The error must come through. An empty list would tell the player that everything is up to
    // date.
    await expect(client.checkUpdates({ gameDir, gameVersion: G })).rejects.toThrow(/^HTTP 410 for /)
  })
})

describe('applying updates', () => {
  test('one failed download skips that update only; switched-off mods stay switched off', async () => {
    const fabricApi = placeMod('fabric-api', '0.110.5+1.21.4')
    const sodium = placeMod('sodium', 'mc1.21.4-0.6.5-fabric')
    placeMod('lithium', 'mc1.21.4-0.14.3-fabric', 'lithium-old.jar.disabled')
    // The index records Lithium by its enabled name although the file on disk ends in `.disabled`;
    // the update has to match the two.
    writeFileSync(path.join(mods(), INDEX_FILE), JSON.stringify({ 'fabric-api': fabricApi, sodium, lithium: 'lithium-old.jar' }))
    const updates = await client.checkUpdates({ gameDir, gameVersion: G })
    const newSodium = modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric')
    // Fails only the Sodium download. The name is compared in its encoded form, as it stands in
    // the request path.
    world.fault((file) => file.endsWith(encodeURIComponent(newSodium.filename)), { status: 404 })

    const statuses: string[] = []
    const applied = await client.applyUpdates({ gameDir, updates, onStatus: (text) => statuses.push(text) })
    const newApi = modrinthFile('fabric-api', '0.119.2+1.21.4').filename
    const newLithium = modrinthFile('lithium', 'mc1.21.4-0.15.1-fabric').filename
    // Names are returned in their enabled form, so Lithium appears here without `.disabled`
    // although its file on disk has the ending.
    expect(applied.sort()).toEqual([newApi, newLithium].sort())
    // Covers the failed update as well, so the status is sent before the outcome of the download
    // is known.
    expect(statuses.sort()).toEqual(updates.map((update) => `Updating ${update.newFile}`).sort())
    // The old Sodium jar is still there: an old file may go only once its replacement has arrived.
    // The index below keeps naming it for the same reason.
    expect(listMods()).toEqual([INDEX_FILE, newApi, `${newLithium}.disabled`, sodium].sort())
    expect(readIndex()).toEqual({ 'fabric-api': newApi, sodium, lithium: newLithium })
  })

  test('an update under the same name overwrites the file in place', async () => {
    // The old bytes under the new version's name, so old and new file are one path. Removing the
    // old file after the download would delete the update itself.
    const name = placeMod('sodium', 'mc1.21.4-0.6.5-fabric', modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').filename)
    const updates = await client.checkUpdates({ gameDir, gameVersion: G })
    expect(updates.map((update) => [update.file, update.newFile])).toEqual([[name, name]])
    expect(await client.applyUpdates({ gameDir, updates })).toEqual([name])
    expect(readFileSync(path.join(mods(), name)).equals(modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').bytes)).toBe(true)
    // `placeMod` wrote no index, so the one listed here was made by applying the update.
    expect(listMods()).toEqual([INDEX_FILE, name].sort())
  })

  test('records whose names escape the folder are left out', async () => {
    // The first record has a bad target and the second a bad source name, so each of the two names
    // has to be checked by itself.
    const record = { file: 'a.jar', enabled: true, newFile: '../a.jar', version: '2', url: modrinthFile('sodium', 'mc1.21.4-0.6.13-fabric').url, sha1: '', size: 0, projectId: 'x' }
    expect(await client.applyUpdates({ gameDir, updates: [record, { ...record, file: '..', newFile: 'b.jar' }] })).toEqual([])
    // The records are dropped before any download, not after it.
    expect(cdnRequests()).toEqual([])
  })
})
