// Java runtimes: one per major version in `runtime/java-<major>`, downloaded from the Adoptium binary API
// the first time a version needs it, checked against the checksum Adoptium publishes, and unpacked with
// the system's tar (a ZIP on Windows) into a folder of its own that is renamed into place once whole, so
// an unpack cut short never counts as installed.
import { execFile } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import type { JavaRuntime } from '../../shared/records'
import { asError, codeOf } from '../../shared/util'
import type { CoreContext } from '../store'
import { abortedFailure, damagedFailure, DOCUMENT_ATTEMPTS, listFolders, listNames, type RequestOptions, type SystemInfo, unpackAll } from '../base'
import type { VersionJson } from './versions'

const run = promisify(execFile)

export type StatusListener = (text: string) => void

/** The Java program inside a runtime: the one without a console window on Windows. */
export function javaProgram(system: SystemInfo): string {
  return system.os === 'windows' ? 'javaw.exe' : 'java'
}

/** The Java major version a merged description needs; 8 when it names none. */
export function neededJava(description: VersionJson): number {
  const major = description.javaVersion?.majorVersion
  return typeof major === 'number' && major > 0 ? major : 8
}

/** The runtime that serves a need: the runtime source no longer offers 16, so 17 serves it. */
export function runtimeMajor(major: number): number {
  return major === 16 ? 17 : major
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

/** The Java program below a folder, depth-first with the last-listed folder first, down to depth 4. */
export function findJavaBin(folder: string, system: SystemInfo): string | null {
  const program = javaProgram(system)
  const stack: [string, number][] = [[folder, 0]]
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [current, depth] = next
    const candidate = path.join(current, 'bin', program)
    if (isFile(candidate)) return candidate
    if (depth > 3) continue
    for (const sub of listFolders(current)) stack.push([path.join(current, sub), depth + 1])
  }
  return null
}

/** The SHA-256 of Adoptium's checksum answer ("<hex>  <file name>"), or null when it does not read as one. */
function readChecksum(bytes: Uint8Array): string | null {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
  const digest = text.trim().split(/\s+/)[0]?.toLowerCase() ?? ''
  return /^[0-9a-f]{64}$/.test(digest) ? digest : null
}

/** Where a runtime is unpacked before it is renamed into place; left over by an unpack cut short. */
const STAGING = '.unpack-'
/** The largest runtime archive taken into memory (they are tens of megabytes). */
const MAX_RUNTIME_BYTES = 1024 ** 3

async function unpackTar(archive: Uint8Array, folder: string, signal?: AbortSignal): Promise<void> {
  const file = path.join(folder, 'java.tar.gz')
  fs.writeFileSync(file, archive)
  try {
    await run('tar', ['-xzf', file, '-C', folder, '--no-same-owner'], signal ? { signal } : {})
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr?.trim()
    throw new Error(stderr || asError(error).message, { cause: error })
  } finally {
    fs.rmSync(file, { force: true })
  }
}

async function unpackZip(archive: Uint8Array, folder: string, major: number, signal?: AbortSignal): Promise<void> {
  const file = path.join(folder, 'java.zip')
  fs.writeFileSync(file, archive)
  try {
    await unpackAll(file, folder, { what: `Java ${major} archive`, ...(signal ? { signal } : {}) })
  } finally {
    fs.rmSync(file, { force: true })
  }
}

/** The shared work's answer, or a cancel of this caller's own, whichever comes first. */
function untilCancelled<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return work
  if (signal.aborted) return Promise.reject(abortedFailure())
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(abortedFailure())
    signal.addEventListener('abort', stop, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop))
  })
}

export function createJava(ctx: CoreContext) {
  const { system } = ctx
  const installing = new Map<number, Promise<string>>()
  /** The unpack folders of the installs running now. */
  const staging = new Set<string>()
  const adoptiumOs = system.os === 'windows' ? 'windows' : system.os === 'osx' ? 'mac' : 'linux'
  const adoptiumArch = system.arch === 'arm64' ? 'aarch64' : 'x64'
  const folderOf = (major: number) => path.join(ctx.P.runtime, `java-${major}`)

  function sourcePath(kind: 'binary' | 'checksum', major: number, image: 'jre' | 'jdk'): string {
    return `${ctx.services.adoptium}/v3/${kind}/latest/${major}/ga/${adoptiumOs}/${adoptiumArch}/${image}/hotspot/normal/eclipse`
  }

  /** A request to the runtime source; a failure after every try is "Could not download Java <major>". */
  async function ask(url: string, major: number, options: RequestOptions) {
    try {
      return await ctx.net.fetchRetry(url, options)
    } catch (error) {
      if (options.signal?.aborted) throw error
      throw new Error(`Could not download Java ${major}`, { cause: error })
    }
  }

  /**
   * The archive of one image, checked against the SHA-256 Adoptium publishes for it; null when the image
   * is not offered. An archive failing its checksum, or a checksum that cannot be read, is asked for
   * again, as a download failing its digest is.
   */
  async function fetchImage(major: number, image: 'jre' | 'jdk', signal?: AbortSignal): Promise<Uint8Array | null> {
    const options: RequestOptions = { redirect: 'follow', ...(signal ? { signal } : {}) }
    const binary = sourcePath('binary', major, image)
    let damage = ''
    for (let attempt = 1; attempt <= DOCUMENT_ATTEMPTS; attempt++) {
      const response = await ask(binary, major, { ...options, maxBytes: MAX_RUNTIME_BYTES })
      if (!response.ok) return null
      const archive = new Uint8Array(await response.arrayBuffer())
      const answer = await ask(sourcePath('checksum', major, image), major, options)
      if (!answer.ok) throw new Error(`Could not download Java ${major}`)
      const expected = readChecksum(new Uint8Array(await answer.arrayBuffer()))
      if (signal?.aborted) throw abortedFailure()
      if (expected && createHash('sha256').update(archive).digest('hex') === expected) return archive
      damage = expected ? `The Java ${major} runtime from Adoptium failed its checksum, try again` : `The checksum of the Java ${major} runtime from Adoptium could not be read, try again`
    }
    throw damagedFailure(damage, binary)
  }

  /** The archive of the first image offered: the runtime-only build, else the JDK. */
  async function fetchRuntime(major: number, signal?: AbortSignal): Promise<Uint8Array> {
    for (const image of ['jre', 'jdk'] as const) {
      const archive = await fetchImage(major, image, signal)
      if (archive) return archive
    }
    throw new Error(`Could not download Java ${major}`)
  }

  /** Unpack folders of earlier launcher runs that were cut short; those of installs running now stay. */
  function removeStale(): void {
    for (const name of listNames(ctx.P.runtime)) {
      const folder = path.join(ctx.P.runtime, name)
      if (!name.startsWith(STAGING) || staging.has(folder)) continue
      try {
        fs.rmSync(folder, { recursive: true, force: true })
      } catch {
        // still in use (an unpack orphaned by a crash may be finishing); the next install tries again
      }
    }
  }

  async function install(major: number, onStatus: StatusListener, signal?: AbortSignal): Promise<string> {
    const folder = folderOf(major)
    const found = findJavaBin(folder, system)
    if (found) return found
    removeStale()
    onStatus(`Downloading Java ${major} runtime…`)
    const archive = await fetchRuntime(major, signal)
    onStatus(`Installing Java ${major}…`)
    const unpacked = path.join(ctx.P.runtime, `${STAGING}java-${major}-${randomBytes(4).toString('hex')}`)
    staging.add(unpacked)
    let program: string | null
    try {
      fs.mkdirSync(unpacked, { recursive: true })
      if (system.os === 'windows') await unpackZip(archive, unpacked, major, signal)
      else await unpackTar(archive, unpacked, signal)
      program = findJavaBin(unpacked, system)
      if (program && system.os !== 'windows') fs.chmodSync(program, 0o755)
      // What is in the runtime folder now holds no Java program (else it would have been used).
      fs.rmSync(folder, { recursive: true, force: true })
      fs.renameSync(unpacked, folder)
    } catch (error) {
      fs.rmSync(unpacked, { recursive: true, force: true })
      throw error
    } finally {
      staging.delete(unpacked)
    }
    if (!program) throw new Error(`Java ${major} installed but binary not found`)
    return path.join(folder, path.relative(unpacked, program))
  }

  /**
   * The Java program for a major version, downloading and unpacking the runtime when it is missing.
   * Two launches needing the same runtime at once share one download; each can still be cancelled on its
   * own, and when the launch whose download it is gets cancelled, the other downloads for itself.
   */
  async function ensureJava(needed: number, onStatus: StatusListener = () => {}, signal?: AbortSignal): Promise<string> {
    const major = runtimeMajor(needed)
    for (let shared = installing.get(major); shared; shared = installing.get(major)) {
      try {
        return await untilCancelled(shared, signal)
      } catch (error) {
        if (signal?.aborted || codeOf(error) !== 'aborted') throw error
      }
    }
    const job = install(major, onStatus, signal).finally(() => installing.delete(major))
    installing.set(major, job)
    return job
  }

  /** The runtimes in the runtime folder that hold a Java program; never fails. */
  function installedRuntimes(): JavaRuntime[] {
    return listNames(ctx.P.runtime).flatMap((name) => {
      const major = Number(name.slice('java-'.length))
      if (!name.startsWith('java-') || !Number.isInteger(major)) return []
      const program = findJavaBin(path.join(ctx.P.runtime, name), system)
      return program ? [{ major, path: program }] : []
    })
  }

  return { ensureJava, installedRuntimes }
}

export type Java = ReturnType<typeof createJava>
