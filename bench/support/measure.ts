// Timing and reporting shared by the benchmarks: each figure is the median of a few alternating rounds,
// printed beside its baseline from the same run.
import type * as ChildProcesses from 'node:child_process'
import { spawn } from 'node:child_process'

export async function seconds(work: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint()
  await work()
  return Number(process.hrtime.bigint() - start) / 1e9
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

export interface Contest<T> {
  /** Untimed work before each of our rounds; what it yields is handed to `ours`. */
  prepare: () => Promise<T>
  ours: (prepared: T) => Promise<unknown>
  /** The baseline's own time in seconds. */
  baseline: () => Promise<number>
}

/** Runs ours and the baseline in turns, so both see the same machine state; yields the medians. */
export async function compare<T>(rounds: number, contest: Contest<T>): Promise<{ ours: number; baseline: number }> {
  const mine: number[] = []
  const theirs: number[] = []
  for (let round = 0; round < rounds; round++) {
    theirs.push(await contest.baseline())
    const prepared = await contest.prepare()
    mine.push(await seconds(() => contest.ours(prepared)))
  }
  return { ours: median(mine), baseline: median(theirs) }
}

export function report(name: string, what: string, figures: { ours: number; baseline: number }, baselineName: string, goal: number): void {
  const ratio = figures.ours / figures.baseline
  console.log(
    `${name}: ${what}\n  ours      ${figures.ours.toFixed(3)} s\n  baseline  ${figures.baseline.toFixed(3)} s (${baselineName})\n  ratio     ${ratio.toFixed(2)} x (goal: at most ${goal.toFixed(1)} x)`,
  )
}

type Command = [program: string, args: string[]]

/** The body of the baseline runner: runs the commands it is sent, all at once, and answers with the time. */
function runnerMain(load: NodeJS.Require): void {
  const { spawn } = load('node:child_process') as typeof ChildProcesses
  const run = ([program, args]: Command) =>
    new Promise<string>((resolve) => {
      const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] })
      let errors = ''
      child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()))
      child.once('error', (error) => resolve(`${program}: ${error.message}`))
      child.once('exit', (code) => resolve(code === 0 ? '' : `${program} failed (${code}): ${errors.trim()}`))
    })
  process.on('message', async (commands: Command[]) => {
    const start = process.hrtime.bigint()
    const failures = (await Promise.all(commands.map(run))).filter(Boolean)
    process.send?.({ seconds: Number(process.hrtime.bigint() - start) / 1e9, failure: failures[0] ?? null })
  })
}

export interface Baseline {
  /** Runs the commands at the same time; yields the seconds until the last one ended. */
  time: (commands: Command[]) => Promise<number>
  stop: () => void
}

/**
 * Starts the programs of a baseline from a small process of its own: starting a program from a process
 * that holds hundreds of megabytes costs far more than from a small one, and would slow the baseline.
 */
export function startBaseline(): Baseline {
  const runner = spawn(process.execPath, ['-e', `(${runnerMain.toString()})(require)`], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  return {
    time: (commands) =>
      new Promise((resolve, reject) => {
        runner.once('message', (answer: { seconds: number; failure: string | null }) => (answer.failure ? reject(new Error(answer.failure)) : resolve(answer.seconds)))
        runner.send(commands)
      }),
    stop: () => void runner.kill(),
  }
}
