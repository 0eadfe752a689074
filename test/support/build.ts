// Tests that start a whole launcher process run the built main process, so build it once per run.
import { execFileSync } from 'node:child_process'

export default function setup(): void {
  execFileSync(process.execPath, ['tools/build.mjs'], { stdio: 'inherit' })
}
