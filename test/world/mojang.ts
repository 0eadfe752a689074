// A fake of the game's public file services, in their own paths: the version metadata service (`/meta`:
// `/mc/game/version_manifest_v2.json`, version descriptions and asset indexes under `/v1/packages/<sha1>/`),
// the client downloads (`/data/v1/objects/<sha1>/`), the library repository (`/libraries/<maven path>`)
// and the asset object service (`/resources/<first two>/<hash>`).
//
// The manifest is Mojang's real one with every address moved onto the world. The versions of
// `synthetic/versions.ts` have their real descriptions, with synthetic files behind them; the other
// listed versions answer 404, as a version the service has lost would.
import type { Fake } from './index'
import type { World } from './server'
import { readFixture, synthesize, SYNTHETIC_VERSIONS, type Served, type SyntheticVersion } from './synthetic/versions'

export interface MojangOptions {
  /** The versions served with synthetic content (by default every one at hand). */
  versions?: readonly string[]
  /** Objects in each asset index: a few dozen for tests, thousands for benchmarks. */
  assets?: number
  /** Files of the sizes the real ones have (benchmarks). */
  realSizes?: boolean
  /** The manifest lists only the served versions, as a mirror holding just those would (the demo). */
  onlyServed?: boolean
}

const built = new WeakMap<World, Map<string, SyntheticVersion>>()

/** The synthetic versions a world serves, by id. */
export function servedVersions(world: World): Map<string, SyntheticVersion> {
  return built.get(world) ?? new Map()
}

export function mojang(options: MojangOptions = {}): Fake {
  return (world) => {
    const served: Served = new Map()
    const versions = new Map<string, SyntheticVersion>()
    for (const id of options.versions ?? SYNTHETIC_VERSIONS) {
      versions.set(id, synthesize(id, world.url, { assets: options.assets ?? 24, realSizes: options.realSizes ?? false }, served))
    }
    built.set(world, versions)

    type Entry = { id: string; type: string; url: string; sha1: string }
    const manifest = readFixture('version_manifest_v2.json') as { latest: Record<string, string>; versions: Entry[] }
    if (options.onlyServed) {
      manifest.versions = manifest.versions.filter((entry) => versions.has(entry.id))
      const newest = (type: string) => manifest.versions.find((entry) => entry.type === type)?.id
      manifest.latest = { release: newest('release') ?? '', snapshot: newest('snapshot') ?? newest('release') ?? '' }
    }
    for (const entry of manifest.versions) {
      const synthetic = versions.get(entry.id)
      if (synthetic) entry.sha1 = synthetic.sha1
      entry.url = `${world.url}/meta/v1/packages/${entry.sha1}/${entry.id}.json`
    }
    for (const service of ['meta', 'data', 'libraries', 'resources']) {
      world.route('GET', new RegExp(`^/${service}/`), (request) => {
        const bytes = served.get(request.path)
        if (!bytes) return { status: 404, headers: { 'Content-Type': 'application/xml' }, body: '<?xml version="1.0" encoding="UTF-8"?><Error><Code>NoSuchKey</Code></Error>' }
        const type = request.path.endsWith('.json') ? 'application/json' : 'application/octet-stream'
        return { headers: { 'Content-Type': type }, body: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) }
      })
    }
    // Routes added later are matched first.
    world.route('GET', '/meta/mc/game/version_manifest_v2.json', () => ({ body: manifest }))
  }
}
