// The network of a launcher for tests that need one without a whole launcher: an HTTP client and a
// file-work pool over the thread built into dist/main, both stopped after the test.
import path from 'node:path'
import { createFileWork, createHttp, createNetwork, FILE_THREAD, type FileWork, type Http, type HttpLimits, type Network } from '../../src/core/base'
import { afterThisTest } from './cleanup'

/** The file-work thread of the main-process bundle, which the test run builds first. */
export function fileThread(): string {
  return path.resolve('dist/main', FILE_THREAD)
}

export interface TestNetwork extends Network {
  http: Http
  work: FileWork
}

export function testNetwork(limits?: HttpLimits): TestNetwork {
  const http = createHttp(limits)
  const work = createFileWork({ threadFile: fileThread(), ...(limits ? { limits } : {}) })
  afterThisTest(async () => {
    await work.stop()
    await http.close()
  })
  return { ...createNetwork(http, work), http, work }
}
