// Verified file downloads that never leave a half-written file in place of a good one, and the digests
// and checks of files on disk. The work runs in the file-work threads, so thousands of files use every
// core.
import { asError, failure } from '../../shared/util'
import type { FileWork } from './file-work'
import { abortedFailure } from './net-errors'

/** Where a file comes from and what it must be. */
export interface DownloadItem {
  url: string
  path: string
  sha1?: string | null
  size?: number | null
}

export type Progress = (done: number, total: number) => void

export interface Downloads {
  /** The SHA-1 of a file's content in lower-case hex. */
  sha1File(file: string): Promise<string>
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
   * cancel ends the batch as cancelled once the transfers running have stopped.
   */
  downloadAll(items: DownloadItem[], onProgress?: Progress, concurrency?: number, signal?: AbortSignal): Promise<void>
}

export function createDownloads(work: FileWork): Downloads {
  const downloadFile: Downloads['downloadFile'] = (url, destination, sha1, size, signal) => work.download(url, destination, sha1 || null, size || null, signal)

  async function downloadAll(items: DownloadItem[], onProgress?: Progress, concurrency = 16, signal?: AbortSignal): Promise<void> {
    const total = items.length
    const failures: Error[] = []
    let done = 0
    const handled = () => {
      done++
      onProgress?.(done, total)
    }
    const valid: boolean[] = items.map(() => false)
    await work
      .checkMany(
        items.map((item) => ({ file: item.path, sha1: item.sha1 || null, size: item.size || null })),
        (indexes, answers) =>
          indexes.forEach((index, n) => {
            valid[index] = answers[n] === true
            if (valid[index]) handled()
          }),
      )
      .catch(() => {})
    const queue = items.filter((_, index) => !valid[index])
    const worker = async () => {
      for (let item = queue.shift(); item && !signal?.aborted; item = queue.shift()) {
        try {
          await downloadFile(item.url, item.path, item.sha1, item.size, signal)
        } catch (error) {
          failures.push(asError(error))
        }
        handled()
      }
    }
    await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, queue.length)) }, worker))
    if (signal?.aborted) throw abortedFailure()
    const first = failures[0]
    if (first) throw failure(`${failures.length} download(s) failed: ${first.message}`, (first as { code?: string }).code, first)
  }

  return {
    sha1File: (file) => work.digest(file),
    isValid: (file, sha1, size) => work.check(file, sha1 || null, size || null),
    downloadFile,
    downloadAll,
  }
}
