// Verified file downloads that never leave a half-written file in place of a good one, and the digests
// and checks of files on disk. The work runs in the file-work threads, so thousands of files use every
// core.
import { asError, codeOf, failure } from '../../shared/util'
import type { FileWork } from './file-work'
import { abortedFailure, hostOf } from './net-errors'
import { createTransferMeter, type Transfer } from './transfer'

/** Where a file comes from and what it must be. */
export interface DownloadItem {
  url: string
  path: string
  sha1?: string | null
  size?: number | null
}

/** What a batch has moved, once it has been transferring long enough to say. */
export interface BatchTransfer extends Transfer {
  /** The bytes of the files still to fetch when every one of them names its size. */
  totalBytes?: number
}

/** Hears (done, total) after each item, and between items while bytes flow, with the transfer of a long batch. */
export type Progress = (done: number, total: number, transfer?: BatchTransfer) => void

/** A batch says how its bytes move once it has been transferring this long, and then this often. */
export const TRANSFER_SHOWN_AFTER_MS = 1000
export const TRANSFER_EVERY_MS = 500

/** Failures that say the service itself is gone: its other files are not asked for in this batch. */
const SERVICE_GONE = new Set(['offline', 'timeout'])

export interface Downloads {
  /** The SHA-1 of a file's content in lower-case hex. */
  sha1File(file: string): Promise<string>
  /** The SHA-512 of a file's content in lower-case hex. */
  sha512File(file: string): Promise<string>
  /** Whether a file on disk is the expected one; a size or digest of 0 or empty counts as not given. */
  isValid(file: string, sha1?: string | null, size?: number | null): Promise<boolean>
  /**
   * Makes sure the destination holds the right file; true when it had to be downloaded. A body failing
   * its digest is fetched again, up to 3 times; it is written through `<destination>.part` and a rename.
   */
  downloadFile(url: string, destination: string, sha1?: string | null, size?: number | null, signal?: AbortSignal): Promise<boolean>
  /**
   * Downloads a batch with a pool of workers; fails at the end with the count and the first failure. The
   * files already valid are found first, all at once on every core, and only the others are fetched. A
   * service that could not be reached or did not answer in time, after every try, is not asked for its
   * other files of the batch: they count as failed with it. A cancel ends the batch as cancelled once the
   * transfers running have stopped.
   */
  downloadAll(items: DownloadItem[], onProgress?: Progress, concurrency?: number, signal?: AbortSignal): Promise<void>
}

/** The bytes of the items when each one names its size. */
function knownBytes(items: DownloadItem[]): number | undefined {
  let sum = 0
  for (const item of items) {
    if (!item.size) return undefined
    sum += item.size
  }
  return sum
}

export function createDownloads(work: FileWork): Downloads {
  const downloadFile: Downloads['downloadFile'] = (url, destination, sha1, size, signal) => work.download(url, destination, sha1 || null, size || null, signal)

  async function downloadAll(items: DownloadItem[], onProgress?: Progress, concurrency = 16, signal?: AbortSignal): Promise<void> {
    const total = items.length
    const failures: Error[] = []
    let done = 0
    const valid: boolean[] = items.map(() => false)
    await work
      .checkMany(
        items.map((item) => ({ file: item.path, sha1: item.sha1 || null, size: item.size || null })),
        (indexes, answers) =>
          indexes.forEach((index, n) => {
            valid[index] = answers[n] === true
            if (!valid[index]) return
            done++
            onProgress?.(done, total)
          }),
      )
      .catch(() => {})
    const queue = items.filter((_, index) => !valid[index])
    const meter = createTransferMeter()
    const totalBytes = knownBytes(queue)
    const transfer = (): BatchTransfer | undefined => {
      if (meter.elapsed() < TRANSFER_SHOWN_AFTER_MS) return undefined
      return totalBytes === undefined ? meter.read() : { ...meter.read(), totalBytes }
    }
    const tell = () => {
      const shown = transfer()
      if (shown) onProgress?.(done, total, shown)
      else onProgress?.(done, total)
    }
    const handled = () => {
      done++
      tell()
    }
    /** The failure of each service that is gone, by host. */
    const gone = new Map<string, Error>()
    const worker = async () => {
      for (let item = queue.shift(); item && !signal?.aborted; item = queue.shift()) {
        // Hosts are looked at only once one is gone: the common batch parses no address.
        const lost = gone.size ? gone.get(hostOf(item.url)) : undefined
        if (lost) failures.push(lost)
        else {
          try {
            await work.download(item.url, item.path, item.sha1 || null, item.size || null, signal, (bytes) => meter.add(bytes))
          } catch (error) {
            const failed = asError(error)
            failures.push(failed)
            if (SERVICE_GONE.has(codeOf(failed) ?? '')) gone.set(hostOf(item.url), failed)
          }
        }
        handled()
      }
    }
    // While bytes flow (or stop flowing) between the ends of items, the progress says so.
    const ticker = onProgress ? setInterval(() => meter.elapsed() >= TRANSFER_SHOWN_AFTER_MS && tell(), TRANSFER_EVERY_MS) : null
    try {
      await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, queue.length)) }, worker))
    } finally {
      if (ticker) clearInterval(ticker)
    }
    if (signal?.aborted) throw abortedFailure()
    const first = failures[0]
    if (first) throw failure(`${failures.length} download(s) failed: ${first.message}`, codeOf(first), first)
  }

  return {
    sha1File: (file) => work.digest(file, 'sha1'),
    sha512File: (file) => work.digest(file, 'sha512'),
    isValid: (file, sha1, size) => work.check(file, sha1 || null, size || null),
    downloadFile,
    downloadAll,
  }
}
