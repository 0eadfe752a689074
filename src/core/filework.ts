// A pool of threads for file work (digests, validity checks, verified downloads), one per core, so
// checking thousands of files uses every core and the main thread stays free for the interface. Threads
// start when work arrives and end after a short idle time.
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { fileThread, type FileTask, type TaskAnswer, type TaskMessage } from './filework-thread'
import { retrying } from './retry'

const IDLE_MS = 2000

interface Pending {
  resolve: (value: string | boolean) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  pending: Map<number, Pending>
}

const threads: Thread[] = []
/** Destinations being downloaded now: a second download of one waits for the first. */
const downloading = new Map<string, Promise<unknown>>()
let source: string | null = null
let nextId = 1
let idleTimer: NodeJS.Timeout | null = null

function threadSource(): string {
  source ??= `(${fileThread.toString()})(require, ${retrying.toString()})`
  return source
}

function busy(): number {
  return threads.reduce((sum, thread) => sum + thread.pending.size, 0)
}

function drop(thread: Thread, error: Error): void {
  const index = threads.indexOf(thread)
  if (index >= 0) threads.splice(index, 1)
  for (const waiting of thread.pending.values()) waiting.reject(error)
  thread.pending.clear()
}

function spawn(): Thread {
  const worker = new Worker(threadSource(), { eval: true })
  const thread: Thread = { worker, pending: new Map() }
  worker.on('message', (answer: TaskAnswer) => {
    const waiting = thread.pending.get(answer.id)
    if (!waiting) return
    thread.pending.delete(answer.id)
    if (thread.pending.size === 0) worker.unref()
    if ('error' in answer) waiting.reject(new Error(answer.error))
    else waiting.resolve(answer.value)
    if (busy() === 0) scheduleIdleStop()
  })
  worker.on('error', (error) => drop(thread, error))
  worker.on('exit', (code) => drop(thread, new Error(`A file-work thread stopped (code ${code})`)))
  threads.push(thread)
  return thread
}

function pick(): Thread {
  const idle = threads.find((thread) => thread.pending.size === 0)
  if (idle) return idle
  if (threads.length < Math.max(1, os.availableParallelism())) return spawn()
  return threads.reduce((least, thread) => (thread.pending.size < least.pending.size ? thread : least))
}

function scheduleIdleStop(): void {
  if (idleTimer) clearTimeout(idleTimer)
  idleTimer = setTimeout(() => {
    idleTimer = null
    if (busy() === 0) void stopFileWork()
  }, IDLE_MS)
  idleTimer.unref()
}

function dispatch(task: FileTask): Promise<string | boolean> {
  if (idleTimer) {
    clearTimeout(idleTimer)
    idleTimer = null
  }
  const thread = pick()
  const id = nextId++
  return new Promise((resolve, reject) => {
    thread.pending.set(id, { resolve, reject })
    // A thread with work keeps the process alive; an idle one does not.
    thread.worker.ref()
    thread.worker.postMessage({ id, task } satisfies TaskMessage)
  })
}

async function serialised(file: string, task: FileTask): Promise<string | boolean> {
  for (let running = downloading.get(file); running; running = downloading.get(file)) await running.catch(() => {})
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
  const stopping = threads.splice(0)
  await Promise.all(
    stopping.map((thread) => {
      drop(thread, new Error('File work was stopped'))
      return thread.worker.terminate()
    }),
  )
}
