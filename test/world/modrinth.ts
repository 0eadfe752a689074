// A fake of the Modrinth API (v2, under `/modrinth`) and its file host (under `/modrinthCdn`), in
// Modrinth's own paths, fields and status codes: search with facets, sort, offset and limit; the category
// tags; version lists filtered by the JSON `game_versions` and `loaders` lists; hash lookups of the newest
// matching version; and the files themselves. The catalogue is small but holds what the launcher meets:
// the performance pack, required, optional and cyclic dependencies, beta-only and alpha-only builds,
// hostile file names, resource packs, shaders and modpacks. Files are real archives built here (mods carry a
// `fabric.mod.json`, modpacks a `modrinth.index.json` naming other catalogue files), so their hashes and
// sizes are true.
import { createHash } from 'node:crypto'
import { strToU8, zipSync, type Zippable } from 'fflate'
import type { Fake } from './index'
import type { Reply, World, WorldRequest } from './server'

type ProjectType = 'mod' | 'resourcepack' | 'shader' | 'modpack'
type VersionType = 'release' | 'beta' | 'alpha'
type DependencyType = 'required' | 'optional' | 'incompatible' | 'embedded'

/**
 * One version as the catalogue declares it. build derives the id, archive, hashes and API record
 * from it, so a test entry needs no more than these few fields.
 */
export interface FakeVersion {
  number: string
  type?: VersionType
  games: string[]
  /** Defaults by project type: Fabric and Quilt for mods, `minecraft` for packs, Iris for shaders. */
  loaders?: string[]
  /** Dependencies by slug; null stands for a dependency known only by its file name. */
  deps?: [slug: string | null, type: DependencyType][]
  /** The primary file's name; by default `<slug>-<number>.jar` (`.zip` for packs and shaders, `.mrpack` for modpacks). */
  filename?: string
  /**
   * Nothing sorts versions by this date. The position in the project's list decides which version
   * counts as newest, so the two must agree.
   */
  published: string
  /** A modpack's contents. */
  pack?: FakePack
}

/** What a modpack version's `.mrpack` holds. */
export interface FakePack {
  /** Catalogue files it downloads, each into its type's folder. */
  files: readonly (readonly [slug: string, version: string])[]
  /** The index's `dependencies`. */
  dependencies: Readonly<Record<string, string>>
  /** Further archive entries by name (under `overrides/` and `client-overrides/`). */
  entries?: Readonly<Record<string, string>>
}

/**
 * One catalogue project. Search hits, project records and file addresses are all derived from it.
 */
export interface FakeProject {
  /**
   * Becomes part of each file's path on the file host and is accepted in place of the slug in
   * project requests.
   */
  id: string
  slug: string
  type: ProjectType
  title: string
  author: string
  description: string
  /** Categories, loaders included, as search hits list them. */
  categories: string[]
  /**
   * The project's total. Each of its versions reports a twentieth of it, so 90,000,000 gives
   * 4,500,000 per version.
   */
  downloads: number
  follows: number
  /**
   * Compared as text when sorting by newest, so entries must keep the same ISO format.
   */
  created: string
  /** Newest first, as Modrinth lists them. */
  versions: FakeVersion[]
}

/**
 * Entries list this version, OLD or both, so a filter on one has something to drop. Of the three
 * fabric-api versions, a filter on G keeps two.
 */
const G = '1.21.4'
const OLD = '1.20.1'

/**
 * Fills in what the mods share. The author is the title without non-word characters plus Team, so
 * "Fabric API" gives FabricAPITeam, and 120,000,000 downloads give 400,000 follows. The creation
 * date is the same for each mod, so sorting by newest leaves mods in catalogue order among
 * themselves.
 */
function mod(id: string, slug: string, title: string, downloads: number, versions: FakeVersion[], categories = ['optimization']): FakeProject {
  return {
    id,
    slug,
    type: 'mod',
    title,
    author: `${title.replace(/\W/g, '')}Team`,
    description: `${title}, a Fabric mod.`,
    categories: [...categories, 'fabric'],
    downloads,
    follows: Math.round(downloads / 300),
    created: '2021-03-01T10:00:00.000000Z',
    versions,
  }
}

/**
 * Makes betas and alphas too: extra is spread last, so its type, file name or dependencies win.
 * Without a type, build writes release into the record.
 */
const release = (number: string, games: string[], published: string, extra: Partial<FakeVersion> = {}): FakeVersion => ({
  number,
  games,
  published,
  ...extra,
})

/** The catalogue every test world serves. */
export const CATALOGUE: readonly FakeProject[] = [
  mod('P7dR8mSH', 'fabric-api', 'Fabric API', 120_000_000, [
    release('0.119.2+1.21.4', [G], '2025-03-20T12:00:00Z', { filename: 'fabric-api-0.119.2+1.21.4.jar' }),
    release('0.110.5+1.21.4', [G], '2024-12-10T12:00:00Z', { filename: 'fabric-api-0.110.5+1.21.4.jar' }),
    release('0.92.2+1.20.1', [OLD], '2024-05-01T12:00:00Z', { filename: 'fabric-api-0.92.2+1.20.1.jar' }),
  ], ['library']),
  mod('AANobbMI', 'sodium', 'Sodium', 90_000_000, [
    release('mc1.21.4-0.6.13-fabric', [G], '2025-04-02T12:00:00Z', { filename: 'sodium-fabric-0.6.13+mc1.21.4.jar' }),
    release('mc1.21.4-0.6.5-fabric', [G], '2024-12-20T12:00:00Z', { filename: 'sodium-fabric-0.6.5+mc1.21.4.jar' }),
    release('mc1.20.1-0.5.11', [OLD], '2024-07-01T12:00:00Z', { filename: 'sodium-fabric-0.5.11+mc1.20.1.jar' }),
  ]),
  mod('gvQqBUqZ', 'lithium', 'Lithium', 60_000_000, [
    release('mc1.21.4-0.15.1-fabric', [G], '2025-03-01T12:00:00Z', { filename: 'lithium-fabric-0.15.1+mc1.21.4.jar' }),
    release('mc1.21.4-0.14.3-fabric', [G], '2024-12-05T12:00:00Z', { filename: 'lithium-fabric-0.14.3+mc1.21.4.jar' }),
  ]),
  mod('uXXizFIs', 'ferrite-core', 'FerriteCore', 50_000_000, [release('7.1.1-fabric', [G, OLD], '2024-12-01T12:00:00Z')]),
  mod('NNAgCjsB', 'entityculling', 'Entity Culling', 40_000_000, [release('1.7.3-1.21.4', [G], '2024-12-15T12:00:00Z')]),
  mod('5ZwdcRci', 'immediatelyfast', 'ImmediatelyFast', 30_000_000, [release('1.3.4+1.21.4-fabric', [G], '2025-01-05T12:00:00Z')]),
  mod('nmDcB62a', 'modernfix', 'ModernFix', 25_000_000, [release('5.20.2+mc1.21.4', [G], '2025-01-20T12:00:00Z')]),
  mod('LQ3K71Q1', 'dynamic-fps', 'Dynamic FPS', 20_000_000, [release('3.9.0+minecraft-1.21.4-fabric', [G], '2025-01-10T12:00:00Z')]),
  // Only for the older game version: skipped by a 1.21.4 profile.
  mod('g96Z4WVZ', 'badoptimizations', 'BadOptimizations', 10_000_000, [release('2.2.1-1.20.1', [OLD], '2024-09-01T12:00:00Z')]),
  mod('51shyZVL', 'moreculling', 'More Culling', 9_000_000, [
    release('1.21.4-1.0.2', [G], '2025-01-15T12:00:00Z', { deps: [['cloth-config', 'required'], ['sodium', 'optional']] }),
  ]),
  mod('mOgUt4GM', 'modmenu', 'Mod Menu', 80_000_000, [
    release('13.0.2', [G], '2025-02-01T12:00:00Z', { deps: [['fabric-api', 'required']] }),
  ], ['utility']),
  mod('9s6osm5g', 'cloth-config', 'Cloth Config API', 70_000_000, [release('17.0.144+fabric', [G, OLD], '2024-12-08T12:00:00Z')], ['library']),
  mod('YL57xq9U', 'iris', 'Iris Shaders', 55_000_000, [
    release('1.8.8+1.21.4-fabric', [G], '2025-02-14T12:00:00Z', { deps: [['sodium', 'required'], ['optifabric', 'incompatible']] }),
  ], ['decoration']),
  mod('TgLdRt01', 'tangled-roots', 'Tangled Roots', 12_000, [
    release('1.0.0', [G], '2025-01-01T12:00:00Z', { deps: [['tangled-vines', 'required'], ['modmenu', 'optional']] }),
  ], ['worldgen']),
  mod('TgLdVn02', 'tangled-vines', 'Tangled Vines', 11_000, [
    release('1.0.0', [G], '2025-01-01T12:00:00Z', {
      deps: [['tangled-roots', 'required'], [null, 'required'], ['cloth-config', 'embedded']],
    }),
  ], ['worldgen']),
  mod('ShnyBk03', 'shiny-blocks', 'Shiny Blocks', 8_000, [
    release('2.0.0-beta.1', [G], '2025-03-01T12:00:00Z', { type: 'beta' }),
    release('1.0.0', [G], '2025-01-01T12:00:00Z'),
  ], ['decoration']),
  mod('ErlyBd04', 'early-bird', 'Early Bird', 500, [
    release('0.2.0-alpha', [G], '2025-03-01T12:00:00Z', { type: 'alpha' }),
    release('0.1.0-beta', [G], '2025-02-01T12:00:00Z', { type: 'beta' }),
  ], ['utility']),
  // Updates that must never be offered: a new build that is not a jar, or whose name escapes the folder.
  mod('ZpUpdt05', 'zip-update', 'Zip Update', 400, [
    release('2.0.0', [G], '2025-03-01T12:00:00Z', { filename: 'zip-update-2.0.0.zip' }),
    release('1.0.0', [G], '2025-01-01T12:00:00Z'),
  ], ['utility']),
  mod('SnkyPt06', 'sneaky-update', 'Sneaky Update', 300, [
    release('2.0.0', [G], '2025-03-01T12:00:00Z', { filename: '../sneaky-update-2.0.0.jar' }),
    release('1.0.0', [G], '2025-01-01T12:00:00Z'),
  ], ['utility']),
  ...([
    ['HstlSl07', 'hostile-slash', '../escaped.jar'],
    ['HstlBs08', 'hostile-backslash', '..\\escaped.jar'],
    ['HstlDt09', 'hostile-dot', '.'],
    ['HstlDd10', 'hostile-dotdot', '..'],
    ['HstlNl11', 'hostile-nul', 'escaped\u0000.jar'],
  ] as const).map(([id, slug, filename]) => mod(id, slug, slug, 100, [release('1.0.0', [G], '2025-01-01T12:00:00Z', { filename })], ['utility'])),
  {
    id: 'FthfL32x',
    slug: 'faithful-32x',
    type: 'resourcepack',
    title: 'Faithful 32x',
    author: 'FaithfulTeam',
    description: 'Double the resolution, the same look.',
    categories: ['32x', 'simplistic'],
    downloads: 3_000_000,
    follows: 9_000,
    created: '2021-07-01T10:00:00.000000Z',
    versions: [release('1.21.4-december', [G], '2024-12-20T12:00:00Z')],
  },
  {
    id: 'HTQcZ9kC',
    slug: 'complementary-reimagined',
    type: 'shader',
    title: 'Complementary Shaders - Reimagined',
    author: 'EminGT',
    description: 'Reimagines the vanilla look.',
    categories: ['cartoon', 'medium', 'iris', 'optifine'],
    downloads: 7_000_000,
    follows: 12_000,
    created: '2022-05-01T10:00:00.000000Z',
    versions: [release('r5.4', [G, OLD], '2025-01-10T12:00:00Z', { filename: 'ComplementaryReimagined_r5.4.zip' })],
  },
  ...([
    ['QckPck12', 'quick-pack', 'Quick Pack', ['fabric'], {
      files: [['sodium', 'mc1.21.4-0.6.5-fabric'], ['fabric-api', '0.119.2+1.21.4'], ['lithium', 'mc1.21.4-0.15.1-fabric'], ['faithful-32x', '1.21.4-december']],
      dependencies: { minecraft: G, 'fabric-loader': '0.16.10' },
      entries: {
        'overrides/config/sodium-options.json': '{"quality":{"weather_quality":"FAST"}}\n',
        'overrides/options.txt': 'fov:70\n',
        'client-overrides/options.txt': 'fov:90\nrenderDistance:12\n',
      },
    }],
    ['FrgdPk13', 'forged-pack', 'Forged Pack', ['forge'], { files: [], dependencies: { minecraft: OLD, forge: '47.3.0' } }],
  ] as const).map(([id, slug, title, loaders, pack]): FakeProject => ({
    id,
    slug,
    type: 'modpack',
    title,
    author: 'PackMakers',
    description: `${title}, a modpack.`,
    categories: [...loaders, 'optimization'],
    downloads: 200_000,
    follows: 700,
    created: '2024-06-01T10:00:00.000000Z',
    versions: [release('1.0.0', [pack.dependencies.minecraft], '2025-02-01T12:00:00Z', { loaders: [...loaders], pack })],
  })),
]

/** Modrinth's category tags, a few of each kind (icons are SVG text). */
const CATEGORIES = [
  ['adventure', 'mod', 'categories'],
  ['decoration', 'mod', 'categories'],
  ['library', 'mod', 'categories'],
  ['optimization', 'mod', 'categories'],
  ['utility', 'mod', 'categories'],
  ['worldgen', 'mod', 'categories'],
  ['simplistic', 'resourcepack', 'categories'],
  ['16x', 'resourcepack', 'resolutions'],
  ['32x', 'resourcepack', 'resolutions'],
  ['cartoon', 'shader', 'categories'],
  ['realistic', 'shader', 'categories'],
  ['shadows', 'shader', 'features'],
  ['low', 'shader', 'performance impact'],
  ['medium', 'shader', 'performance impact'],
].map(([name, project_type, header]) => ({
  icon: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><title>${name}</title></svg>`,
  name,
  project_type,
  header,
}))

/**
 * Used where a version names no loaders. The loader filters work on the resulting record, so a
 * request for quilt finds the mods as well.
 */
const DEFAULT_LOADERS: Record<ProjectType, string[]> = { mod: ['fabric', 'quilt'], resourcepack: ['minecraft'], shader: ['iris', 'optifine'], modpack: ['fabric'] }
/**
 * A fixed entry time keeps the archives reproducible. Otherwise fflate would stamp the current
 * time, and the hashes would change from one run to the next.
 */
const ZIP_TIME = new Date('2025-01-01T00:00:00Z')

/** A stable base62-looking id of 8 characters. */
function idFor(text: string): string {
  // The same text gives the same id. Base64 characters that are neither letters nor digits become
  // x, so the id can stand in a path without escaping.
  return createHash('sha1').update(text).digest('base64').replace(/[^A-Za-z0-9]/g, 'x').slice(0, 8)
}

const EXTENSIONS: Record<ProjectType, string> = { mod: 'jar', resourcepack: 'zip', shader: 'zip', modpack: 'mrpack' }

function defaultFilename(project: FakeProject, version: FakeVersion): string {
  // For example, ferrite-core with number 7.1.1-fabric gives ferrite-core-7.1.1-fabric.jar.
  return `${project.slug}-${version.number}.${EXTENSIONS[project.type]}`
}

/**
 * The folder inside the game directory for a file that a modpack lists. faithful-32x, for
 * instance, ends up under resourcepacks and sodium under mods.
 */
const FOLDER_OF: Record<ProjectType, string> = { mod: 'mods', resourcepack: 'resourcepacks', shader: 'shaderpacks', modpack: 'mods' }

/** A `.mrpack` archive of an index and further entries, as the format lays it out. */
export function mrpackOf(index: unknown, entries: Readonly<Record<string, string | Uint8Array>> = {}): Buffer {
  // The index is written first, so a further entry with the same name would replace it.
  const zippable: Zippable = { 'modrinth.index.json': strToU8(JSON.stringify(index)) }
  // Texts are encoded as UTF-8, and bytes go in as they are.
  for (const [name, data] of Object.entries(entries)) zippable[name] = typeof data === 'string' ? strToU8(data) : data
  return Buffer.from(zipSync(zippable, { mtime: ZIP_TIME }))
}

/** The archive a version's file holds: a mod jar with its `fabric.mod.json`, a pack, or a modpack. */
function archive(project: FakeProject, version: FakeVersion, packFile: (slug: string, number: string) => Record<string, unknown>): Uint8Array {
  // The presence of pack decides this, not the project's type. A modpack entry therefore has to
  // carry a pack to become a .mrpack.
  if (version.pack) {
    // Each listed file is resolved through packFile, which gives the index the true hashes, size
    // and address of a file built earlier.
    const index = { formatVersion: 1, game: 'minecraft', versionId: version.number, name: project.title, summary: project.description, files: version.pack.files.map(([slug, number]) => packFile(slug, number)), dependencies: version.pack.dependencies }
    return mrpackOf(index, version.pack.entries)
  }
  // The remaining types get the smallest contents that mark their kind. A mod's id is its slug
  // with underscores, so fabric-api becomes fabric_api, and its minecraft dependency lists the
  // version's games as alternatives.
  const entries: Zippable =
    project.type === 'mod'
      ? {
          'META-INF/MANIFEST.MF': strToU8('Manifest-Version: 1.0\r\n\r\n'),
          'fabric.mod.json': strToU8(
            JSON.stringify(
              {
                schemaVersion: 1,
                id: project.slug.replace(/-/g, '_'),
                version: version.number,
                name: project.title,
                description: project.description,
                authors: [project.author],
                license: 'MIT',
                environment: '*',
                depends: { fabricloader: '>=0.15.0', minecraft: version.games },
              },
              null,
              2,
            ),
          ),
        }
      : project.type === 'resourcepack'
        ? { 'pack.mcmeta': strToU8(JSON.stringify({ pack: { pack_format: 46, description: project.title } })) }
        : { 'shaders/composite.fsh': strToU8('#version 120\nvoid main() {}\n'), 'shaders/shaders.properties': strToU8('# settings\n') }
  return zipSync(entries, { mtime: ZIP_TIME })
}

/**
 * A finished archive with its digests. The address names Modrinth's own file host, while the fake
 * looks files up by the path part alone.
 */
interface BuiltFile {
  filename: string
  bytes: Buffer
  sha1: string
  sha512: string
  url: string
}

/**
 * Ties together the declared version, the JSON record sent to clients and the file, so a lookup by
 * hash can reach all three.
 */
interface BuiltVersion {
  project: FakeProject
  spec: FakeVersion
  record: Record<string, unknown>
  file: BuiltFile
}

/**
 * Turns the declared projects into lookup tables: projects by slug, built versions by project,
 * versions by file hash and files by path. The versions map is keyed by the project object itself,
 * so a copy of a project finds nothing.
 */
function build(projects: readonly FakeProject[]) {
  const bySlug = new Map(projects.map((project) => [project.slug, project]))
  const versions = new Map<FakeProject, BuiltVersion[]>()
  const byHash = new Map<string, BuiltVersion>()
  const files = new Map<string, BuiltFile>()
  /** A catalogue file as a modpack index lists it; modpacks are built last, so theirs are there. */
  const packFile = (slug: string, number: string): Record<string, unknown> => {
    const project = bySlug.get(slug)
    const version = project && versions.get(project)?.find((entry) => entry.spec.number === number)
    // A modpack that names an unknown slug or number stops the build, so the mistake shows up at
    // once and not as a broken index.
    if (!project || !version) throw new Error(`The fake catalogue has no ${slug} ${number} for a modpack`)
    const { file } = version
    // The path uses the file's real name, for example mods/sodium-fabric-0.6.5+mc1.21.4.jar, which
    // need not resemble the slug and number.
    return { path: `${FOLDER_OF[project.type]}/${file.filename}`, hashes: { sha1: file.sha1, sha512: file.sha512 }, env: { client: 'required', server: 'required' }, downloads: [file.url], fileSize: file.bytes.length }
  }
  // Only the order of building changes. The returned projects keep the order given, which is also
  // the order of search by relevance.
  const ordered = [...projects.filter((project) => project.type !== 'modpack'), ...projects.filter((project) => project.type === 'modpack')]
  for (const project of ordered) {
    // The mapping keeps the declared order, newest first, and latestForHashes relies on that when
    // it takes the first match.
    const built = project.versions.map((spec): BuiltVersion => {
      // The slug is part of the input because numbers repeat between projects: many have a 1.0.0,
      // and each needs its own id.
      const versionId = idFor(`${project.slug}@${spec.number}`)
      const filename = spec.filename ?? defaultFilename(project, spec)
      const bytes = Buffer.from(archive(project, spec, packFile))
      // Encoding keeps a file name within one path segment: ../escaped.jar becomes
      // ..%2Fescaped.jar, and a plus sign becomes %2B. The record still gives the raw name, so the
      // launcher meets the hostile form there.
      const path = `/data/${project.id}/versions/${versionId}/${encodeURIComponent(filename)}`
      const file: BuiltFile = {
        filename,
        bytes,
        sha1: createHash('sha1').update(bytes).digest('hex'),
        sha512: createHash('sha512').update(bytes).digest('hex'),
        url: `https://cdn.modrinth.com${path}`,
      }
      // The version as the API returns it. A dependency on a slug outside the catalogue, such as
      // optifabric, gets an id made from the slug, so the launcher sees a project that it cannot
      // look up. A null slug gives no project id, just a file name.
      const record = {
        game_versions: spec.games,
        loaders: spec.loaders ?? DEFAULT_LOADERS[project.type],
        id: versionId,
        project_id: project.id,
        author_id: idFor(project.author),
        featured: false,
        name: `${project.title} ${spec.number}`,
        version_number: spec.number,
        changelog: `Changes in ${spec.number}.`,
        changelog_url: null,
        date_published: spec.published,
        downloads: Math.round(project.downloads / 20),
        version_type: spec.type ?? 'release',
        status: 'listed',
        requested_status: null,
        files: [{ hashes: { sha512: file.sha512, sha1: file.sha1 }, url: file.url, filename, primary: true, size: bytes.length, file_type: null }],
        dependencies: (spec.deps ?? []).map(([slug, dependency_type]) => ({
          version_id: null,
          project_id: slug === null ? null : (bySlug.get(slug)?.id ?? idFor(slug)),
          file_name: slug === null ? 'external-library.jar' : null,
          dependency_type,
        })),
      }
      const version = { project, spec, record, file }
      // Both digests lead to the same version. They cannot be confused, as one has 40 hex digits
      // and the other 128. Files with equal bytes share their keys, and the one built last takes
      // them.
      byHash.set(file.sha1, version)
      byHash.set(file.sha512, version)
      files.set(path, file)
      return version
    })
    // Stored once all versions of the project are built, so a modpack cannot list a version of its
    // own project.
    versions.set(project, built)
  }
  return { projects, bySlug, versions, byHash, files }
}

type Catalogue = ReturnType<typeof build>

/**
 * Keyed by the array itself, not its contents. An equal list in a new array is built again, while
 * passing the same array reuses the finished archives.
 */
const builds = new Map<readonly FakeProject[], Catalogue>()

/** A catalogue's versions and files, built once per list of projects. */
function catalogue(projects: readonly FakeProject[] = CATALOGUE): Catalogue {
  let built = builds.get(projects)
  if (!built) {
    built = build(projects)
    builds.set(projects, built)
  }
  return built
}

/** The file of one catalogue version, as the file host serves it. */
export function modrinthFile(slug: string, versionNumber: string): BuiltFile {
  // Looks in the default catalogue only. A version from another list given to modrinthOf is not
  // found here and throws.
  const { bySlug, versions } = catalogue()
  const project = bySlug.get(slug)
  const version = project && versions.get(project)?.find((entry) => entry.spec.number === versionNumber)
  if (!version) throw new Error(`The fake catalogue has no ${slug} ${versionNumber}`)
  return version.file
}

/** The project id Modrinth gives a catalogue slug. */
export function modrinthId(slug: string): string {
  // Throws on an unknown slug, so a typing mistake in a test does not turn into a request for an
  // undefined id.
  const project = catalogue().bySlug.get(slug)
  if (!project) throw new Error(`The fake catalogue has no ${slug}`)
  return project.id
}

const invalid = (description: string): Reply => ({ status: 400, body: { error: 'invalid_input', description } })
/**
 * One object shared by all such answers, so nothing may change it.
 */
const notFound: Reply = {
  status: 404,
  body: { error: 'not_found', description: 'the requested route does not exist' },
}

/** A JSON list of texts from a query parameter; undefined when absent, null when malformed. */
function jsonList(value: string | null): string[] | null | undefined {
  if (value === null) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    // An empty list is valid and is returned as such. It then matches no version, unlike an absent
    // parameter, which leaves the filter out.
    return Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'string') ? parsed : null
  } catch {
    return null
  }
}

function projectFor(served: Catalogue, idOrSlug: string): FakeProject | undefined {
  // Compares exactly, upper and lower case included, and returns the first project in catalogue
  // order.
  return served.projects.find((project) => project.id === idOrSlug || project.slug === idOrSlug)
}

/**
 * A version passes when it has at least one of the games and at least one of the loaders asked
 * for; an undefined list is not checked. Sodium filtered by 1.20.1 leaves only mc1.20.1-0.5.11.
 * The result keeps the declared order, newest first.
 */
function matchingVersions(served: Catalogue, project: FakeProject, gameVersions?: string[], loaders?: string[]): BuiltVersion[] {
  return (served.versions.get(project) ?? []).filter((version) => {
    // Reads the record and not the spec, because the default loaders have been filled in only
    // there.
    const record = version.record as { game_versions: string[]; loaders: string[] }
    if (gameVersions && !gameVersions.some((game) => record.game_versions.includes(game))) return false
    if (loaders && !loaders.some((loader) => record.loaders.includes(loader))) return false
    return true
  })
}

/**
 * Builds a search hit, and also serves as the source of derived values for the version facet, the
 * updated sort and the project record, so these agree with each other. The modification date is
 * that of the first version listed, or the creation date when there are none.
 */
function hitOf(served: Catalogue, project: FakeProject): Record<string, unknown> {
  const versions = served.versions.get(project) ?? []
  // Collects each game version once, in text order. latest_version takes the last one, so it holds
  // a game version such as 1.21.4 and not a version id.
  const games = [...new Set(versions.flatMap((version) => version.spec.games))].sort()
  return {
    project_id: project.id,
    project_type: project.type,
    slug: project.slug,
    author: project.author,
    title: project.title,
    description: project.description,
    categories: project.categories,
    display_categories: project.categories,
    versions: games,
    downloads: project.downloads,
    follows: project.follows,
    icon_url: `https://cdn.modrinth.com/data/${project.id}/icon.png`,
    date_created: project.created,
    date_modified: versions[0]?.spec.published ?? project.created,
    latest_version: games[games.length - 1] ?? null,
    license: 'MIT',
    client_side: 'required',
    server_side: 'unsupported',
    gallery: [],
    featured_gallery: null,
    color: 8703084,
  }
}

/** Whether a project passes one facet such as `project_type:mod`, `versions:1.21.4` or `categories:fabric`. */
function passes(served: Catalogue, project: FakeProject, facet: string): boolean | null {
  // Null means that the facet is unknown or has no colon, as opposed to false for a project that
  // does not match. search uses the difference to refuse a request.
  const colon = facet.indexOf(':')
  if (colon < 0) return null
  // Splits at the first colon only, so a value may contain further colons.
  const [field, value] = [facet.slice(0, colon), facet.slice(colon + 1)]
  if (field === 'project_type') return project.type === value
  if (field === 'categories') return project.categories.includes(value)
  if (field === 'versions') return (hitOf(served, project).versions as string[]).includes(value)
  if (field === 'project_id') return project.id === value
  return null
}

/**
 * The accepted values of index. Relevance has no comparison and leaves the hits in catalogue
 * order.
 */
const SORTS: Record<string, ((served: Catalogue, a: FakeProject, b: FakeProject) => number) | null> = {
  relevance: null,
  // Swapping a and b puts the largest first, here and in the sorts below.
  downloads: (_, a, b) => b.downloads - a.downloads,
  follows: (_, a, b) => b.follows - a.follows,
  newest: (_, a, b) => b.created.localeCompare(a.created),
  // Works on the date of the first version listed, through hitOf. ISO dates in the same format
  // compare correctly as text.
  updated: (served, a, b) => String(hitOf(served, b).date_modified).localeCompare(String(hitOf(served, a).date_modified)),
}

/**
 * Checks each parameter before it looks at any project, so a malformed request gets a 400 even if
 * nothing would have matched. Then it filters, sorts and cuts out the page, in that order.
 */
function search(served: Catalogue, request: WorldRequest): Reply {
  const query = (request.query.get('query') ?? '').toLowerCase()
  const index = request.query.get('index') ?? 'relevance'
  // Looks at own keys only, so a name that objects inherit, such as constructor, is refused as
  // well.
  if (!Object.hasOwn(SORTS, index)) return invalid(`Invalid index: ${index}`)
  const offset = Number(request.query.get('offset') ?? 0)
  const limit = Number(request.query.get('limit') ?? 10)
  // Text that is not a number becomes NaN, which is not an integer and is refused here. A limit of
  // 0 is accepted and gives an empty page with the total.
  if (!Number.isInteger(offset) || offset < 0 || !Number.isInteger(limit) || limit < 0) return invalid('Invalid offset or limit')
  let facets: unknown
  try {
    // Absent facets count as an empty list, which lets all projects through.
    facets = JSON.parse(request.query.get('facets') ?? '[]')
  } catch (error) {
    return invalid(`Error while parsing facets: ${(error as Error).message}`)
  }
  if (!Array.isArray(facets) || !facets.every((group) => Array.isArray(group) && group.every((facet) => typeof facet === 'string'))) {
    return invalid('Facets must be a list of lists of texts')
  }
  const groups = facets as string[][]
  // Whether a facet is known depends on its field and not on the project, so a single project is
  // enough to test it. It comes from CATALOGUE, which works even if the served list is empty.
  if (groups.some((group) => group.some((facet) => passes(served, CATALOGUE[0] as FakeProject, facet) === null))) return invalid('Unknown facet')
  let hits = served.projects.filter((project) => {
    // The query is a plain substring search in title, slug and description, ignoring case. An
    // empty query skips it.
    if (query && ![project.title, project.slug, project.description].some((text) => text.toLowerCase().includes(query))) return false
    // Groups are joined by and, the facets within a group by or.
    // [["project_type:mod"],["categories:library","categories:utility"]] finds mods that are in
    // either category. An empty group matches nothing.
    return groups.every((group) => group.some((facet) => passes(served, project, facet) === true))
  })
  const sort = SORTS[index]
  // The sort is stable, so projects with equal values stay in catalogue order.
  if (sort) hits = [...hits].sort((a, b) => sort(served, a, b))
  // At most 100 hits are returned, but limit is echoed as asked: a request for 500 gets up to 100
  // hits and the value 500. total_hits counts the matches before paging, so a client can tell
  // whether more follow.
  return {
    body: { hits: hits.slice(offset, offset + Math.min(limit, 100)).map((project) => hitOf(served, project)), offset, limit, total_hits: hits.length },
  }
}

function projectVersions(served: Catalogue, request: WorldRequest): Reply {
  const project = projectFor(served, request.params[0] as string)
  // The project is looked up first, so an unknown one gives 404 even when the filters are
  // malformed.
  if (!project) return notFound
  const gameVersions = jsonList(request.query.get('game_versions'))
  const loaders = jsonList(request.query.get('loaders'))
  // Only null is an error here. An undefined list means that the parameter was absent, and it
  // passes on as no filter.
  if (gameVersions === null || loaders === null) return invalid('Error while parsing the query: expected a JSON list of texts')
  return { body: matchingVersions(served, project, gameVersions, loaders).map((version) => version.record) }
}

const texts = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string')

/**
 * What a `version_files` body asks for: its fields and, by hash, the versions whose file has that hash
 * under the algorithm named (hashes the catalogue does not know are left out); or the refusal of a body
 * that does not fit.
 */
function hashesAsked(served: Catalogue, request: WorldRequest): { fields: Record<string, unknown>; known: [string, BuiltVersion][] } | { refused: Reply } {
  let body: unknown
  try {
    body = JSON.parse(request.body.toString('utf8'))
  } catch (error) {
    return { refused: invalid(`Error while parsing the body: ${(error as Error).message}`) }
  }
  // A body of null becomes an empty object, so it fails the check below with a 400 instead of
  // throwing.
  const fields = (body ?? {}) as Record<string, unknown>
  const { hashes, algorithm } = fields
  if (!texts(hashes) || (algorithm !== 'sha1' && algorithm !== 'sha512')) return { refused: invalid('hashes must be a list and algorithm sha1 or sha512') }
  const known = hashes.flatMap((hash): [string, BuiltVersion][] => {
    const version = served.byHash.get(hash)
    // The table holds both kinds of digest, so the hash is compared again under the named
    // algorithm. A SHA-512 value sent with sha1 is therefore left out like an unknown hash.
    return version && (algorithm === 'sha1' ? version.file.sha1 : version.file.sha512) === hash ? [[hash, version]] : []
  })
  return { fields, known }
}

/**
 * Answers an update check. Each known hash leads to its project, and the first of that project's
 * versions passing the filters is returned under the hash asked for.
 */
function latestForHashes(served: Catalogue, request: WorldRequest): Reply {
  const asked = hashesAsked(served, request)
  if ('refused' in asked) return asked.refused
  const { loaders, game_versions } = asked.fields
  // Both filters may be missing, but one that is present must be a list of texts.
  if ((loaders !== undefined && !texts(loaders)) || (game_versions !== undefined && !texts(game_versions))) return invalid('loaders and game_versions must be lists')
  const answer: Record<string, unknown> = {}
  for (const [hash, known] of asked.known) {
    // The file of sodium 0.6.5 asked for with 1.21.4 and fabric yields 0.6.13. The answer may be
    // the version already installed, or a beta, as with Shiny Blocks, so the caller has to judge
    // both. With no match the hash is left out.
    const newest = matchingVersions(served, known.project, game_versions, loaders)[0]
    if (newest) answer[hash] = newest.record
  }
  return { body: answer }
}

function projectRecord(served: Catalogue, request: WorldRequest): Reply {
  const project = projectFor(served, request.params[0] as string)
  if (!project) return notFound
  // Dates, game versions, icon and colour come from the hit, so a project looks the same in search
  // and on its own.
  const hit = hitOf(served, project)
  const versions = served.versions.get(project) ?? []
  return {
    body: {
      id: project.id,
      slug: project.slug,
      project_type: project.type,
      team: idFor(`${project.author} team`),
      title: project.title,
      description: project.description,
      body: `# ${project.title}\n\n${project.description}`,
      body_url: null,
      published: project.created,
      updated: hit.date_modified,
      approved: project.created,
      queued: null,
      status: 'approved',
      requested_status: null,
      moderator_message: null,
      license: { id: 'MIT', name: 'MIT License', url: null },
      client_side: 'required',
      server_side: 'unsupported',
      downloads: project.downloads,
      followers: project.follows,
      categories: project.categories,
      additional_categories: [],
      game_versions: hit.versions,
      loaders: [...new Set(versions.flatMap((version) => (version.record as { loaders: string[] }).loaders))],
      versions: versions.map((version) => version.record.id),
      icon_url: hit.icon_url,
      issues_url: null,
      source_url: null,
      wiki_url: null,
      discord_url: null,
      donation_urls: [],
      gallery: [],
      color: hit.color,
      thread_id: idFor(`${project.slug} thread`),
      monetization_status: 'monetized',
    },
  }
}

/** The version each hash belongs to, as `POST /v2/version_files` answers: hashes it does not know are left out. */
function versionsForHashes(served: Catalogue, request: WorldRequest): Reply {
  const asked = hashesAsked(served, request)
  if ('refused' in asked) return asked.refused
  // A hash sent twice appears once, since the answer is an object keyed by hash.
  return { body: Object.fromEntries(asked.known.map(([hash, known]) => [hash, known.record])) }
}

/** Mounts the API of a catalogue under `/modrinth` and its file host under `/modrinthCdn`; `modrinth` serves the whole test catalogue. */
export function modrinthOf(projects: readonly FakeProject[]): Fake {
  return (world: World) => {
    // Runs when the fake is mounted, so a fault in the catalogue stops the world from starting and
    // does not surface later in a request.
    const served = catalogue(projects)
    world.route('GET', '/modrinth/v2/search', (request) => search(served, request))
    world.route('GET', '/modrinth/v2/tag/category', () => ({ body: CATEGORIES }))
    // The id part excludes slashes and the pattern is anchored at both ends, so this route and the
    // plain project route below never match the same path.
    world.route('GET', /^\/modrinth\/v2\/project\/([^/]+)\/version$/, (request) => projectVersions(served, request))
    world.route('POST', '/modrinth/v2/version_files/update', (request) => latestForHashes(served, request))
    world.route('POST', '/modrinth/v2/version_files', (request) => versionsForHashes(served, request))
    world.route('GET', /^\/modrinth\/v2\/project\/([^/]+)$/, (request) => projectRecord(served, request))
    // Sends SVG under a .png address and says so in the content type. Any id gets a picture,
    // including one that is not in the catalogue.
    world.route('GET', /^\/modrinthCdn\/data\/([^/]+)\/icon\.png$/, (request) => ({ body: projectIcon(request.params[0] ?? ''), headers: { 'Content-Type': 'image/svg+xml' } }))
    world.route('GET', /^\/modrinthCdn(\/data\/[^/]+\/versions\/[^/]+\/[^/]+)$/, (request) => {
      // Without the mount prefix the path is exactly the key that build stored, beginning with
      // /data/.
      const file = served.files.get(request.path.slice('/modrinthCdn'.length))
      return file ? { body: file.bytes, headers: { 'Content-Type': 'application/java-archive' } } : { status: 404, body: 'Not Found' }
    })
  }
}

/** A project's picture: a square in a colour of its id with a puzzle piece, drawn rather than stored. */
function projectIcon(id: string): string {
  // Sums the character codes times 7 and wraps the result at 360, so an id keeps its colour. The
  // id "AB" gives 455 + 462 = 917, which is hue 197, and the gradient ends 40 degrees further at
  // 237.
  const hue = [...id].reduce((sum, char) => sum + char.charCodeAt(0) * 7, 0) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 65% 38%)"/></linearGradient></defs><rect width="64" height="64" fill="url(#g)"/><path d="M20 22h10v-4a4 4 0 0 1 8 0v4h6v10h-4a4 4 0 0 0 0 8h4v6H20z" fill="rgba(255,255,255,.85)"/></svg>`
}

/**
 * Passes the same array that catalogue uses by default, so the served files are the very ones that
 * modrinthFile returns, with equal hashes.
 */
export const modrinth: Fake = modrinthOf(CATALOGUE)
