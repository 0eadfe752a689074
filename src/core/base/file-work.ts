// A pool of threads for file work (digests, validity checks, verified downloads), one per core, so
// checking thousands of files uses every core and the main thread stays free for the interface. Threads
// start when work arrives (a thread takes work as soon as it is up, while others still start) and end
// after some idle time. Each launcher has its own pool and stops it at shut-down.
import os from 'node:os'
import path from 'node:path'
import { SHARE_ENV, Worker } from 'node:worker_threads'
import type { DigestName, FileCheck, FileTask, FromThread, TaskValue, ThreadSetup, ToThread } from './file-tasks'
import { HTTP_LIMITS, type HttpLimits, UA } from './http'
import { abortedFailure, fromWire } from './net-errors'

// Long enough to carry the pool from one step of a launch to the next.
const IDLE_MS = 10_000

export interface FileWorkOptions {
  /** The thread's entry file, built beside the main-process bundle. */
  threadFile: string
  limits?: HttpLimits
  userAgent?: string
}

export interface FileWork {
  /** The digest of a file, in lower-case hex. */
  digest(file: string, algorithm: DigestName): Promise<string>
  check(file: string, sha1: string | null, size: number | null): Promise<boolean>
  /**
   * Checks many files at once, in shares of about equal bytes spread over every thread (a message per file
   * would leave the threads waiting on the main thread). `onShare` hears each share's results as it ends.
   */
  checkMany(checks: FileCheck[], onShare: (indexes: number[], valid: boolean[]) => void): Promise<void>
  /**
   * A verified download; two downloads of one destination never run at the same time. `onBytes` hears
   * of the bytes received as they arrive (a few times a second), those of tries that failed included.
   */
  download(url: string, file: string, sha1: string | null, size: number | null, signal?: AbortSignal, onBytes?: (bytes: number) => void): Promise<boolean>
  /** Ends every thread for good; work still waiting or running fails, and so does any that comes later. */
  stop(): Promise<void>
}

interface Job {
  id: number
  task: FileTask
  resolve: (value: TaskValue) => void
  reject: (error: Error) => void
  /** Hears of the bytes a download received. */
  onBytes?: ((bytes: number) => void) | undefined
  /** The thread running it, once one does. */
  thread: Thread | null
}

interface Thread {
  worker: Worker
  online: boolean
  running: Map<number, Job>
}

/** Digests and checks keep a thread's core busy, so a thread holds one at a time; downloads mostly wait. */
const isCpuWork = (job: Job) => job.task.kind !== 'download'

export function createFileWork(options: FileWorkOptions): FileWork {
  const setup: ThreadSetup = { limits: options.limits ?? HTTP_LIMITS, userAgent: options.userAgent ?? UA }
  const poolSize = Math.max(1, os.availableParallelism())
  /** Jobs a thread holds at once: enough for 32 downloads in all. */
  const perThread = Math.max(2, Math.ceil(32 / poolSize))
  const threads: Thread[] = []
  const waiting: Job[] = []
  /** Destinations being downloaded now: a second download of one waits for the first. */
  const downloading = new Map<string, Promise<unknown>>()
  let nextId = 1
  let idleTimer: NodeJS.Timeout | null = null
  let stopped = false

  const running = () => threads.reduce((sum, thread) => sum + thread.running.size, 0)

  /** Threads with work keep the process alive; idle ones do not. */
  function updateRefs(): void {
    const busy = waiting.length > 0 || running() > 0
    for (const thread of threads) {
      if (busy) thread.worker.ref()
      else thread.worker.unref()
    }
    if (!busy && threads.length > 0) scheduleIdleStop()
  }

  /** Enough threads for the work at hand, up to one per core. */
  function ensureThreads(): void {
    const wanted = Math.min(poolSize, Math.ceil((waiting.length + running()) / perThread))
    while (threads.length < wanted) spawn()
  }

  function pump(): void {
    for (const thread of threads) {
      if (!thread.online) continue
      let holdsCpuWork = [...thread.running.values()].some(isCpuWork)
      for (let index = 0; index < waiting.length && thread.running.size < perThread; ) {
        const job = waiting[index] as Job
        if (isCpuWork(job) && holdsCpuWork) {
          index++
          continue
        }
        waiting.splice(index, 1)
        holdsCpuWork ||= isCpuWork(job)
        job.thread = thread
        thread.running.set(job.id, job)
        thread.worker.postMessage({ type: 'task', id: job.id, task: job.task } satisfies ToThread)
      }
    }
  }

  function drop(thread: Thread, error: Error): void {
    const index = threads.indexOf(thread)
    if (index >= 0) threads.splice(index, 1)
    for (const job of thread.running.values()) job.reject(error)
    thread.running.clear()
    // A thread that never came up says the pool cannot start at all: the waiting work fails with it.
    if (!thread.online) for (const job of waiting.splice(0)) job.reject(error)
    ensureThreads()
    updateRefs()
  }

  function spawn(): void {
    const worker = new Worker(options.threadFile, { env: SHARE_ENV, workerData: setup })
    const thread: Thread = { worker, online: false, running: new Map() }
    worker.on('online', () => {
      thread.online = true
      pump()
    })
    worker.on('message', (answer: FromThread) => {
      const job = thread.running.get(answer.id)
      if (!job) return
      if (answer.received > 0) job.onBytes?.(answer.received)
      if (!('value' in answer) && !('error' in answer)) return
      thread.running.delete(answer.id)
      if ('error' in answer) job.reject(fromWire(answer.error))
      else job.resolve(answer.value)
      pump()
      updateRefs()
    })
    worker.on('error', (error) => drop(thread, error))
    worker.on('exit', (code) => drop(thread, new Error(`A file-work thread stopped (code ${code})`)))
    threads.push(thread)
  }

  function scheduleIdleStop(): void {
    if (idleTimer) clearTimeout(idleTimer)
    idleTimer = setTimeout(() => {
      idleTimer = null
      if (waiting.length === 0 && running() === 0) void endThreads(new Error('File work went idle'))
    }, IDLE_MS)
    idleTimer.unref()
  }

  /** Queues a task; an abort takes it out of the queue, or asks its thread to cancel it. */
  function dispatch(task: FileTask, signal?: AbortSignal, onBytes?: (bytes: number) => void): Promise<TaskValue> {
    if (signal?.aborted) return Promise.reject(abortedFailure())
    if (stopped) return Promise.reject(new Error('File work was stopped'))
    if (idleTimer) {
      clearTimeout(idleTimer)
      idleTimer = null
    }
    return new Promise<TaskValue>((resolve, reject) => {
      const job: Job = { id: nextId++, task, resolve, reject, onBytes, thread: null }
      const cancel = () => {
        const index = waiting.indexOf(job)
        if (index >= 0) {
          waiting.splice(index, 1)
          reject(abortedFailure())
          updateRefs()
        } else {
          // The thread removes what it began and answers for the job.
          job.thread?.worker.postMessage({ type: 'cancel', id: job.id } satisfies ToThread)
        }
      }
      signal?.addEventListener('abort', cancel, { once: true })
      const settle = () => signal?.removeEventListener('abort', cancel)
      job.resolve = (value) => {
        settle()
        resolve(value)
      }
      job.reject = (error) => {
        settle()
        reject(error)
      }
      waiting.push(job)
      ensureThreads()
      pump()
      updateRefs()
    })
  }

  async function serialised(file: string, task: FileTask, signal?: AbortSignal, onBytes?: (bytes: number) => void): Promise<TaskValue> {
    for (let busy = downloading.get(file); busy; busy = downloading.get(file)) await busy.catch(() => {})
    const job = dispatch(task, signal, onBytes)
    downloading.set(file, job)
    try {
      return await job
    } finally {
      if (downloading.get(file) === job) downloading.delete(file)
    }
  }

  /** Ends the threads there are; the next task starts new ones. */
  async function endThreads(reason: Error): Promise<void> {
    if (idleTimer) {
      clearTimeout(idleTimer)
      idleTimer = null
    }
    for (const job of waiting.splice(0)) job.reject(reason)
    const stopping = threads.splice(0)
    await Promise.all(
      stopping.map((thread) => {
        drop(thread, reason)
        return thread.worker.terminate()
      }),
    )
  }

  return {
    digest: async (file, algorithm) => (await dispatch({ kind: 'hash', file: path.resolve(file), algorithm })) as string,
    check: async (file, sha1, size) => (await dispatch({ kind: 'check', file: path.resolve(file), sha1, size })) as boolean,
    async checkMany(checks, onShare) {
      const totalBytes = checks.reduce((sum, check) => sum + (check.size ?? 0), 0)
      const target = Math.max(1, totalBytes / (poolSize * 4))
      // The largest files first, so the longest digests start soonest and end with the rest.
      const order = checks.map((_, index) => index).sort((a, b) => (checks[b]?.size ?? 0) - (checks[a]?.size ?? 0))
      const shares: number[][] = []
      let share: number[] = []
      let bytes = 0
      for (const index of order) {
        share.push(index)
        bytes += checks[index]?.size ?? 0
        if (bytes >= target || share.length >= 64) {
          shares.push(share)
          share = []
          bytes = 0
        }
      }
      if (share.length) shares.push(share)
      await Promise.all(
        shares.map(async (indexes) => {
          const files = indexes.map((index) => {
            const check = checks[index] as FileCheck
            return { ...check, file: path.resolve(check.file) }
          })
          onShare(indexes, (await dispatch({ kind: 'checkMany', files })) as boolean[])
        }),
      )
    },
    async download(url, file, sha1, size, signal, onBytes) {
      const destination = path.resolve(file)
      return (await serialised(destination, { kind: 'download', url, file: destination, sha1, size }, signal, onBytes)) as boolean
    },
    stop() {
      stopped = true
      return endThreads(new Error('File work was stopped'))
    },
  }
}
