// Installing a version's files from the world on loopback: ours (downloadAll, 16 at once for libraries
// and the client, then 24 for asset objects) against curl with 24 parallel transfers over the same
// addresses.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import type { DownloadItem } from '../src/core/base'
import { compare, report, type Baseline } from './support/measure'
import { benchCore, benchmark, benchNetwork, describeFiles, fetchLikeALaunch, freshFolder, versionFiles } from './support/setup'

function curlAll(baseline: Baseline, files: DownloadItem[]): Promise<number> {
  const folder = freshFolder()
  const config = path.join(folder, 'curl.cfg')
  const lines = files.flatMap((file, i) => [`url = "${file.url}"`, `output = "${path.join(folder, 'files', String(i))}"`])
  writeFileSync(config, [...lines, ''].join('\n'))
  return baseline.time([['curl', ['--silent', '--fail', '--create-dirs', '--parallel', '--parallel-max', '24', '--config', config]]])
}

benchmark(__filename, async (world, baseline) => {
  // One launcher's network for every round, as one launcher installs one version after another.
  const net = benchNetwork()
  const sample = await versionFiles(benchCore(world.services, net))
  const figures = await compare(3, {
    // A fresh data folder with the version's description and asset index, fetched (as at a launch) by
    // the file-work threads, which are up by the time the libraries are.
    prepare: () => versionFiles(benchCore(world.services, net)),
    ours: (files) => fetchLikeALaunch(net, files),
    baseline: () => curlAll(baseline, [...sample.libraries, ...sample.assets]),
  })
  report('bench/install', `install ${describeFiles(sample)} from the world on loopback`, figures, 'curl, 24 parallel transfers', 1.3)
})
