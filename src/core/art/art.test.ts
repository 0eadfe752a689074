/*
 * Runs the launcher's picture code against a local world of fake services, with real files on
 * disk, so covers, patch-note art, panoramas and skins are judged by returned paths, stored bytes
 * and the requests the world logged. Most tests go through artWorld, which starts the world,
 * points a launcher at it and builds an art module over that launcher's cache folder. Calls made
 * through the launcher's registry use the launcher's own art module instead, so the stubbed
 * version lookup plays no part there. Faults queued on a path are used up one per request, so they
 * must be set before the call they are meant for.
 */
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { zipSync } from 'fflate'
import { afterEach, describe, expect, test } from 'vitest'
import { testLauncher } from '../../../test/support/launcher'
import { startWorld, type Fake, type World } from '../../../test/world'
import { assetStore, minecraftSite, patchNotesFeed, picture, type AssetIndexRef, type PatchNote } from '../../../test/world/art'
import { mojangApi } from '../../../test/world/mojang-api'
import { cape, Players, skin } from '../../../test/world/players'
import { session } from '../../../test/world/session'
import { dropOf } from '../../shared/util'
import { createArt, KEY_ART } from './art'
import { fileUrl } from '../base'

/**
 * Worlds started by the current test. The hook below empties the list with splice while closing
 * them, so a world is closed even when its test failed, and none is closed twice.
 */
const worlds: World[] = []
afterEach(async () => {
  for (const world of worlds.splice(0)) await world.close()
})

/**
 * Key of a face in the asset index. Inside a client jar the same picture sits under this path with
 * "assets/" in front.
 */
const PANORAMA = (face: number) => `minecraft/textures/gui/title/background/panorama_${face}.png`
const SITE = '/content/dam/minecraftnet/games/minecraft/'
/**
 * Fits only drops whose table entry is relative to SITE; an entry that lies elsewhere on the web
 * site has to be spelled out by the test.
 */
const keyArtPath = (drop: string) => `${SITE}${KEY_ART[drop]}`

/** A launcher data folder, a world of the given fakes, and an art module over both. */
async function artWorld(fakes: Fake[], options: { assetIndex?: AssetIndexRef; now?: () => number } = {}) {
  // The world must be running first, because its service addresses go into the launcher's
  // environment.
  const world = await startWorld(...fakes)
  worlds.push(world)
  const launcher = testLauncher({ env: { TAVRIN_SERVICES: world.servicesEnv() } })
  // Collects each version id whose description was asked for, so a test can prove that a call was
  // turned down before any lookup.
  const descriptions: string[] = []
  const versions = {
    getVanillaJson: async (id: string) => {
      descriptions.push(id)
      // Without an asset index each version counts as unknown, which takes the asset store away as
      // a source of panoramas.
      if (!options.assetIndex) throw new Error(`Unknown Minecraft version ${id}`)
      return { id, assetIndex: options.assetIndex }
    },
  }
  // Each call gives a fresh module over the same folder and world, much like a restart: what was
  // held in memory is gone, the files remain. The clock is left out entirely when not given, so
  // the module's own default applies.
  const make = () => createArt({ P: launcher.ctx.P, services: world.services(), net: launcher.ctx.net, versions, ...(options.now ? { now: options.now } : {}) })
  return { world, launcher, art: make(), make, descriptions, artDir: path.join(launcher.ctx.P.cache, 'art') }
}

/**
 * Writes the jar where an installed version keeps it, versions/<id>/<id>.jar. The class entry is
 * there in each jar, so a jar holds more than the pictures under test.
 */
function writeJar(versionsDir: string, id: string, entries: Record<string, Uint8Array>): void {
  mkdirSync(path.join(versionsDir, id), { recursive: true })
  writeFileSync(path.join(versionsDir, id, `${id}.jar`), zipSync({ 'net/minecraft/client/main/Main.class': new Uint8Array(64), ...entries }))
}

/**
 * Each face is made from its own seed, so the bytes tell which face was delivered.
 */
const panoramaStore = () => assetStore(Object.fromEntries([0, 1, 2, 3, 4, 5].map((face) => [PANORAMA(face), picture(`pano-${face}`)])))

describe('drops and key art', () => {
  // Pairs of version and expected drop. Parts compare as numbers: 1.21.10 follows 1.21.9 and
  // belongs to it, though as text it would sort before 1.21.2. A version between two drops takes
  // the lower one, so 1.21.8 gives 1.21.6, while a bare 26 gives 26.1.
  const rows: [string, string][] = [
    ['1.16.5', '1.16'],
    ['1.17.1', '1.17'],
    ['1.18.2', '1.18'],
    ['1.19.4', '1.19'],
    ['1.20', '1.20'],
    ['1.20.4', '1.20'],
    ['1.20.5', '1.20.5'],
    ['1.20.6', '1.20.5'],
    ['1.21', '1.21'],
    ['1.21.1', '1.21'],
    ['1.21.2', '1.21.2'],
    ['1.21.3', '1.21.2'],
    ['1.21.4', '1.21.4'],
    ['1.21.5', '1.21.5'],
    ['1.21.6', '1.21.6'],
    ['1.21.8', '1.21.6'],
    ['1.21.9', '1.21.9'],
    ['1.21.10', '1.21.9'],
    ['1.21.11', '1.21.11'],
    ['1.21.12', '1.21.11'],
    ['1.21-pre1', '1.21'],
    ['26', '26.1'],
    ['26.1', '26.1'],
    ['26.1.2', '26.1'],
    ['26.2.1', '26.2'],
    ['26.3-snapshot-9', '26.3'],
    ['26.4', '26.4'],
    ['1.15.2', '1.15'],
  ]

  test.each(rows)('%s belongs to drop %s', (version, drop) => {
    expect(dropOf(version)).toBe(drop)
  })

  test('every drop of the key-art table is reached by some version', () => {
    // Works in the other direction: a drop added to KEY_ART needs a row above that reaches it.
    // Comparing a list instead of a boolean makes a failure name the drops left out.
    const reached = new Set(rows.map(([, drop]) => drop))
    expect(Object.keys(KEY_ART).filter((drop) => !reached.has(drop))).toEqual([])
  })

  test('key art is fetched from the web site once, into a file named by drop and link', async () => {
    const sitePaths = [keyArtPath('26.1'), '/content/dam/minecraftnet/article-asset/2026/minecraft-java-edition-26-3/new-article-hero-image.jpg']
    const { world, art, artDir } = await artWorld([minecraftSite(sitePaths)])
    // First eight hex digits of the SHA-1 of the table's link. A changed link therefore yields a
    // new file name, and the picture cached for the old link is no longer picked up.
    const tag = (drop: string) => createHash('sha1').update(KEY_ART[drop] as string).digest('hex').slice(0, 8)

    expect(await art.keyArt('26.1.1')).toBe(path.join(artDir, `keyart-26.1-${tag('26.1')}.jpg`))
    expect(await art.keyArt('26.3')).toBe(path.join(artDir, `keyart-26.3-${tag('26.3')}.jpg`))
    // 26.1.1 and 26.1 share one drop and so one file, which is why three calls leave only two
    // entries in the request log.
    expect(await art.keyArt('26.1')).toBe(path.join(artDir, `keyart-26.1-${tag('26.1')}.jpg`))
    expect(world.requests('/minecraftNet').map((entry) => entry.path)).toEqual([
      '/minecraftNet/content/dam/minecraftnet/games/minecraft/key-art/Tiny%20Takeover_keyart_1170x500.jpg',
      '/minecraftNet/content/dam/minecraftnet/article-asset/2026/minecraft-java-edition-26-3/new-article-hero-image.jpg',
    ])
    // A drop whose picture cannot be had answers null and does not reject.
    expect(await art.keyArt('26.4')).toBeNull()
    expect(await art.keyArt('1.16')).toBeNull()
  })
})

describe('covers', () => {
  // The rows take the sources away one by one to pin their order. 1.21.3 uses the key art of its
  // drop 1.21.2, but the patch-note picture of its own version; 26.4 has no key art and borrows
  // the picture of 26.2.
  test.each([
    ['key art first', { site: true, feed: true }, '1.21.3', /^keyart-1\.21\.2-[0-9a-f]{8}\.jpg$/],
    ['patch-note art when the key-art link stopped working', { site: false, feed: true }, '1.21.3', /^official-1\.21\.3\.jpg$/],
    ['patch-note art of the family for a drop not in the table', { site: true, feed: true }, '26.4', /^official-26\.2\.jpg$/],
    ['panorama face 0 when neither picture exists', { site: false, feed: false }, '1.21.3', /^1\.21\.3-pano0\.png$/],
  ])('%s', async (_case, sources, version, file) => {
    const store = panoramaStore()
    // The panorama store is present in all rows, so the first three also prove that a panorama is
    // used only after both other sources.
    const fakes = [store.fake, ...(sources.site ? [minecraftSite([keyArtPath('1.21.2')])] : []), ...(sources.feed ? [patchNotesFeed([{ version: '26.2' }, { version: '1.21.3' }])] : [])]
    const { art } = await artWorld(fakes, { assetIndex: store.assetIndex })
    const cover = await art.cover(version)
    expect(path.basename(cover as string)).toMatch(file)
    expect(statSync(cover as string).size).toBeGreaterThan(1024)
  })

  test('a cover with no source at all is nothing', async () => {
    const { art } = await artWorld([])
    expect(await art.cover('1.21.3')).toBeNull()
  })

  // Both calls start before either has finished, so the file cannot be cached yet; a single logged
  // request shows that they shared one download.
  test('two interface calls for the same cover at the same moment cause one download', async () => {
    const { world, launcher } = await artWorld([minecraftSite([keyArtPath('1.21.4')])])
    const [first, second] = await Promise.all([launcher.registry.invoke('art:cover', ['1.21.4']), launcher.registry.invoke('art:cover', ['1.21.4'])])
    expect(first).toEqual({ ok: true, data: expect.stringMatching(/^file:\/\/\/.*keyart-1\.21\.4-[0-9a-f]{8}\.jpg$/) })
    expect(second).toEqual(first)
    expect(world.requests('/minecraftNet')).toHaveLength(1)
  })
})

describe('patch-note art', () => {
  // Listed newest first. The snapshot and the entry without a picture are there to be passed over
  // when a family's picture is chosen.
  const feed: PatchNote[] = [
    { version: '26.1' },
    { version: '1.21.6', type: 'snapshot' },
    { version: '1.21.5' },
    { version: '1.21.4', image: false },
    { version: '1.21.3' },
  ]

  // For 1.21.4 the own entry has no picture, so the search goes through the 1.21 family: 1.21.6 is
  // a snapshot, and 1.21.5 is the first release that fits. 1.21.6 ends there too, despite its own
  // entry. Nothing in the feed belongs to 1.20, hence null.
  test("a version uses its own entry, else its family's newest release with a picture", async () => {
    const { art, artDir } = await artWorld([patchNotesFeed(feed)])
    expect(await art.versionArt('1.21.3')).toBe(path.join(artDir, 'official-1.21.3.jpg'))
    expect(await art.versionArt('1.21.4')).toBe(path.join(artDir, 'official-1.21.5.jpg'))
    expect(await art.versionArt('1.21.6')).toBe(path.join(artDir, 'official-1.21.5.jpg'))
    expect(await art.versionArt('26.2')).toBe(path.join(artDir, 'official-26.1.jpg'))
    expect(await art.versionArt('1.20.1')).toBeNull()
  })

  test('the feed is stored without its byte-order mark and fetched at most once a day', async () => {
    // Read by the clock on each call, so raising it later moves time forward for modules made from
    // then on.
    let offset = 0
    const { world, make, artDir } = await artWorld([patchNotesFeed(feed, { bom: true })], { now: () => Date.now() + offset })
    const first = make()
    await first.versionArt('1.21.3')
    await first.versionArt('1.21.5')
    const feedRequests = () => world.requests('/launcherContent/v2/javaPatchNotes.json').length
    expect(feedRequests()).toBe(1)
    const stored = readFileSync(path.join(artDir, 'patchnotes.json'), 'utf8')
    // A byte-order mark would be the first character here, and JSON.parse rejects text that starts
    // with one.
    expect(stored.startsWith('{')).toBe(true)

    // A fresh module has nothing in memory, so the unchanged count shows that the stored feed was
    // read from disk.
    await make().versionArt('1.21.3')
    expect(feedRequests()).toBe(1)

    // 25 hours puts the stored feed past its day. The renewal is attempted, fails with 404, and
    // the old copy goes on serving without being overwritten.
    offset = 25 * 3_600_000
    world.fault('/launcherContent/v2/javaPatchNotes.json', { status: 404, body: 'gone' })
    expect(await make().versionArt('1.21.3')).toBe(path.join(artDir, 'official-1.21.3.jpg'))
    expect(feedRequests()).toBe(2)
    expect(readFileSync(path.join(artDir, 'patchnotes.json'), 'utf8')).toBe(stored)
  })

  // Neither a failed request nor a 200 answer that cannot be parsed may count as the day's fetch.
  // The two faults serve the first two calls, and the third reaches the real feed.
  test('a run that found no entries tries again at the next call', async () => {
    const { world, art } = await artWorld([patchNotesFeed(feed)])
    world.fault('/launcherContent/v2/javaPatchNotes.json', { status: 404 }, { status: 200, body: 'not json' })
    expect(await art.versionArt('1.21.3')).toBeNull()
    expect(await art.versionArt('1.21.3')).toBeNull()
    expect(await art.versionArt('1.21.3')).not.toBeNull()
    expect(world.requests('/launcherContent/v2/javaPatchNotes.json')).toHaveLength(3)
  })
})

describe('panoramas', () => {
  // Besides the copy in the art folder, the object is kept under its SHA-1, in a folder named by
  // the first two hex digits, and the index is kept under its id.
  test('come from the asset store, verified into the shared assets folder', async () => {
    const store = panoramaStore()
    const { art, artDir, launcher } = await artWorld([store.fake], { assetIndex: store.assetIndex })
    expect(await art.panorama('1.21.4', 3)).toBe(path.join(artDir, '1.21.4-pano3.png'))
    expect(readFileSync(path.join(artDir, '1.21.4-pano3.png'))).toEqual(picture('pano-3'))
    const hash = createHash('sha1').update(picture('pano-3')).digest('hex')
    expect(existsSync(path.join(launcher.ctx.P.assets, 'objects', hash.slice(0, 2), hash))).toBe(true)
    expect(existsSync(path.join(launcher.ctx.P.assets, 'indexes', '17.json'))).toBe(true)
  })

  test('fall back to the client jar when the asset store fails', async () => {
    const store = panoramaStore()
    const { world, art, launcher } = await artWorld([store.fake], { assetIndex: store.assetIndex })
    // The second fault matters for face 2 below: the store does hold that face, so null is right
    // only while the store fails for that call as well.
    world.fault((p) => p.startsWith('/meta/'), { status: 404 }, { status: 404 })
    // The seed differs from the store's pictures, so equal bytes prove that the face came out of
    // the jar.
    writeJar(launcher.ctx.P.versions, '1.21.4', { [`assets/${PANORAMA(1)}`]: picture('jar-pano-1') })
    const file = await art.panorama('1.21.4', 1)
    expect(readFileSync(file as string)).toEqual(picture('jar-pano-1'))
    expect(await art.panorama('1.21.4', 2)).toBeNull()
  })

  test('a cached face of 1024 bytes or less is fetched again', async () => {
    const store = panoramaStore()
    const { art, artDir, world } = await artWorld([store.fake], { assetIndex: store.assetIndex })
    // Exactly 1024 bytes is the largest size still refused; the fetched face has 4096. The second
    // call then finds a good file and adds no request.
    writeFileSync(path.join(artDir, '1.21.4-pano0.png'), Buffer.alloc(1024))
    expect(statSync((await art.panorama('1.21.4')) as string).size).toBe(4096)
    expect(world.requests('/resources')).toHaveLength(1)
    await art.panorama('1.21.4')
    expect(world.requests('/resources')).toHaveLength(1)
  })

  // A face must be a whole number from 0 to 5, and a version must be usable as a single file name
  // part. An asset index is supplied, so only the check itself can explain the empty logs.
  test.each([
    ['1.21.4', 6],
    ['1.21.4', -1],
    ['1.21.4', 1.5],
    ['..', 0],
    ['a/b', 0],
  ])('version %j face %j is refused without a request', async (version, face) => {
    const store = panoramaStore()
    const { art, descriptions, world } = await artWorld([store.fake], { assetIndex: store.assetIndex })
    expect(await art.panorama(version, face)).toBeNull()
    expect(descriptions).toEqual([])
    expect(world.log).toEqual([])
  })

  // The launcher's own module finds the asset index in the version's JSON file on disk. 1.20.1 has
  // no such file, which comes back as a successful answer holding null, not as an error.
  test('art:panorama answers a file address of a face, using the description of an installed version', async () => {
    const store = panoramaStore()
    const { launcher } = await artWorld([store.fake])
    const description = path.join(launcher.ctx.P.versions, '1.21.4', '1.21.4.json')
    mkdirSync(path.dirname(description), { recursive: true })
    writeFileSync(description, JSON.stringify({ id: '1.21.4', assetIndex: store.assetIndex }))
    const file = path.join(launcher.ctx.P.cache, 'art', '1.21.4-pano2.png')
    expect(await launcher.registry.invoke('art:panorama', ['1.21.4', 2])).toEqual({ ok: true, data: fileUrl(file) })
    expect(await launcher.registry.invoke('art:panorama', ['1.20.1'])).toEqual({ ok: true, data: null })
  })
})

describe('skins', () => {
  // The first null must not be remembered, since jars arrive later. Alex is missing from the
  // 1.21.4 jar, so the search has to go on to 1.16.5 and its older path. The loader folder has no
  // jar and must be stepped over.
  test('the default skin is found once a version was downloaded, in newer and older jar layouts', async () => {
    const { art, launcher, artDir } = await artWorld([])
    expect(await art.defaultSkin()).toBeNull()
    writeJar(launcher.ctx.P.versions, '1.16.5', { 'assets/minecraft/textures/entity/alex.png': picture('old-alex', 2000) })
    writeJar(launcher.ctx.P.versions, '1.21.4', { 'assets/minecraft/textures/entity/player/wide/steve.png': picture('steve', 2000) })
    mkdirSync(path.join(launcher.ctx.P.versions, 'fabric-loader-0.16.10-1.21.4'))
    expect(await art.defaultSkin()).toBe(path.join(artDir, 'default-steve.png'))
    expect(readFileSync(path.join(artDir, 'default-steve.png'))).toEqual(picture('steve', 2000))
    expect(await art.defaultSkin('alex')).toBe(path.join(artDir, 'default-alex.png'))
    expect(readFileSync(path.join(artDir, 'default-alex.png'))).toEqual(picture('old-alex', 2000))
    expect(await art.defaultSkin('../x')).toBeNull()
  })

  test('the public skin of a name comes from its session profile, over HTTPS', async () => {
    const players = new Players()
    const slim = skin('SLIM')
    const vanilla = cape('Vanilla')
    players.add({ name: 'Notch', skins: [slim], capes: [vanilla] })
    const plain = skin('CLASSIC')
    players.add({ name: 'Plain', skins: [plain] })
    players.add({ name: 'Default', skins: [] })
    const { art, world } = await artWorld([mojangApi(players), session(players)])
    // One 429 on the name lookup; Plain's skin is still expected, so the lookup has to be
    // repeated.
    world.fault('/mojangApi/users/profiles/minecraft/Plain', { status: 429 })

    // The name matches regardless of case, and the skin's http address is changed to https.
    expect(await art.publicSkin('notch')).toEqual({ url: slim.url.replace('http://', 'https://'), variant: 'SLIM', capeUrl: vanilla.url })
    expect(await art.publicSkin('Plain')).toEqual({ url: plain.url.replace('http://', 'https://'), variant: 'CLASSIC' })
    expect(await art.publicSkin('Default')).toBeNull()
    expect(await art.publicSkin('Nobody_Here')).toBeNull()
  })

  test('a session server that knows no such player gives no skin', async () => {
    const players = new Players()
    const { art, world } = await artWorld([mojangApi(players), session(players)])
    // Answers the name lookup by hand for a player the session fake does not know. The 204 checked
    // below proves that the null came from the session step and not from a failed lookup.
    world.route('GET', '/mojangApi/users/profiles/minecraft/Ghost', () => ({ body: { id: '0123456789abcdef0123456789abcdef', name: 'Ghost' } }))
    expect(await art.publicSkin('Ghost')).toBeNull()
    expect(world.requests('/session').map((entry) => entry.status)).toEqual([204])
  })

  // The 404 leaves the earlier file in place and its path is still returned; with no earlier file
  // the same failure gives null. The 600-byte picture also shows that the 1024-byte limit for
  // panoramas does not apply to skins. A key that would lead out of the folder gives null although
  // its address works.
  test('a cached skin is kept when a later fetch fails', async () => {
    const { art, world, launcher } = await artWorld([])
    world.file('/skin.png', picture('account-skin', 600))
    const key = '5627dd98-e6be-3c21-b8a8-e92344183641'
    const file = path.join(launcher.ctx.P.cache, `skin-${key}.png`)
    expect(await art.cacheSkin(`${world.url}/skin.png`, key)).toBe(file)
    world.fault('/skin.png', { status: 404 })
    expect(await art.cacheSkin(`${world.url}/skin.png`, key)).toBe(file)
    expect(readFileSync(file)).toEqual(picture('account-skin', 600))
    expect(await art.cacheSkin(`${world.url}/missing.png`, 'other')).toBeNull()
    expect(await art.cacheSkin(`${world.url}/skin.png`, '../escape')).toBeNull()
  })
})

// Tests above write straight into this folder without creating it, so they depend on this as well.
test('the art cache folder exists once the launcher has loaded', () => {
  const launcher = testLauncher()
  expect(statSync(path.join(launcher.ctx.P.cache, 'art')).isDirectory()).toBe(true)
})
