// Java runtimes: one per major version in `runtime/java-<major>`, downloaded from the Adoptium binary API
// the first time a version needs it, checked against the checksum Adoptium publishes, and unpacked with
// the system's tar (a ZIP on Windows).
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { unzipSync } from 'fflate'
import type { JavaRuntime } from '../../shared/records'
import type { CoreContext } from '../store'
import { fetchRetry, listFolders, listNames, type SystemInfo } from '../base'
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

/** Unpacks a ZIP into the folder, replacing files; an entry that would land outside it is refused. */
function unpackZip(archive: Uint8Array, folder: string, major: number): void {
  const entries = unzipSync(archive)
  for (const [name, content] of Object.entries(entries)) {
    const target = path.resolve(folder, ...name.replace(/\\/g, '/').split('/'))
    const relative = path.relative(folder, target)
    if (relative.startsWith('..') || path.isAbsolute(relative) || /^[a-z]:/i.test(name) || name.startsWith('/')) {
      throw new Error(`The Java ${major} archive holds a file outside its folder`)
    }
    if (name.endsWith('/')) {
      fs.mkdirSync(target, { recursive: true })
      continue
    }
    fs.mkdirSync(path.dirname(target), { recursive: true })
    fs.writeFileSync(target, content)
  }
}

async function unpackTar(archive: Uint8Array, folder: string): Promise<void> {
  const file = path.join(folder, 'java.tar.gz')
  fs.writeFileSync(file, archive)
  try {
    await run('tar', ['-xzf', file, '-C', folder, '--no-same-owner'])
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr?.trim()
    throw new Error(stderr || (error as Error).message, { cause: error })
  }
  fs.rmSync(file, { force: true })
}

export function createJava(ctx: CoreContext) {
  const { system } = ctx
  const installing = new Map<number, Promise<string>>()
  const adoptiumOs = system.os === 'windows' ? 'windows' : system.os === 'osx' ? 'mac' : 'linux'
  const adoptiumArch = system.arch === 'arm64' ? 'aarch64' : 'x64'
  const folderOf = (major: number) => path.join(ctx.P.runtime, `java-${major}`)

  function sourcePath(kind: 'binary' | 'checksum', major: number, image: 'jre' | 'jdk'): string {
    return `${ctx.services.adoptium}/v3/${kind}/latest/${major}/ga/${adoptiumOs}/${adoptiumArch}/${image}/hotspot/normal/eclipse`
  }

  /** The archive of the first image offered, checked against the SHA-256 Adoptium publishes for it. */
  async function fetchRuntime(major: number): Promise<Uint8Array> {
    const failed = new Error(`Could not download Java ${major}`)
    for (const image of ['jre', 'jdk'] as const) {
      let response: Response
      try {
        response = await fetchRetry(sourcePath('binary', major, image), { redirect: 'follow' })
      } catch (error) {
        throw new Error(failed.message, { cause: error })
      }
      if (!response.ok) continue
      const archive = new Uint8Array(await response.arrayBuffer())
      const expected = await fetchRetry(sourcePath('checksum', major, image), { redirect: 'follow' })
        .then(async (answer) => (answer.ok ? (await answer.text()).trim().split(/\s+/)[0]?.toLowerCase() : null))
        .catch(() => null)
      if (!expected || createHash('sha256').update(archive).digest('hex') !== expected) throw failed
      return archive
    }
    throw failed
  }

  async function install(major: number, onStatus: StatusListener): Promise<string> {
    const folder = folderOf(major)
    const found = findJavaBin(folder, system)
    if (found) return found
    onStatus(`Downloading Java ${major} runtime…`)
    const archive = await fetchRuntime(major)
    fs.mkdirSync(folder, { recursive: true })
    onStatus(`Installing Java ${major}…`)
    if (system.os === 'windows') unpackZip(archive, folder, major)
    else await unpackTar(archive, folder)
    const program = findJavaBin(folder, system)
    if (!program) throw new Error(`Java ${major} installed but binary not found`)
    if (system.os !== 'windows') fs.chmodSync(program, 0o755)
    return program
  }

  /**
   * The Java program for a major version, downloading and unpacking the runtime when it is missing.
   * Two launches needing the same runtime at once share one download.
   */
  async function ensureJava(needed: number, onStatus: StatusListener = () => {}): Promise<string> {
    const major = runtimeMajor(needed)
    const running = installing.get(major)
    if (running) return running
    const job = install(major, onStatus).finally(() => installing.delete(major))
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
