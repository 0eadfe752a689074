// Preparing and starting one game: the installed version with the profile's mods, the command line and
// the child process, whose output is passed on as it arrives, with the access token masked, and kept in
// the profile's log file. Knows nothing of the interface.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, mkdirSync, type WriteStream } from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import type { LaunchProgressEvent, Profile, Settings } from '../../shared/records'
import type { Installer } from '../install'
import { abortedFailure, type BatchTransfer } from '../base'
import type { Account, CoreContext } from '../store'
import { accessTokenOf, buildCommandLine, type CommandLineInput, ownFlags, versionFlags } from './cmdline'
import { notStartedCause, refusalCause, type StartSetup } from './javastart'
import { createOutputMask, shownCommandLine } from './tokenmask'

/** Created in the instance folder before every start. */
export const GAME_FOLDERS = ['mods', 'resourcepacks', 'shaderpacks', 'screenshots', 'saves', 'config'] as const

/** The end of a run whose Java program could not be started: never 0 or null, so it counts as a crash. */
const NOT_STARTED = -1

/** Java says why it refuses to start before anything else, so the first output of a run is enough to read. */
const FIRST_OUTPUT_CHARS = 8000

export interface LaunchOptions {
  profile: Profile
  /** Already refreshed when it is a Microsoft account. */
  account: Account
  settings: Settings
  /** A host, optionally with ":" and a port, to join at once. */
  server?: string | null
  /** The in-game client mod's properties, in their order. */
  extraJvm: string[]
  onStatus: (text: string) => void
  onProgress: (label: LaunchProgressEvent['label'], done: number, total: number, transfer?: BatchTransfer) => void
  onLog: (text: string) => void
  /** Installs the profile's mods after the assets; the launch waits for it and fails with its failure. */
  prepareMods?: (gameDir: string, versionId: string) => Promise<void>
  /**
   * Called once, when the process has ended and its output is closed; with a sentence for the player when
   * Java did not start the game at all.
   */
  onExit: (code: number | null, cause?: string) => void
  /** Stops the preparation; once the game has started it runs on. */
  signal?: AbortSignal
}

export interface LaunchDeps {
  installer: Installer
}

/** The log file of a run, replaced at each start; a file that cannot be written only loses the copy on disk. */
function openLog(file: string): { write(text: string): void; close(): Promise<void> } {
  let stream: WriteStream | null = createWriteStream(file, { flags: 'w' })
  const closed = new Promise<void>((resolve) => {
    stream?.once('close', resolve)
    stream?.once('error', () => {
      stream = null
      resolve()
    })
  })
  return {
    write: (text) => void stream?.write(text),
    close() {
      stream?.end()
      return closed
    },
  }
}

/** The launcher's line at the end of a run that started, in the game output and the log file. */
function endLine(code: number | null, signal: NodeJS.Signals | null, stopped: boolean): string {
  const how = code === null ? `by signal ${signal ?? 'unknown'}, without an exit code` : `with exit code ${code}`
  return `[Tavrin] The game ${stopped ? 'was stopped' : 'ended'} ${how}\n`
}

/** What a launch chose and where, for telling the player why Java did not start. */
function startSetup(input: CommandLineInput, args: string[], program: string, javaPath: string | null): StartSetup {
  const { profile, settings, description } = input
  return {
    program,
    javaFrom: javaPath === null ? null : profile.javaPath === javaPath ? 'profile' : 'settings',
    runtimes: input.P.runtime,
    jvm: args.slice(0, args.indexOf(description.mainClass as string)),
    own: ownFlags(profile, settings),
    version: versionFlags(input),
    mcVersion: profile.mcVersion,
  }
}

export function createLaunch(ctx: CoreContext, { installer }: LaunchDeps) {
  const { P, system } = ctx

  /** Passes every chunk of one output stream on, masked, to the log file and the listener. */
  function relay(stream: Readable | null, token: string, write: (text: string) => void): Promise<void> {
    if (!stream) return Promise.resolve()
    const mask = createOutputMask(token)
    stream.setEncoding('utf8')
    stream.on('data', (chunk: string) => write(mask.push(chunk)))
    return new Promise((resolve) => {
      stream.once('close', () => {
        write(mask.flush())
        resolve()
      })
    })
  }

  /** Prepares the game and starts it; yields the child process once it has been started. */
  async function launch(options: LaunchOptions): Promise<ChildProcess> {
    const { profile, settings, onStatus } = options
    const gameDir = P.instance(profile.id)
    for (const folder of GAME_FOLDERS) mkdirSync(path.join(gameDir, folder), { recursive: true })

    // The player's own Java program: the profile's, else the launcher-wide one.
    const javaPath = [profile.javaPath, settings.javaPath].find((program) => typeof program === 'string' && program.trim() !== '') ?? null
    const { prepareMods, signal } = options
    const installed = await installer.install({
      mcVersion: profile.mcVersion,
      loader: profile.loader,
      loaderVersion: profile.loaderVersion,
      javaPath,
      onStatus,
      onProgress: options.onProgress,
      ...(signal ? { signal } : {}),
      ...(prepareMods
        ? {
            afterAssets: async (versionId: string) => {
              onStatus('Syncing mods…')
              await prepareMods(gameDir, versionId)
            },
          }
        : {}),
    })
    const { versionId, description, nativesDir } = installed
    const program = installed.java

    const token = accessTokenOf(options.account)
    const input: CommandLineInput = {
      P,
      system,
      profile,
      settings,
      account: options.account,
      description,
      versionId,
      gameDir,
      nativesDir,
      classpath: installed.classpath,
      extraJvm: options.extraJvm,
      server: options.server ?? null,
    }
    const args = buildCommandLine(input)
    const setup = startSetup(input, args, program, javaPath)

    if (signal?.aborted) throw abortedFailure()
    onStatus('Starting Minecraft…')
    options.onLog(shownCommandLine(program, args, token))
    const child = spawn(program, args, { cwd: gameDir, stdio: ['ignore', 'pipe', 'pipe'] })
    const log = openLog(P.latestLog(profile.id))
    let first = ''
    const output = (text: string) => {
      if (text === '') return
      if (first.length < FIRST_OUTPUT_CHARS) first = (first + text).slice(0, FIRST_OUTPUT_CHARS)
      log.write(text)
      options.onLog(text)
    }
    const streams = Promise.all([relay(child.stdout, token, output), relay(child.stderr, token, output)])

    let notStarted: Error | null = null
    child.on('error', (error) => {
      if (child.pid !== undefined) return
      notStarted = error
      output(`[Tavrin] Failed to start Java: ${error.message}\n`)
    })
    child.once('close', (code, signal) => {
      void streams.then(async () => {
        const failed: Error | null = notStarted
        if (!failed) output(endLine(code, signal, child.killed))
        await log.close()
        if (failed) return options.onExit(code || NOT_STARTED, notStartedCause(setup, failed))
        options.onExit(code, (code === 0 ? null : refusalCause(setup, first)) ?? undefined)
      })
    })
    return child
  }

  return { launch }
}

export type Launch = ReturnType<typeof createLaunch>
