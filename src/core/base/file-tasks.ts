// What the main thread and the file-work threads say to each other.
import type { HttpLimits } from './http'
import type { WireFailure } from './net-errors'

/** The name of the file-work thread's entry, built beside the main-process bundle. */
export const FILE_THREAD = 'file-thread.cjs'

export interface FileCheck {
  file: string
  sha1: string | null
  size: number | null
}

/** The digests a thread makes of a file: SHA-1 for every download, SHA-512 where a format asks for it. */
export type DigestName = 'sha1' | 'sha512'

export type FileTask =
  | { kind: 'hash'; file: string; algorithm: DigestName }
  | ({ kind: 'check' } & FileCheck)
  | { kind: 'checkMany'; files: FileCheck[] }
  | ({ kind: 'download'; url: string } & FileCheck)

export type TaskValue = string | boolean | boolean[]

export type ToThread = { type: 'task'; id: number; task: FileTask } | { type: 'cancel'; id: number }

/**
 * A task's answer, with the bytes it received since it last told; or, while a download runs, the bytes it
 * received since it last told.
 */
export type FromThread = { id: number; value: TaskValue; received: number } | { id: number; error: WireFailure; received: number } | { id: number; received: number }

/** What every thread is started with. */
export interface ThreadSetup {
  limits: HttpLimits
  userAgent: string
}
