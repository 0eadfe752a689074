// The browser tests drive the built launcher and the built interface.
import { execFileSync } from 'node:child_process'

export default function setup(): void {
  execFileSync(process.execPath, ['tools/build.mjs', '--ui'], { stdio: 'inherit' })
}
