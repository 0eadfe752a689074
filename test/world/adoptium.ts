// A fake of the Eclipse Adoptium binary API (`/adoptium`): `/v3/binary/latest/<major>/ga/<os>/<arch>/<image>/
// hotspot/normal/eclipse` answers with a 307 redirect to the release file (served under `/github`, where
// the real files live), `/v3/checksum/latest/...` with the file's SHA-256 and name, and a build that is not
// offered with 404 "No releases match the request". The archives are real: a gzip tar (a ZIP for Windows)
// laid out as Temurin lays them out on each OS, whose `bin/java` runs the system's Java as a Java of the
// runtime's own major would run: the options only a newer Java knows are dropped when the system's Java is
// older, and refused as the real one refuses them when the runtime's major is older.
import { execFileSync, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { chmodSync, mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Fake } from './index'
import type { World } from './server'
import { zip } from './synthetic/archive'

export interface AdoptiumOptions {
  /** Major versions with builds (default 8, 17, 21 and 25). */
  majors?: number[]
  /** Majors offered only as a JDK: their "jre" request finds no build. */
  jdkOnly?: number[]
  /** Archives that hold no Java program at all, for the "binary not found" path. */
  empty?: boolean
  /** The bytes of the runtime's `lib/modules` (zeros, so the download stays small and the unpack takes time). */
  size?: number
}

const RELEASES: Record<number, string> = { 8: '8u432-b06', 11: '11.0.25+9', 17: '17.0.13+11', 21: '21.0.5+11', 25: '25.0.1+8' }

/** The system's Java program, which every fake runtime's `bin/java` runs. */
export function systemJava(): string {
  const found = execFileSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).trim()
  return realpathSync(found)
}

/** Java options the game versions pass that a real Java knows only from a major version on. */
const OPTIONS_SINCE: readonly { option: string; major: number }[] = [
  { option: '--enable-native-access', major: 17 },
  { option: '--sun-misc-unsafe-memory-access', major: 23 },
]

let systemMajor: number | null = null

/** The major version of the system's Java, from the version line it prints ("1.8.0_432" is 8). */
function systemJavaMajor(): number {
  if (systemMajor === null) {
    const { stderr } = spawnSync(systemJava(), ['-version'], { encoding: 'utf8' })
    const major = Number(/version "(?:1\.)?(\d+)/.exec(stderr)?.[1])
    if (!Number.isInteger(major)) throw new Error(`The system's Java did not say its version: ${stderr}`)
    systemMajor = major
  }
  return systemMajor
}

/**
 * `bin/java` of a fake runtime of `major`: the system's Java, with the options it does not know but Java
 * `major` does left out, and the options Java `major` does not know yet refused with the real message.
 */
function javaScript(major: number): string {
  const system = systemJavaMajor()
  const cases = OPTIONS_SINCE.flatMap(({ option, major: since }) => {
    const pattern = `${option}|${option}=*`
    if (since > major) return [`    ${pattern}) refuse "$arg" ;;`]
    return since > system ? [`    ${pattern}) continue ;;`] : []
  })
  return [
    '#!/bin/sh',
    `# Java ${major} played by the system's Java ${system}.`,
    'refuse() {',
    `  printf 'Unrecognized option: %s\\nError: Could not create the Java Virtual Machine.\\nError: A fatal exception has occurred. Program will exit.\\n' "$1" >&2`,
    '  exit 1',
    '}',
    'for arg do',
    '  shift',
    '  case "$arg" in',
    ...cases,
    '  esac',
    '  set -- "$@" "$arg"',
    'done',
    `exec '${systemJava()}' "$@"`,
    '',
  ].join('\n')
}

function topFolder(major: number, image: string): string {
  const release = RELEASES[major] ?? `${major}.0.1+1`
  return major === 8 ? `jdk${release}-${image}` : `jdk-${release}-${image}`
}

function fileName(major: number, image: string, osName: string, arch: string): string {
  const release = (RELEASES[major] ?? `${major}.0.1+1`).replace('+', '_').replace('-', '')
  return `OpenJDK${major}U-${image}_${arch}_${osName}_hotspot_${release}.${osName === 'windows' ? 'zip' : 'tar.gz'}`
}

const archives = new Map<string, Buffer>()

/** A runtime archive as Temurin ships it: the top folder, then `Contents/Home` on macOS. */
function runtimeArchive(major: number, image: string, osName: string, empty: boolean, size = 0): Buffer {
  const key = `${major} ${image} ${osName} ${empty} ${size}`
  const known = archives.get(key)
  if (known) return known
  const top = topFolder(major, image)
  const home = osName === 'mac' ? `${top}/Contents/Home` : top
  const files: Record<string, string | Buffer> = {
    [`${home}/release`]: `JAVA_VERSION="${RELEASES[major] ?? major}"\nIMPLEMENTOR="Eclipse Adoptium"\n`,
    [`${home}/lib/modules`]: size ? Buffer.alloc(size) : 'modules',
  }
  if (osName === 'mac') files[`${top}/Contents/Info.plist`] = '<plist version="1.0"><dict/></plist>'
  if (!empty) {
    if (osName === 'windows') Object.assign(files, { [`${home}/bin/java.exe`]: 'MZ java', [`${home}/bin/javaw.exe`]: 'MZ javaw' })
    else files[`${home}/bin/java`] = javaScript(major)
  }
  let archive: Buffer
  if (osName === 'windows') {
    archive = Buffer.from(zip(files))
  } else {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-runtime-'))
    try {
      for (const [name, content] of Object.entries(files)) {
        mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
        writeFileSync(path.join(dir, name), content)
        if (name.endsWith('/bin/java')) chmodSync(path.join(dir, name), 0o755)
      }
      archive = execFileSync('tar', ['-czf', '-', '-C', dir, top], { maxBuffer: 256 << 20 })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }
  archives.set(key, archive)
  return archive
}

export function adoptium(options: AdoptiumOptions = {}): Fake {
  return (world: World) => {
    const majors = new Set(options.majors ?? [8, 17, 21, 25])
    const jdkOnly = new Set(options.jdkOnly ?? [])
    const release = /^\/adoptium\/v3\/(binary|checksum)\/latest\/(\d+)\/ga\/(linux|mac|windows)\/(x64|aarch64)\/(jre|jdk)\/hotspot\/normal\/eclipse$/
    const offered = (major: number, image: string) => majors.has(major) && !(image === 'jre' && jdkOnly.has(major))

    world.route('GET', release, (request) => {
      const [kind, majorText, osName = '', arch = '', image = ''] = request.params
      const major = Number(majorText)
      if (!offered(major, image)) return { status: 404, body: { errorMessage: 'No releases match the request' } }
      const name = fileName(major, image, osName, arch)
      if (kind === 'checksum') {
        const digest = createHash('sha256').update(runtimeArchive(major, image, osName, options.empty ?? false, options.size)).digest('hex')
        return { body: `${digest}  ${name}\n` }
      }
      const tag = encodeURIComponent(major === 8 ? `jdk${RELEASES[8]}` : `jdk-${RELEASES[major] ?? major}`)
      return { status: 307, headers: { Location: `${world.url}/github/adoptium/temurin${major}-binaries/releases/download/${tag}/${name}` } }
    })

    world.route('GET', /^\/github\/adoptium\/temurin(\d+)-binaries\/releases\/download\/[^/]+\/OpenJDK\d+U-(jre|jdk)_(?:x64|aarch64)_(linux|mac|windows)_hotspot_[^/]+$/, (request) => {
      const [major, image = '', osName = ''] = request.params
      return { headers: { 'Content-Type': 'application/octet-stream' }, body: runtimeArchive(Number(major), image, osName, options.empty ?? false, options.size) }
    })
  }
}
