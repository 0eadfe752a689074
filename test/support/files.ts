// Looking at folders the way tests compare them.
import { type Dirent, readdirSync } from 'node:fs'
import path from 'node:path'

/** Every file below a folder, as sorted relative paths with "/". */
export function listFiles(root: string): string[] {
  return (readdirSync(root, { recursive: true, withFileTypes: true }) as Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort()
}
