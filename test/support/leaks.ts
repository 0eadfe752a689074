// Every test ends with nothing it started still running: a timer, socket, server, child process or thread
// left behind fails the test that left it. Compared per test against what was running before it, after a
// short grace for sockets and processes that are closing.
import { ChildProcess } from 'node:child_process'
import { syncBuiltinESMExports } from 'node:module'
import threads from 'node:worker_threads'
import { afterEach, beforeEach, expect } from 'vitest'

/** Requests that end by themselves in a moment, not things anyone started and forgot. */
const FLEETING = new Set(['FSReqCallback', 'FSReqPromise', 'GetAddrInfoReqWrap', 'Immediate', 'TickObject', 'ShutdownWrap', 'WriteWrap', 'FileHandleCloseReq'])
const GRACE_MS = 2000

/** Threads that have not exited; idle ones keep no event loop alive, so Node's own list misses them. */
let liveThreads = 0
const TrackedWorker = threads.Worker
class CountedWorker extends TrackedWorker {
  constructor(...args: ConstructorParameters<typeof threads.Worker>) {
    super(...args)
    liveThreads++
    this.once('exit', () => liveThreads--)
  }
}
threads.Worker = CountedWorker
syncBuiltinESMExports()

/** Child processes that have not exited, detached or not (every way of starting one goes through spawn). */
let liveChildren = 0
type Spawn = (this: ChildProcess, ...args: unknown[]) => unknown
const prototype = ChildProcess.prototype as unknown as { spawn: Spawn }
const spawnChild = prototype.spawn
prototype.spawn = function countedSpawn(this: ChildProcess, ...args: unknown[]) {
  const result = spawnChild.apply(this, args)
  if (this.pid !== undefined) {
    liveChildren++
    this.once('exit', () => liveChildren--)
  }
  return result
}

/** What is running now, by kind. */
export function running(): Map<string, number> {
  const counts = new Map<string, number>()
  for (const kind of process.getActiveResourcesInfo()) if (!FLEETING.has(kind)) counts.set(kind, (counts.get(kind) ?? 0) + 1)
  if (liveThreads > 0) counts.set('thread', liveThreads)
  if (liveChildren > 0) counts.set('child process', liveChildren)
  return counts
}

/** What runs now that did not before, as "<count> <kind>". */
export function leftOver(before: Map<string, number>): string[] {
  const now = running()
  return [...now].filter(([kind, count]) => count > (before.get(kind) ?? 0)).map(([kind, count]) => `${count - (before.get(kind) ?? 0)} ${kind}`)
}

let before = new Map<string, number>()

beforeEach(() => {
  before = running()
})

afterEach(async () => {
  const start = performance.now()
  while (leftOver(before).length > 0 && performance.now() - start < GRACE_MS) await new Promise((resolve) => setImmediate(resolve))
  expect(leftOver(before), 'the test left these running').toEqual([])
})
