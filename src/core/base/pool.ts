// A pool of threads for file work (digests, validity checks, verified downloads), one per core, so
// checking thousands of files uses every core and the main thread stays free for the interface. Threads
// start when work arrives (a thread takes work as soon as it is up, while others still start) and end
// after some idle time.
import os from 'node:os'
import path from 'node:path'
import { SHARE_ENV, Worker } from 'node:worker_threads'
import { fileThread, type FileCheck, type FileTask, type TaskAnswer, type TaskMessage, type TaskValue } from './pool-thread'
import { retrying } from './retry'

// Long enough to carry the pool from one step of a launch to the next.
const IDLE_MS = 10_000

interface Job {
  id: number
  task: FileTask
  resolve: (value: TaskValue) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  online: boolean
  running: Map<number, Job>
}

const threads: Thread[] = []
const waiting: Job[] = []
/** Destinations being downloaded now: a second download of one waits for the first. */
const downloading = new Map<string, Promise<unknown>>()
let source: string | null = null
let nextId = 1
let idleTimer: NodeJS.Timeout | null = null

function threadSource(): string {
  source ??= `(${fileThread.toString()})(require, ${retrying.toString()})`
  return source
}

function poolSize(): number {
  return Math.max(1, os.availableParallelism())
}

/** Jobs a thread holds at once: enough for 32 downloads in all. */
function perThread(): number {
  return Math.max(2, Math.ceil(32 / poolSize()))
}

function running(): number {
  return threads.reduce((sum, thread) => sum + thread.running.size, 0)
}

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
  const wanted = Math.min(poolSize(), Math.ceil((waiting.length + running()) / perThread()))
  while (threads.length < wanted) spawn()
}

/** Digests and checks keep a thread's core busy, so a thread holds one at a time; downloads mostly wait. */
const isCpuWork = (job: Job) => job.task.kind !== 'download'

function pump(): void {
  for (const thread of threads) {
    if (!thread.online) continue
    let holdsCpuWork = [...thread.running.values()].some(isCpuWork)
    for (let index = 0; index < waiting.length && thread.running.size < perThread(); ) {
      const job = waiting[index] as Job
      if (isCpuWork(job) && holdsCpuWork) {
        index++
        continue
      }
      waiting.splice(index, 1)
      holdsCpuWork ||= isCpuWork(job)
      thread.running.set(job.id, job)
      thread.worker.postMessage({ id: job.id, task: job.task } satisfies TaskMessage)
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
  const worker = new Worker(threadSource(), { eval: true, env: SHARE_ENV })
  const thread: Thread = { worker, online: false, running: new Map() }
  worker.on('online', () => {
    thread.online = true
    pump()
  })
  worker.on('message', (answer: TaskAnswer) => {
    const job = thread.running.get(answer.id)
    if (!job) return
    thread.running.delete(answer.id)
    if ('error' in answer) job.reject(new Error(answer.error))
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
    if (waiting.length === 0 && running() === 0) void stopFileWork()
  }, IDLE_MS)
  idleTimer.unref()
}

function dispatch(task: FileTask): Promise<TaskValue> {
  if (idleTimer) {
    clearTimeout(idleTimer)
    idleTimer = null
  }
  return new Promise((resolve, reject) => {
    waiting.push({ id: nextId++, task, resolve, reject })
    ensureThreads()
    pump()
    updateRefs()
  })
}

async function serialised(file: string, task: FileTask): Promise<TaskValue> {
  for (let busy = downloading.get(file); busy; busy = downloading.get(file)) await busy.catch(() => {})
  const job = dispatch(task)
  downloading.set(file, job)
  try {
    return await job
  } finally {
    if (downloading.get(file) === job) downloading.delete(file)
  }
}

/** The SHA-1 of a file, in lower-case hex. */
export async function digestInPool(file: string): Promise<string> {
  return (await dispatch({ kind: 'hash', file: path.resolve(file) })) as string
}

export async function checkInPool(file: string, sha1: string | null, size: number | null): Promise<boolean> {
  return (await dispatch({ kind: 'check', file: path.resolve(file), sha1, size })) as boolean
}

/**
 * Checks many files at once, in shares of about equal bytes spread over every thread (a message per file
 * would leave the threads waiting on the main thread). `onShare` hears each share's results as it ends.
 */
export async function checkManyInPool(checks: FileCheck[], onShare: (indexes: number[], valid: boolean[]) => void): Promise<void> {
  const totalBytes = checks.reduce((sum, check) => sum + (check.size ?? 0), 0)
  const target = Math.max(1, totalBytes / (poolSize() * 4))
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
}

/** A verified download; two downloads of one destination never run at the same time. */
export async function downloadInPool(url: string, file: string, sha1: string | null, size: number | null, userAgent: string): Promise<boolean> {
  const destination = path.resolve(file)
  return (await serialised(destination, { kind: 'download', url, file: destination, sha1, size, userAgent })) as boolean
}

/** Ends every thread now; work still waiting fails. The next task starts the pool again. */
export async function stopFileWork(): Promise<void> {
  if (idleTimer) {
    clearTimeout(idleTimer)
    idleTimer = null
  }
  const stopped = new Error('File work was stopped')
  for (const job of waiting.splice(0)) job.reject(stopped)
  const stopping = threads.splice(0)
  await Promise.all(
    stopping.map((thread) => {
      drop(thread, stopped)
      return thread.worker.terminate()
    }),
  )
}
