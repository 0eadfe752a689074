// The launcher's one way to the network: the HTTP client and the verified downloads over its file-work
// threads, handed to every module through the launcher context.
import { createDownloads, type Downloads } from './downloads'
import type { FileWork } from './file-work'
import type { Http } from './http'

export type Network = Omit<Http, 'close'> & Downloads

/** The network over a launcher's HTTP client and file-work pool; both are stopped by their owner. */
export function createNetwork(http: Http, work: FileWork): Network {
  const { fetchRetry, getJSON, send } = http
  return { fetchRetry, getJSON, send, ...createDownloads(work) }
}
