// The player's looks against a launcher on a fresh data folder: the skin library with wearing and the
// multipart upload, every background value, the picture rules with their caps, the sky and the cosmetics
// selection. Pictures are real ones of each format, made here.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deflateSync } from 'node:zlib'
import { encode as encodeBmp } from 'bmp-ts'
import sharp from 'sharp'
import { afterEach, describe, expect, test } from 'vitest'
import { tempDir, testLauncher, type TestLauncher } from '../../../test/support/launcher'
import { startWorld, type World } from '../../../test/world'
import { keyArtSite } from '../../../test/world/art'
import { demoPictures } from '../../../test/world/demo'
import { microsoft, throughSignInPage } from '../../../test/world/microsoft'
import { minecraftServices } from '../../../test/world/minecraftservices'
import { mojangApi } from '../../../test/world/mojang-api'
import { Players } from '../../../test/world/players'
import { session } from '../../../test/world/session'
import { xbox } from '../../../test/world/xbox'
import type { Envelope } from '../../shared/contract'
import type { PickedFile, SkinEntry } from '../../shared/records'
import { fileUrl } from '../base'
import { createBackgrounds, type BackgroundArt } from './backgrounds'

/**
 * Worlds the running test has started. looksLauncher adds to the list and the hook below empties
 * it with splice(0), so a world is closed once, even after a failed test, and the next test begins
 * with an empty list.
 */
const worlds: World[] = []
afterEach(async () => {
  for (const world of worlds.splice(0)) await world.close()
})

/**
 * Sets up one test from end to end. The service worlds share a single Players object, so a player
 * added, a token revoked or an upload received through one of them shows in the others and in the
 * `players` handed back.
 */
async function looksLauncher(options: { microsoft?: boolean; keyArt?: string[] } = {}) {
  const players = new Players()
  const world = await startWorld(microsoft(players), xbox(players), minecraftServices(players), mojangApi(players), session(players), keyArtSite(options.keyArt ?? []))
  // Registered before the launcher is built and before a sign-in can throw, so the hook still
  // closes the world when a later step here fails.
  worlds.push(world)
  players.add({ name: 'Alex' })
  // The world must already be running at this point, because the launcher's service addresses come
  // from it.
  const launcher = testLauncher({ credentials: true, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  launcher.platform.signInWith = throughSignInPage
  // Hands back the envelope as it is, for tests that expect a refusal. `data` below unwraps it and
  // throws with the channel's name, so a step that was meant to succeed stops the test where it
  // failed.
  const invoke = (channel: string, ...args: unknown[]): Promise<Envelope> => launcher.registry.invoke(channel, args)
  const data = async <T,>(channel: string, ...args: unknown[]): Promise<T> => {
    const answer = await invoke(channel, ...args)
    if (!answer.ok) throw new Error(`${channel}: ${answer.error}`)
    return answer.data as T
  }
  if (options.microsoft) await data('accounts:microsoft')
  return { world, players, launcher, invoke, data }
}

/**
 * Alpha is given as a byte like the other channels, while sharp wants 0 to 1, hence the division:
 * 255 becomes 1. The result is not encoded yet; the caller picks the format.
 */
const rgba = (width: number, height: number, colour: [number, number, number, number] = [40, 120, 200, 255]) =>
  sharp({ create: { width, height, channels: 4, background: { r: colour[0], g: colour[1], b: colour[2], alpha: colour[3] / 255 } } })

/**
 * The seed becomes the red channel, so skins of one size with different seeds have different
 * bytes, and a mix-up between two of them shows in a comparison. It has to stay within 0 to 255.
 */
const skinPng = (width = 64, height = 64, seed = 0) => rgba(width, height, [seed, 90, 160, 255]).png().toBuffer()

/** A BMP of 24 bits, with no alpha channel: its pixels must come out opaque. */
function bmp(width: number, height: number): Buffer {
  // Four bytes a pixel even though the file gets 24 bits: the encoder takes its input with an
  // alpha byte and leaves that byte out when it writes.
  const data = Buffer.alloc(width * height * 4)
  for (let at = 0; at < data.length; at += 4) data.set([0, 30, 160, 220], at) // ABGR
  return encodeBmp({ width, height, data, bitPP: 24 }).data
}

/** A PNG whose header claims 100,000 × 100,000 pixels over a few bytes of data. */
function pictureBomb(): Buffer {
  // The CRC-32 table PNG uses, one entry for each byte value. The checksums have to be right, or a
  // reader could reject the file for damage before the claimed size matters. `>>> 0` turns
  // JavaScript's signed result into an unsigned one; writeUInt32BE throws on a negative number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is the body's length, the type, the body and a checksum. The length counts the
  // body alone, so IEND has 0, while the checksum covers type and body together.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(body.length)
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc(typed))
    return Buffer.concat([head, typed, tail])
  }
  // The 13 bytes of IHDR: width, height, then 8 bits a channel, colour type 6 (RGBA) and zeros for
  // compression, filter and interlace. The claim comes to 10,000,000,000 pixels, against a
  // MAX_PIXELS of 67,108,864.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(100_000, 0)
  header.writeUInt32BE(100_000, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The 4096 bytes inflated from IDAT would not fill even one row, which at this width takes
  // 400,001 bytes. The file stays tiny, and only its header is large.
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.alloc(4096))), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The shape in which the page passes a file: a bare name and the contents in base64, with no path.
 * onDisk below serves the other way in, where the chooser answers with paths.
 */
function pickedFile(name: string, bytes: Buffer): PickedFile {
  return { name, data: bytes.toString('base64') }
}

function onDisk(name: string, bytes: Buffer): string {
  const file = path.join(tempDir('tavrin-chosen-'), name)
  writeFileSync(file, bytes)
  return file
}

/**
 * Format and size come from the file's contents, so a JPEG that merely carries a .png name would
 * fail the comparison.
 */
const decodedSize = async (file: string) => {
  const { width, height, format } = await sharp(file).metadata()
  return { width, height, format }
}

describe('the skin library', () => {
  test('skins are added through the chooser or from the page, named after their files, and listed with their pictures', async () => {
    const { launcher, data } = await looksLauncher()
    const classic = await skinPng(64, 64, 1)
    const legacy = await skinPng(64, 32, 2)
    // One push is one answer of the chooser, here with two paths, which is why a single
    // `skins:add` reports 2. The upper-case extension checks that .PNG is cut from the name as
    // well.
    launcher.platform.chooserAnswers.push([onDisk('Knight.PNG', classic), onDisk('old.png', legacy)])
    expect(await data('skins:add')).toBe(2)
    expect(launcher.platform.choosers).toEqual([{ filters: [{ name: 'Skin PNG', extensions: ['png'] }], multiple: true }])
    // Files passed as an argument are taken without a chooser answer being queued. 128 × 128 is a
    // valid skin too, since isSkinPng accepts multiples of 64 up to 1024. An empty list is a
    // choice of nothing and answers 0.
    expect(await data('skins:add', 'slim', [pickedFile('Thin one.png', await skinPng(128, 128, 3))])).toBe(1)
    expect(await data('skins:add', 'slim', [])).toBe(0)

    const list = await data<SkinEntry[]>('skins:list')
    // The list keeps the order of adding, and the two skins added without a variant are classic.
    expect(list.map(({ name, variant }) => [name, variant])).toEqual([['Knight', 'classic'], ['old', 'classic'], ['Thin one', 'slim']])
    for (const entry of list) {
      // Twelve is the least length because a present-day time in milliseconds takes eight digits
      // in base 36 and four more characters follow, the ones sliced off below.
      expect(entry.id).toMatch(/^[0-9a-z]{12,}$/)
      // The id starts with the time of adding in base 36.
      expect(Math.abs(parseInt(entry.id.slice(0, -4), 36) - entry.added)).toBe(0)
      expect(entry.file).toBe(`${entry.id}.png`)
    }
    // Skins added in the same millisecond share the time part of the id, so the last four
    // characters have to tell them apart.
    expect(new Set(list.map((entry) => entry.id)).size).toBe(3)
    // The legacy skin comes back byte for byte, which shows that adding stores the file as given
    // and does not encode it again.
    expect(Buffer.from((list[1] as SkinEntry).data.replace('data:image/png;base64,', ''), 'base64')).toEqual(legacy)
    const index = JSON.parse(readFileSync(path.join(launcher.ctx.P.skins, 'skins.json'), 'utf8')) as unknown[]
    // The index holds the whole record except `data`, so the picture itself lives only in the
    // skin's own file.
    expect(index).toEqual(list.map(({ data: _data, ...record }) => record))
  })

  // In isSkinPng the JPEG and the text fail on their first bytes, whatever the name says. The
  // third is a true PNG that fails on its size: 100 % 64 leaves 36.
  test.each([
    ['a JPEG named .png', () => rgba(64, 64).jpeg().toBuffer()],
    ['a picture of the wrong size', () => skinPng(100, 64)],
    ['text named .png', () => Promise.resolve(Buffer.from('not a picture'))],
  ])('%s among good skins adds none of them', async (_name, make) => {
    const { launcher, invoke } = await looksLauncher()
    // The good skin comes first on purpose. If files were stored one by one as they passed the
    // check, good.png would already be in the folder when bad.png is refused; the empty folder
    // below also rules out a leftover index.
    const answer = await invoke('skins:add', 'classic', [pickedFile('good.png', await skinPng()), pickedFile('bad.png', await make())])
    expect(answer).toEqual({ ok: false, error: 'bad.png is not a Minecraft skin: it must be a PNG of 64 × 64 or 64 × 32 pixels.' })
    expect(readdirSync(launcher.ctx.P.skins)).toEqual([])
  })

  test('deleting removes the file and the record; an unknown id, a missing file or a record naming another file changes nothing else', async () => {
    const { launcher, data } = await looksLauncher()
    await data('skins:add', 'classic', [pickedFile('a.png', await skinPng()), pickedFile('b.png', await skinPng())])
    const [first, second] = await data<SkinEntry[]>('skins:list')
    const { P } = launcher.ctx
    const indexFile = path.join(P.skins, 'skins.json')
    const outside = path.join(P.root, 'keep.png')
    writeFileSync(outside, 'precious')
    const index = JSON.parse(readFileSync(indexFile, 'utf8')) as object[]
    // Adds a record by hand whose file lies outside the skins folder. Deleting by its id must not
    // follow that path, which the untouched contents of keep.png prove further down.
    writeFileSync(indexFile, JSON.stringify([...index, { id: 'zzzzzzzzzz', name: 'sly', file: '../keep.png', variant: 'classic', added: 1 }]))

    await data('skins:delete', (first as SkinEntry).id)
    expect(existsSync(path.join(P.skins, (first as SkinEntry).file))).toBe(false)
    await data('skins:delete', 'zzzzzzzzzz')
    await data('skins:delete', 'nosuchskin')
    expect(readFileSync(outside, 'utf8')).toBe('precious')
    expect((await data<SkinEntry[]>('skins:list')).map((entry) => entry.id)).toEqual([(second as SkinEntry).id])

    // A file that went missing leaves the rest of the library listed.
    rmSync(path.join(P.skins, (second as SkinEntry).file))
    expect(await data('skins:list')).toEqual([])
    // Adding still works after a file has vanished, and the vanished skin does not reappear in the
    // list beside the new one.
    await data('skins:add', 'classic', [pickedFile('c.png', await skinPng())])
    expect((await data<SkinEntry[]>('skins:list')).map((entry) => entry.name)).toEqual(['c'])
  })
})

describe('wearing a skin', () => {
  test('an offline account wears it here without any request, and it becomes the current skin and the game\'s', async () => {
    const { world, launcher, data, invoke } = await looksLauncher()
    // There is no account yet either, but the skin is looked at first. Once the skin exists, the
    // same call asks for an account instead.
    expect(await invoke('skins:apply', 'abcdefghij')).toMatchObject({ ok: false, error: 'That skin is not in your library.' })
    const bytes = await skinPng(64, 64, 9)
    await data('skins:add', 'classic', [pickedFile('mine.png', bytes)])
    const [entry] = await data<SkinEntry[]>('skins:list')
    expect(await invoke('skins:apply', (entry as SkinEntry).id)).toEqual({ ok: false, error: 'Add an account first' })

    await data('accounts:offline', 'Builder')
    const other = await data<{ id: string }>('accounts:offline', 'Second')
    const builder = launcher.core.accounts.readAccounts().find((account) => account.name === 'Builder')
    // Builder was added before Second, so selecting it by hand shows that the skin goes to the
    // selected account and not to the latest one.
    await data('accounts:select', builder?.id)
    // Counted after the accounts are set up, so that only requests made by `skins:apply` itself
    // could change the number.
    const before = world.requests().length
    // The variant given here wins over the entry's own: the skin was added as classic, yet the
    // account ends up with SLIM. `local` takes the place of the address an upload would return.
    expect(await data('skins:apply', (entry as SkinEntry).id, 'slim')).toBe('local')
    expect(world.requests().length).toBe(before)
    const worn = launcher.core.accounts.readAccounts().find((account) => account.name === 'Builder')
    expect(worn).toMatchObject({ localSkin: path.join(launcher.ctx.P.skins, (entry as SkinEntry).file), skinVariant: 'SLIM' })
    expect(launcher.ctx.store.getConfig().settings.selectedAccount).toBe(builder?.id)
    expect(other.id).not.toBe(builder?.id)
    expect(await data('skins:current')).toBe(`data:image/png;base64,${bytes.toString('base64')}`)
    expect(await launcher.core.skins.currentSkinFile(worn ?? null)).toBe(worn?.localSkin)
  })

  test('a Microsoft account uploads the very bytes as a multipart form and stores the new address; a refused upload changes nothing', async () => {
    const { players, launcher, data, invoke } = await looksLauncher({ microsoft: true })
    const bytes = await skinPng(64, 64, 5)
    await data('skins:add', 'slim', [pickedFile('upload.png', bytes)])
    const [entry] = await data<SkinEntry[]>('skins:list')
    // No variant is passed, so the entry's `slim` is used: in lower case in the form, in upper
    // case on the account.
    const address = await data<string>('skins:apply', (entry as SkinEntry).id)
    // Size and hash match the chosen file, so nothing re-encodes the skin on its way. The form's
    // file name is fixed and does not carry upload.png.
    expect(players.uploads).toEqual([{ variant: 'slim', fileName: 'skin.png', type: 'image/png', size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }])
    const account = launcher.core.accounts.selectedAccount()
    expect(account).toMatchObject({ type: 'microsoft', skinUrl: address, skinVariant: 'SLIM', localSkin: null })

    // The player's game token is no longer taken: the upload is refused, and the account stays as it was.
    const stored = launcher.core.accounts.readAccounts()
    for (const token of players.issued) players.revoke(token)
    // Asks for the other variant than the one stored. If the account were written before the
    // upload's outcome was known, it would now say classic and differ from the copy taken above.
    const refused = await invoke('skins:apply', (entry as SkinEntry).id, 'classic')
    expect(refused.ok).toBe(false)
    expect(refused.ok ? '' : refused.error).toMatch(/^Skin upload failed \(401\)$/)
    expect(launcher.core.accounts.readAccounts()).toEqual(stored)
  })

  test('an offline account without a skin of its own is looked up once by name', async () => {
    const { world, data } = await looksLauncher()
    await data('accounts:offline', 'Nobody42')
    await data('skins:current')
    const lookups = () => world.requests('/mojangApi/users/profiles/minecraft/').length
    // Taken after the first call, so the test does not depend on how many requests that one needs.
    // Nobody42 is not among the players, so a lookup that finds nothing has to be remembered too.
    const first = lookups()
    await data('skins:current')
    await data('skins:current')
    expect(lookups()).toBe(first)
  })
})

describe('backgrounds', () => {
  /** The background rules over a stand-in for the official art, recording what was asked of it. */
  function backgroundsOver(launcher: TestLauncher, files: { keyArt?: string | null; versionArt?: string | null }) {
    const asked: string[] = []
    const art: BackgroundArt = {
      // Writes a real file before answering, so that a check for its existence succeeds. The face
      // and version go into the name, which lets a test see which picture was asked for.
      panorama: async (version, face = 0) => {
        asked.push(`panorama ${version} ${face}`)
        const file = path.join(launcher.ctx.P.cache, `${version}-pano${face}.png`)
        writeFileSync(file, 'pano')
        return file
      },
      keyArt: async (version) => (asked.push(`keyArt ${version}`), files.keyArt ?? null),
      versionArt: async (version) => (asked.push(`versionArt ${version}`), files.versionArt ?? null),
    }
    // `asked` is the very array the art functions push to. Tests clear it with `length = 0`;
    // assigning a new array would cut the link.
    return { asked, backgrounds: createBackgrounds({ P: launcher.ctx.P, platform: launcher.platform, store: launcher.ctx.store, art }) }
  }

  test('every background value names its picture', async () => {
    const launcher = testLauncher()
    const art = tempDir('tavrin-art-')
    const keyArt = path.join(art, 'keyart-1.21-ab.jpg')
    await rgba(1170, 500).jpeg().toFile(keyArt)
    const { asked, backgrounds } = backgroundsOver(launcher, { keyArt })
    const own = path.join(art, 'mine.png')
    writeFileSync(own, 'mine')
    // Each row is a setting, the file expected for it and the questions the art should receive.
    // With no profile the version is 1.21.11. A custom file that is gone gives null without
    // falling back to key art, and a missing face number means face 0.
    const cases: [string | undefined, string | null, string[]][] = [
      [undefined, path.join(art, 'keyart-1.21-ab.png'), ['keyArt 1.21.11']],
      ['auto', path.join(art, 'keyart-1.21-ab.png'), ['keyArt 1.21.11']],
      ['none', null, []],
      [`custom:${own}`, own, []],
      [`custom:${path.join(art, 'gone.png')}`, null, []],
      ['v:1.18.2:3', path.join(launcher.ctx.P.cache, '1.18.2-pano3.png'), ['panorama 1.18.2 3']],
      ['v:1.20.1:', path.join(launcher.ctx.P.cache, '1.20.1-pano0.png'), ['panorama 1.20.1 0']],
    ]
    for (const [setting, file, questions] of cases) {
      launcher.ctx.store.updateSettings({ background: setting ?? '' })
      asked.length = 0
      // The setting sits on both sides only so that a failing row names itself in the message.
      expect([setting, await backgrounds.backgroundFile()]).toEqual([setting, file])
      expect(asked).toEqual(questions)
    }
    // The PNG copy of the key art is a real PNG of the same size, made once.
    expect(await decodedSize(path.join(art, 'keyart-1.21-ab.png'))).toEqual({ width: 1170, height: 500, format: 'png' })

    launcher.ctx.store.updateSettings({ background: 'auto' })
    const profile = launcher.ctx.store.createProfile({ name: 'Trials', mcVersion: '1.21.4', loader: 'vanilla' })
    launcher.ctx.store.updateSettings({ selectedProfile: profile.id })
    // Cleared after the profile is selected, so the one question left is for that profile's
    // 1.21.4, which replaces the 1.21.11 used without a profile.
    asked.length = 0
    await backgrounds.backgroundFile()
    expect(asked).toEqual(['keyArt 1.21.4'])
  })

  // The two patch-note rows differ in width, and both flags flip with it: 1920 counts as official
  // art, 1000 as a banner. The key art is a banner at 1170.
  test.each([
    ['key art 1170 wide', 'keyart-1.21-x.jpg', 1170, { banner: true, official: false }],
    ['patch-note art 1920 wide', 'official-1.21.4.jpg', 1920, { banner: false, official: true }],
    ['patch-note art 1000 wide', 'official-1.20.jpg', 1000, { banner: true, official: false }],
  ])('%s: banner and official', async (_name, name, width, expected) => {
    const launcher = testLauncher()
    const source = path.join(tempDir('tavrin-art-'), name)
    await rgba(width, 400).jpeg().toFile(source)
    // Only one source has a picture in each row. With key art answering null, the version's
    // patch-note art is what becomes the background.
    const { backgrounds } = backgroundsOver(launcher, name.startsWith('keyart') ? { keyArt: source } : { versionArt: source })
    const current = await backgrounds.current()
    expect(current).toEqual({ id: 'auto', url: fileUrl(source.replace(/\.jpg$/, '.png')), ...expected })
  })

  test('with no profiles, the selected-version background is the 1.21.11 key art, fetched and made a PNG', async () => {
    const { data } = await looksLauncher({ keyArt: ['1.21.11'] })
    const current = await data<{ id: string; url: string; banner: boolean; official: boolean }>('background:current')
    expect(current).toMatchObject({ id: 'auto', banner: true, official: false })
    expect(current.url).toMatch(/^file:\/\/\/.*\/keyart-1\.21\.11-[0-9a-f]{8}\.png$/)
    expect(await data('background:presets')).toHaveLength(8)
    // Null here is a successful answer, as `data` would throw on a refusal: a version without a
    // panorama simply has no preview.
    expect(await data('background:preview', 'auto')).toBeNull()
    expect(await data('background:preview', 'v:9.9:0')).toBeNull()
  })

  test('a picture of each offered format becomes the background as a PNG, scaled to 2560 wide; a second one replaces the first', async () => {
    const { launcher, data } = await looksLauncher()
    const { P } = launcher.ctx
    // Only the first picture is over the cap: 3000 × 1500 shrinks by 2560 / 3000, which makes the
    // height 1280. The others keep their size, so small pictures are not enlarged.
    const pictures: [string, Buffer, { width: number; height: number }][] = [
      ['wide.png', await rgba(3000, 1500).png().toBuffer(), { width: 2560, height: 1280 }],
      ['photo.jpg', await rgba(800, 600).jpeg().toBuffer(), { width: 800, height: 600 }],
      ['photo.jpeg', await rgba(640, 480).jpeg().toBuffer(), { width: 640, height: 480 }],
      ['modern.webp', await rgba(1000, 500).webp().toBuffer(), { width: 1000, height: 500 }],
      ['paint.bmp', bmp(300, 200), { width: 300, height: 200 }],
    ]
    let now = Date.now()
    for (const [name, bytes, size] of pictures) {
      launcher.platform.chooserAnswers.push([onDisk(name, bytes)])
      // Waits until the millisecond noted for the previous pick has passed, so the digits in the
      // file's name can differ and a replaced file can be told from a new one.
      while (Date.now() === now) await new Promise((resolve) => setTimeout(resolve, 1))
      now = Date.now()
      const answer = await data<{ id: string; url: string }>('background:pick')
      const file = answer.id.slice('custom:'.length)
      expect(answer).toEqual({ id: `custom:${file}`, url: fileUrl(file) })
      expect(path.dirname(file)).toBe(P.backgrounds)
      expect(path.basename(file)).toMatch(/^custom-\d+\.png$/)
      expect([name, await decodedSize(file)]).toEqual([name, { ...size, format: 'png' }])
      expect(launcher.ctx.store.getConfig().settings.background).toBe(answer.id)
      // Exactly one file remains after every pick, so the earlier background is removed once a new
      // one takes its place.
      expect(readdirSync(P.backgrounds)).toEqual([path.basename(file)])
    }
    expect(launcher.platform.choosers.at(-1)).toEqual({ filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'bmp'] }], multiple: false })
    // The BMP had no alpha channel: it comes out opaque, in its own colours.
    const { data: pixels } = await sharp(launcher.ctx.store.getConfig().settings.background?.slice('custom:'.length)).raw().toBuffer({ resolveWithObject: true })
    // Relies on paint.bmp being the last row, since the setting still points at it. Its bytes 0,
    // 30, 160, 220 in ABGR order become 220, 160, 30 in RGBA, with the alpha filled in as 255 by
    // bmpPixels.
    expect([...pixels.subarray(0, 4)]).toEqual([220, 160, 30, 255])
    // An empty answer is a cancelled chooser, which gives null and no error.
    launcher.platform.chooserAnswers.push([])
    expect(await data('background:pick')).toBeNull()
  })

  // Without compression the first PNG runs to hundreds of kilobytes, so 2000 bytes keep its
  // signature and header but lose nearly all its pixels. The text and the GIF get no format from
  // formatOf, although sharp could read a GIF. The last one breaks the pixel limit.
  test.each([
    ['a truncated PNG', async () => (await rgba(400, 300, [1, 2, 3, 255]).png({ compressionLevel: 0 }).toBuffer()).subarray(0, 2000)],
    ['a text file named .png', async () => Buffer.from('hello, I am not a picture')],
    ['a picture bomb of 100,000 × 100,000 pixels', async () => pictureBomb()],
    ['a GIF, which is not offered', async () => rgba(20, 20).gif().toBuffer()],
  ])('%s is refused as unreadable, for the background and the sky alike, and changes nothing', async (_name, make) => {
    const { launcher, data, invoke } = await looksLauncher()
    const { P } = launcher.ctx
    // Both places get a good picture first, so that there is a setting, a file and a sky for the
    // refused picture to leave alone.
    await data('background:pick', [pickedFile('first.png', await rgba(100, 50).png().toBuffer())])
    await data('sky:pick', [pickedFile('first.png', await rgba(100, 50).png().toBuffer())])
    const setting = launcher.ctx.store.getConfig().settings.background
    const files = readdirSync(P.backgrounds)
    const sky = readFileSync(path.join(P.sky, 'custom.png'))
    const bad = await make()
    for (const channel of ['background:pick', 'sky:pick']) {
      expect(await invoke(channel, [pickedFile('bad.png', bad)])).toEqual({ ok: false, error: 'That image could not be read' })
    }
    expect(launcher.ctx.store.getConfig().settings.background).toBe(setting)
    expect(readdirSync(P.backgrounds)).toEqual(files)
    expect(readFileSync(path.join(P.sky, 'custom.png'))).toEqual(sky)
    // No half-written or temporary file may stay beside the sky either.
    expect(readdirSync(P.sky)).toEqual(['custom.png'])
  })
})

describe('the sky', () => {
  test('a sky of 8000 × 4000 is stored as 4096 × 2048, with an address that changes with it', async () => {
    const { launcher, data } = await looksLauncher()
    expect(await data('sky:get')).toEqual({ url: null })
    const file = path.join(launcher.ctx.P.sky, 'custom.png')
    // 8000 × 4000 is 32 million pixels, under MAX_PIXELS, so the picture is scaled and not
    // refused. The cap for a sky is 4096 wide, wider than the 2560 of a background.
    const picked = await data<{ url: string }>('sky:pick', [pickedFile('big.jpg', await rgba(8000, 4000).jpeg().toBuffer())])
    expect(picked.url).toMatch(new RegExp(`^${fileUrl(file).replace(/[.]/g, '\\.')}\\?v=\\d+$`))
    expect(await decodedSize(file)).toEqual({ width: 4096, height: 2048, format: 'png' })
    // The sky is always looked for under the same name, so the file's modification time in whole
    // milliseconds goes into the address; without it a page could go on showing the picture it had
    // cached.
    expect(await data('sky:get')).toEqual({ url: `${fileUrl(file)}?v=${Math.floor(statSync(file).mtimeMs)}` })
  })
})

describe('the cosmetics selection', () => {
  test('a patch on a missing file writes all eight defaults with it; unknown keys stay; a broken file reads as the defaults', async () => {
    const { launcher, data } = await looksLauncher()
    const { P } = launcher.ctx
    const defaults = { cape: 'none', hat: 'none', wings: 'none', shoes: 'none', pet: 'none', companion: 'none', body: 'none', elytra: true }
    expect(await data('cosmetics:get')).toEqual(defaults)
    expect(await data('cosmetics:set', { hat: 'crown' })).toEqual({ ...defaults, hat: 'crown' })
    expect(JSON.parse(readFileSync(P.cosmetics, 'utf8'))).toEqual({ ...defaults, hat: 'crown' })

    // A file with one known and one unknown key. The answer fills the gaps from the defaults, and
    // emoteKey has to survive the write that `cosmetics:set` makes.
    writeFileSync(P.cosmetics, JSON.stringify({ cape: 'galaxy', emoteKey: 'B' }))
    expect(await data('cosmetics:set', { elytra: false })).toEqual({ ...defaults, cape: 'galaxy', elytra: false, emoteKey: 'B' })
    expect(await data('cosmetics:get')).toEqual({ ...defaults, cape: 'galaxy', elytra: false, emoteKey: 'B' })

    // The first does not parse at all. The other two are valid JSON but no object; spread over the
    // defaults, they would add keys such as 0 and 1.
    for (const broken of ['{"cape": ', '[1, 2]', '"text"']) {
      writeFileSync(P.cosmetics, broken)
      expect(await data('cosmetics:get')).toEqual(defaults)
    }
  })
})

test("the demo's pictures are what the library and the pictures rules take", async () => {
  const { launcher, data } = await looksLauncher()
  const folder = await demoPictures(tempDir('tavrin-demo-pictures-'))
  const names = readdirSync(folder)
  // Every PNG without `sky` in its name is taken for a skin, so another such PNG among the demo
  // pictures changes the 4 expected below.
  launcher.platform.chooserAnswers.push(names.filter((name) => name.endsWith('.png') && !name.includes('sky')).map((name) => path.join(folder, name)))
  expect(await data('skins:add')).toBe(4)
  // Two separate answers, used in order: `background:pick` takes the first and `sky:pick` the
  // second, so the calls below cannot be swapped.
  launcher.platform.chooserAnswers.push([path.join(folder, 'Meadow background.jpg')], [path.join(folder, 'Dusk sky.png')])
  expect(await data('background:pick')).not.toBeNull()
  expect(await data('sky:pick')).not.toBeNull()
})
