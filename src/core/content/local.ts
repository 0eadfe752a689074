// The installed content folders of a profile (mods, resource packs, shader packs) and the screenshots of
// all profiles. A file is switched off by the `.disabled` suffix, which the game does not load. Every
// name and path that arrives from the interface is checked before it touches the disk.
import { lstat, mkdir, readdir, realpath, rename, stat } from 'node:fs/promises'
import path from 'node:path'
import { codeOf, failure, isPlainName, isRecord, textOr } from '../../shared/util'
import { CONTENT_FOLDERS, DISABLED, enabledName, type ContentFolder, type ContentRecord, type PickedFile, type ScreenshotRecord, isProfileId } from '../../shared/records'
import type { CoreContext } from '../store'
import { chooseFiles, fileUrl, withZip, type ZipArchive } from '../base'

/** Icons this large or larger are left out: the list travels to the interface as one answer. */
export const MAX_ICON_BYTES = 400_000

export type ModMeta = Pick<ContentRecord, 'modId' | 'name' | 'version' | 'description' | 'authors' | 'icon'>

const LISTED = /\.(?:jar|zip)(?:\.disabled)?$/
// Raw line breaks and tabs inside strings are common in hand-written fabric.mod.json files.
// eslint-disable-next-line no-control-regex
const CONTROL_RUNS = /[\u0000-\u001f]+/g
const READ_WORKERS = 8


/** A file name without a trailing `.jar` or `.jar.disabled`. */
function jarBaseName(file: string): string {
  return path.basename(file).replace(/\.jar(?:\.disabled)?$/, '')
}

/** What a mod jar's `fabric.mod.json` says about it; the file name alone when the jar cannot tell. */
export async function modMeta(jar: string): Promise<ModMeta> {
  const fallback: ModMeta = { name: jarBaseName(jar), version: '', description: '', authors: '', icon: null }
  try {
    return await withZip(jar, async (zip) => {
      const entry = zip.entries.get('fabric.mod.json')
      if (!entry) return fallback
      const json: unknown = JSON.parse(new TextDecoder().decode(await zip.read(entry)).replace(CONTROL_RUNS, ' '))
      if (!isRecord(json)) return fallback
      const id = textOr(json.id)
      return {
        ...(id ? { modId: id } : {}),
        name: textOr(json.name) || id || fallback.name,
        version: textOr(json.version),
        description: textOr(json.description),
        authors: authorNames(json.authors),
        icon: await iconOf(zip, json.icon),
      }
    })
  } catch {
    return fallback
  }
}

function authorNames(authors: unknown): string {
  if (!Array.isArray(authors)) return ''
  const names = authors.map((author) => (isRecord(author) ? textOr(author.name) : textOr(author)))
  return names.filter((name) => name !== '').join(', ')
}

/** The icon as a data address: a path, or sizes mapped to paths of which the last is taken. */
async function iconOf(zip: ZipArchive, icon: unknown): Promise<string | null> {
  const named = isRecord(icon) ? Object.values(icon).at(-1) : icon
  if (typeof named !== 'string') return null
  const entry = zip.entries.get(named.replace(/^\//, ''))
  if (!entry || entry.size >= MAX_ICON_BYTES) return null
  try {
    return `data:image/png;base64,${Buffer.from(await zip.read(entry)).toString('base64')}`
  } catch {
    return null
  }
}

/** Runs `work` over the items with a few at a time, keeping their order. */
async function mapFew<T, R>(items: readonly T[], work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length)
  let next = 0
  const worker = async () => {
    for (let index = next++; index < items.length; index = next++) results[index] = await work(items[index] as T)
  }
  await Promise.all(Array.from({ length: Math.min(READ_WORKERS, items.length) }, worker))
  return results
}

const collator = new Intl.Collator()

function samePath(a: string, b: string): boolean {
  return process.platform === 'win32' ? a.toLowerCase() === b.toLowerCase() : a === b
}

export function createContent(ctx: CoreContext) {
  function instanceOf(profileId: unknown): string {
    if (!isProfileId(profileId) || !ctx.store.getConfig().profiles.some((profile) => profile.id === profileId)) {
      throw failure('Profile not found', 'not-found')
    }
    return ctx.P.instance(profileId)
  }

  function folderOf(profileId: unknown, folder: unknown): string {
    const instance = instanceOf(profileId)
    if (!CONTENT_FOLDERS.includes(folder as ContentFolder)) throw new Error('That is not a content folder.')
    return path.join(instance, folder as ContentFolder)
  }

  function fileIn(folder: string, file: unknown): string {
    if (!isPlainName(file)) throw new Error('That is not a file in the folder.')
    return path.join(folder, file)
  }

  async function record(dir: string, folder: ContentFolder, file: string): Promise<ContentRecord | null> {
    const full = path.join(dir, file)
    let size: number
    try {
      const info = await stat(full)
      if (!info.isFile()) return null
      size = info.size
    } catch {
      return null
    }
    const listed = { file, enabled: !file.endsWith(DISABLED), size, bundled: file.startsWith('tavrinclient') }
    if (folder === 'mods') return { ...listed, ...(await modMeta(full)) }
    const name = enabledName(file).replace(/\.(?:zip|jar)$/, '')
    return { ...listed, name, version: '', description: '', authors: '', icon: null }
  }

  /** The jars and archives of a content folder, switched off or not, sorted by display name. */
  async function listLocal(profileId: string, folder: ContentFolder = 'mods'): Promise<ContentRecord[]> {
    const dir = folderOf(profileId, folder)
    await mkdir(dir, { recursive: true })
    const names = (await readdir(dir)).filter((name) => LISTED.test(name))
    const records = (await mapFew(names, (name) => record(dir, folder, name))).filter((entry) => entry !== null)
    return records.sort((a, b) => collator.compare(a.name, b.name) || collator.compare(a.file, b.file))
  }

  /** Switches a file on or off by its `.disabled` suffix; a file already in that state stays as it is. */
  async function toggleLocal(profileId: string, folder: ContentFolder, file: string, enabled: boolean): Promise<void> {
    const dir = folderOf(profileId, folder)
    const source = fileIn(dir, file)
    const base = enabledName(file)
    const targetName = enabled === true ? base : `${base}${DISABLED}`
    if (targetName === file) return
    const target = fileIn(dir, targetName)
    // Renaming over the other state's file would silently delete it.
    if ((await exists(target)) && (await exists(source))) throw new Error(`There is already a file named ${targetName}.`)
    await rename(source, target).catch((error: unknown) => {
      // The system's own text names the full path; the player needs to know what happened to the file.
      if (codeOf(error) === 'ENOENT') throw failure('That file is no longer in the folder.', 'not-found', error)
      throw failure('The file could not be renamed; another program may be using it.', undefined, error)
    })
  }

  async function deleteLocal(profileId: string, folder: ContentFolder, file: string): Promise<void> {
    await ctx.platform.trash(fileIn(folderOf(profileId, folder), file))
  }

  /** Copies the files the player chooses (or the page handed over) into the folder; yields how many were chosen. */
  async function addLocal(profileId: string, folder: ContentFolder, picked?: readonly PickedFile[]): Promise<number> {
    const dir = folderOf(profileId, folder)
    const extension = folder === 'mods' ? 'jar' : 'zip'
    const chosen = await chooseFiles(ctx.platform, { filters: [{ name: folder, extensions: [extension] }], multiple: true }, picked)
    if (chosen.length === 0) return 0
    // The system chooser keeps to its filter; files from a page are checked here.
    const stray = chosen.find((file) => !file.name.toLowerCase().endsWith(`.${extension}`))
    if (stray) throw failure(`Only .${extension} files go in this folder.`)
    await mkdir(dir, { recursive: true })
    // A file already there is replaced whole (a link by that name is replaced, never written through), and a
    // failed copy leaves no broken jar for the game.
    for (const file of chosen) await file.copyTo(path.join(dir, file.name))
    return chosen.length
  }

  /** The screenshots of every profile, newest first. */
  async function listScreenshots(): Promise<ScreenshotRecord[]> {
    const records: ScreenshotRecord[] = []
    for (const profile of ctx.store.getConfig().profiles) {
      if (!isProfileId(profile.id)) continue
      const dir = path.join(ctx.P.instance(profile.id), 'screenshots')
      let names: string[]
      try {
        names = (await readdir(dir)).filter((name) => name.toLowerCase().endsWith('.png'))
      } catch {
        continue
      }
      const found = await mapFew(names, async (file): Promise<ScreenshotRecord | null> => {
        const full = path.join(dir, file)
        try {
          const info = await stat(full)
          if (!info.isFile()) return null
          return { profile: profile.name, profileId: profile.id, file, url: fileUrl(full), path: full, time: Math.floor(info.mtimeMs) }
        } catch {
          return null
        }
      })
      for (const shot of found) if (shot) records.push(shot)
    }
    return records.sort((a, b) => b.time - a.time)
  }

  /** The real path of a screenshot: a `.png` file directly in some profile's `screenshots` folder, links resolved. */
  async function screenshotAt(given: unknown): Promise<string> {
    const refused = new Error('Only screenshots of your profiles can be shown or deleted.')
    if (typeof given !== 'string' || given.includes('\0') || !path.isAbsolute(given)) throw refused
    let real: string
    try {
      real = await realpath(given)
      if (path.extname(real).toLowerCase() !== '.png' || !(await stat(real)).isFile()) throw refused
    } catch {
      throw refused
    }
    const folder = path.dirname(real)
    for (const profile of ctx.store.getConfig().profiles) {
      if (!isProfileId(profile.id)) continue
      const screenshots = await realpath(path.join(ctx.P.instance(profile.id), 'screenshots')).catch(() => null)
      if (screenshots !== null && samePath(screenshots, folder)) return real
    }
    throw refused
  }

  async function showScreenshot(given: string): Promise<void> {
    ctx.platform.showItemInFolder(await screenshotAt(given))
  }

  async function copyScreenshot(given: string): Promise<void> {
    await ctx.platform.copyImage(await screenshotAt(given))
  }

  async function deleteScreenshot(given: string): Promise<void> {
    await ctx.platform.trash(await screenshotAt(given))
  }

  return { listLocal, toggleLocal, deleteLocal, addLocal, listScreenshots, showScreenshot, copyScreenshot, deleteScreenshot }
}

export type Content = ReturnType<typeof createContent>

async function exists(file: string): Promise<boolean> {
  return lstat(file).then(
    () => true,
    () => false,
  )
}
