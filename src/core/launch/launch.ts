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
import { accessTokenOf, buildCommandLine } from './cmdline'
import { createOutputMask, shownCommandLine } from './tokenmask'

/** Created in the instance folder before every start. */
export const GAME_FOLDERS = ['mods', 'resourcepacks', 'shaderpacks', 'screenshots', 'saves', 'config'] as const

/** The end of a run whose Java program could not be started: never 0 or null, so it counts as a crash. */
const NOT_STARTED = -1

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
  /** Called once, when the process has ended and its output is closed. */
  onExit: (code: number | null) => void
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
    const args = buildCommandLine({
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
    })

    if (signal?.aborted) throw abortedFailure()
    onStatus('Starting Minecraft…')
    options.onLog(shownCommandLine(program, args, token))
    const child = spawn(program, args, { cwd: gameDir, stdio: ['ignore', 'pipe', 'pipe'] })
    const log = openLog(P.latestLog(profile.id))
    const output = (text: string) => {
      if (text === '') return
      log.write(text)
      options.onLog(text)
    }
    const streams = Promise.all([relay(child.stdout, token, output), relay(child.stderr, token, output)])

    let notStarted = false
    child.on('error', (error) => {
      if (child.pid !== undefined) return
      notStarted = true
      options.onLog(`[Tavrin] Failed to start Java: ${error.message}\n`)
    })
    child.once('close', (code) => {
      void streams
        .then(() => log.close())
        .then(() => options.onExit(notStarted && !code ? NOT_STARTED : code))
    })
    return child
  }

  return { launch }
}

export type Launch = ReturnType<typeof createLaunch>
