// Verifying an installed version, as every launch does: ours (downloadAll over files that are all valid,
// hashing in the file-work threads, their start included) against `sha1sum` over the same files with one
// process per core.
import os from 'node:os'
import type { DownloadItem } from '../src/core/base'
import { compare, report, type Baseline } from './support/measure'
import { benchCore, benchmark, benchNetwork, describeFiles, fetchLikeALaunch, versionFiles } from './support/setup'

function parallelSha1sum(baseline: Baseline, files: DownloadItem[]): Promise<number> {
  const cores = os.availableParallelism()
  const shares = Array.from({ length: cores }, (_, i) => files.filter((_, n) => n % cores === i).map((file) => file.path))
  return baseline.time(shares.filter((share) => share.length).map((share) => ['sha1sum', share]))
}

benchmark(__filename, async (world, baseline) => {
  const core = benchCore(world.services)
  const files = await versionFiles(core)
  await fetchLikeALaunch(core.ctx.net, files)
  // Verifying needs no network: the world and its files go before anything is measured.
  await world.close()
  let fresh: ReturnType<typeof benchNetwork> | null = null
  const figures = await compare(5, {
    // A fresh pool each round: its threads start within the timed work, as they do at a launch.
    prepare: async () => {
      await fresh?.stop()
      fresh = benchNetwork()
      return fresh
    },
    ours: (net) => fetchLikeALaunch(net, files),
    baseline: () => parallelSha1sum(baseline, [...files.libraries, ...files.assets]),
  })
  report('bench/verify', `verify ${describeFiles(files)}`, figures, `sha1sum, ${os.availableParallelism()} processes`, 1.0)
})
