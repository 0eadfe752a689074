// Installing a version's files from the world on loopback: ours (downloadAll, 16 at once for libraries
// and the client, then 24 for asset objects) against curl with 24 parallel transfers over the same
// addresses. The world runs on a thread of its own, so it serves both alike.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { isMainThread } from 'node:worker_threads'
import { downloadAll, type DownloadItem } from '../src/core/download'
import { stopFileWork } from '../src/core/filework'
import { compare, report, startBaseline, type Baseline } from './measure'
import { benchCore, describeFiles, freshFolder, removeFolders, serveWorldThread, startWorldThread, versionFiles } from './setup'

function curlAll(baseline: Baseline, files: DownloadItem[]): Promise<number> {
  const folder = freshFolder()
  const config = path.join(folder, 'curl.cfg')
  const lines = files.flatMap((file, i) => [`url = "${file.url}"`, `output = "${path.join(folder, 'files', String(i))}"`])
  writeFileSync(config, [...lines, ''].join('\n'))
  return baseline.time([['curl', ['--silent', '--fail', '--create-dirs', '--parallel', '--parallel-max', '24', '--config', config]]])
}

async function main(): Promise<void> {
  const world = await startWorldThread(__filename)
  const { services } = world
  const baseline = startBaseline()
  try {
    const sample = await versionFiles(benchCore(services))
    const figures = await compare(3, {
      // A fresh data folder with the version's description and asset index; the threads start within the
      // timed work, as they do at a launch.
      prepare: async () => {
        const files = await versionFiles(benchCore(services))
        await stopFileWork()
        return files
      },
      ours: async (files) => {
        await downloadAll(files.libraries, undefined, 16)
        await downloadAll(files.assets, undefined, 24)
      },
      baseline: () => curlAll(baseline, [...sample.libraries, ...sample.assets]),
    })
    report('bench/install', `install ${describeFiles(sample)} from the world on loopback`, figures, 'curl, 24 parallel transfers', 1.3)
  } finally {
    baseline.stop()
    await stopFileWork()
    await world.close()
    removeFolders()
  }
}

if (isMainThread) void main()
else void serveWorldThread()
