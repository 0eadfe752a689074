// Writing the files a test starts from, and looking at folders the way tests compare them.
import { type Dirent, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { strToU8, zipSync } from 'fflate'

/** Writes each file (by its path relative to the folder, "/" between names), with its folders; yields the folder. */
export function writeFiles(root: string, files: Record<string, string | Uint8Array>): string {
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(root, name)
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, content)
  }
  return root
}

/** A ZIP archive (a jar) of the entries, as bytes. */
export function zipOf(entries: Record<string, string | Uint8Array>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(entries).map(([name, content]) => [name, typeof content === 'string' ? strToU8(content) : content])))
}

/** Writes a ZIP archive of the entries to the file in the folder; yields its path. */
export function writeZip(dir: string, file: string, entries: Record<string, string | Uint8Array>): string {
  writeFiles(dir, { [file]: zipOf(entries) })
  return path.join(dir, file)
}

/** Every file below a folder, as sorted relative paths with "/". */
export function listFiles(root: string): string[] {
  return (readdirSync(root, { recursive: true, withFileTypes: true }) as Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort()
}

/** Every file and folder below a folder with what each file holds, to tell that nothing was changed. */
export function snapshot(root: string): Record<string, string> {
  const entries = readdirSync(root, { recursive: true, withFileTypes: true }) as Dirent[]
  const taken: Record<string, string> = {}
  for (const entry of entries) {
    const full = path.join(entry.parentPath, entry.name)
    const name = path.relative(root, full).split(path.sep).join('/')
    taken[name] = entry.isFile() ? readFileSync(full).toString('base64') : entry.isDirectory() ? 'folder' : 'other'
  }
  return taken
}
