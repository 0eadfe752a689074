// Compiles the fake game with the system JDK once, and keeps the classes in the system's temporary folder
// under a digest of the sources, so every test file (and every later run) reuses them.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const SOURCES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src')
const GAME_CLASS = 'net/minecraft/client/main/Main.class'
const LOADER_CLASS = 'net/fabricmc/loader/impl/launch/knot/KnotClient.class'

export interface FakeGameClasses {
  /** Entries of the client jar: the game's main class. */
  game: Record<string, Uint8Array>
  /** Entries of the fabric-loader jar: the loader's entry point. */
  loader: Record<string, Uint8Array>
}

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = path.join(folder, name)
    return statSync(full).isDirectory() ? files(full) : [full]
  })
}

let compiled: FakeGameClasses | null = null

export function fakeGameClasses(): FakeGameClasses {
  if (compiled) return compiled
  const sources = files(SOURCES).filter((file) => file.endsWith('.java')).sort()
  const digest = createHash('sha1')
  for (const file of sources) digest.update(path.relative(SOURCES, file)).update(readFileSync(file))
  const cache = path.join(os.tmpdir(), 'tavrin-fake-game', digest.digest('hex'))
  if (!existsSync(path.join(cache, GAME_CLASS))) {
    const building = `${cache}.${process.pid}.${Date.now()}`
    mkdirSync(building, { recursive: true })
    execFileSync('javac', ['--release', '8', '-Xlint:-options', '-encoding', 'UTF-8', '-d', building, ...sources], { stdio: 'pipe' })
    try {
      renameSync(building, cache)
    } catch {
      // Another test file finished the same build first; its classes are the same.
      rmSync(building, { recursive: true, force: true })
    }
  }
  const read = (entry: string) => new Uint8Array(readFileSync(path.join(cache, entry)))
  compiled = { game: { [GAME_CLASS]: read(GAME_CLASS) }, loader: { [LOADER_CLASS]: read(LOADER_CLASS) } }
  return compiled
}
