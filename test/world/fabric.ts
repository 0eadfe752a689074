// A fake of the Fabric metadata service (`/fabric`, its v2 paths: the loader list of a game version and
// the launcher profile JSON of a game and loader version) and of Fabric's library repository
// (`/fabricMaven`). The profile has the real one's shape: `inheritsFrom`, the Knot main class, the
// `-DFabricMcEmu` flag, the ASM and Mixin libraries with digests and sizes, intermediary and the loader
// with a name and repository address only. The loader jar holds the fake loader's entry point.
import type { Fake } from './index'
import type { World } from './server'
import { fakeGameClasses } from './fake-game/compile'
import { manifestEntry, sha1, zip } from './synthetic/archive'

export interface FabricLoader {
  version: string
  stable: boolean
}

export interface FabricOptions {
  /** The loader versions offered for every supported game version, newest first. */
  loaders?: FabricLoader[]
  /** Game versions Fabric has no loader for yet (their list is empty). */
  unsupported?: string[]
}

export const DEFAULT_LOADERS: FabricLoader[] = [
  { version: '0.16.11-beta.1', stable: false },
  { version: '0.16.10', stable: true },
  { version: '0.16.9', stable: true },
]

/** The libraries the loader's profile names: digests and sizes for some, as the real service gives them. */
const CHECKED = ['org.ow2.asm:asm:9.7.1', 'org.ow2.asm:asm-analysis:9.7.1', 'org.ow2.asm:asm-commons:9.7.1', 'org.ow2.asm:asm-tree:9.7.1', 'org.ow2.asm:asm-util:9.7.1', 'net.fabricmc:sponge-mixin:0.15.4+mixin.0.8.7']

function mavenPath(name: string): string {
  const [group = '', artifact = '', version = ''] = name.split(':')
  return `${group.replace(/\./g, '/')}/${artifact}/${version}/${artifact}-${version}.jar`
}

function libraryJar(name: string): Uint8Array {
  const entries: Record<string, Uint8Array | string> = { 'META-INF/MANIFEST.MF': manifestEntry(), [`${name.replace(/[:@+]/g, '_')}.txt`]: name }
  if (name.startsWith('net.fabricmc:fabric-loader:')) Object.assign(entries, fakeGameClasses().loader, { 'fabric.mod.json': JSON.stringify({ schemaVersion: 1, id: 'fabricloader', version: name.split(':')[2] }) })
  return zip(entries)
}

export function fabric(options: FabricOptions = {}): Fake {
  return (world: World) => {
    const loaders = options.loaders ?? DEFAULT_LOADERS
    const unsupported = new Set(options.unsupported ?? [])
    const maven = `${world.url}/fabricMaven/`
    const jars = new Map<string, Uint8Array>()
    const jarOf = (name: string) => {
      const at = `/fabricMaven/${mavenPath(name)}`
      if (!jars.has(at)) jars.set(at, libraryJar(name))
      return jars.get(at) as Uint8Array
    }

    const offered = (game: string) => (unsupported.has(game) ? [] : loaders)

    world.route('GET', /^\/fabric\/v2\/versions\/loader\/([^/]+)$/, (request) => {
      const game = request.params[0] as string
      return {
        body: offered(game).map((loader, build) => ({
          loader: { separator: '.', build: loaders.length - build, maven: `net.fabricmc:fabric-loader:${loader.version}`, version: loader.version, stable: loader.stable },
          intermediary: { maven: `net.fabricmc:intermediary:${game}`, version: game, stable: true },
          launcherMeta: {
            version: 2,
            min_java_version: 8,
            libraries: { client: [], common: CHECKED.map((name) => ({ name, url: maven })), server: [] },
            mainClass: { client: 'net.fabricmc.loader.impl.launch.knot.KnotClient', server: 'net.fabricmc.loader.impl.launch.knot.KnotServer' },
          },
        })),
      }
    })

    world.route('GET', /^\/fabric\/v2\/versions\/loader\/([^/]+)\/([^/]+)\/profile\/json$/, (request) => {
      const [game = '', loader = ''] = request.params
      if (!offered(game).some((entry) => entry.version === loader)) return { status: 400, body: `no loader version found for ${game}` }
      const checked = CHECKED.map((name) => {
        const bytes = jarOf(name)
        return { name, url: maven, sha1: sha1(bytes), size: bytes.length }
      })
      const stamp = '2025-02-19T04:45:40+0000'
      return {
        body: {
          id: `fabric-loader-${loader}-${game}`,
          inheritsFrom: game,
          releaseTime: stamp,
          time: stamp,
          type: 'release',
          mainClass: 'net.fabricmc.loader.impl.launch.knot.KnotClient',
          arguments: { game: [], jvm: ['-DFabricMcEmu= net.minecraft.client.main.Main '] },
          libraries: [...checked, { name: `net.fabricmc:intermediary:${game}`, url: maven }, { name: `net.fabricmc:fabric-loader:${loader}`, url: maven }],
        },
      }
    })

    // The repository holds the profile's libraries of every supported game and loader version.
    world.route('GET', /^\/fabricMaven\/(.+)\/([^/]+)\/([^/]+)\/([^/]+)$/, (request) => {
      const [group = '', artifact = '', version = '', file = ''] = request.params
      const name = `${group.replace(/\//g, '.')}:${artifact}:${version}`
      const known = CHECKED.includes(name) || name.startsWith('net.fabricmc:intermediary:') || loaders.some((loader) => name === `net.fabricmc:fabric-loader:${loader.version}`)
      if (!known || file !== `${artifact}-${version}.jar`) return { status: 404, body: 'Not found' }
      return { body: Buffer.from(jarOf(name)) }
    })
  }
}
