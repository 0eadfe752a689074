// Verifying an installed version, as every launch does: ours (downloadAll over files that are all valid,
// hashing in the file-work threads, their start included) against `sha1sum` over the same files with one
// process per core.
import os from 'node:os'
import { isMainThread } from 'node:worker_threads'
import { downloadAll, type DownloadItem } from '../src/core/download'
import { stopFileWork } from '../src/core/filework'
import { compare, report, startBaseline, type Baseline } from './measure'
import { benchCore, describeFiles, removeFolders, serveWorldThread, startWorldThread, versionFiles } from './setup'

function parallelSha1sum(baseline: Baseline, files: DownloadItem[]): Promise<number> {
  const cores = os.availableParallelism()
  const shares = Array.from({ length: cores }, (_, i) => files.filter((_, n) => n % cores === i).map((file) => file.path))
  return baseline.time(shares.filter((share) => share.length).map((share) => ['sha1sum', share]))
}

async function main(): Promise<void> {
  const world = await startWorldThread(__filename)
  const baseline = startBaseline()
  try {
    const core = benchCore(world.services)
    const files = await versionFiles(core)
    await downloadAll(files.libraries, undefined, 16)
    await downloadAll(files.assets, undefined, 24)
    // Verifying needs no network: the world and its files go before anything is measured.
    await world.close()
    const all = [...files.libraries, ...files.assets]
    const figures = await compare(5, {
      // The threads start within the timed work, as they do at a launch.
      prepare: () => stopFileWork(),
      ours: async () => {
        await downloadAll(files.libraries, undefined, 16)
        await downloadAll(files.assets, undefined, 24)
      },
      baseline: () => parallelSha1sum(baseline, all),
    })
    report('bench/verify', `verify ${describeFiles(files)}`, figures, `sha1sum, ${os.availableParallelism()} processes`, 1.0)
  } finally {
    baseline.stop()
    await stopFileWork()
    await world.close()
    removeFolders()
  }
}

if (isMainThread) void main()
else void serveWorldThread()
