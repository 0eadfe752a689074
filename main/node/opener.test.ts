/*
 * Tests how browser mode opens folders and addresses by putting a fake opener on PATH. The helper
 * must run before the platform opens anything: it points PATH at a folder holding at most that
 * script, whose exit code then decides the outcome. The cleanup restores PATH after each test.
 */
import { chmodSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { tempDir } from '../../test/support/launcher'
import { openerCommand } from './opener'
import { createNodePlatform } from './platform'

afterEach(() => {
  vi.unstubAllEnvs()
})

/** A PATH holding only the desktop's opener, as a script that notes its arguments and exits with `code`. */
function desktopWithOpener(code: number | null): { seen: () => string } {
  const bin = tempDir()
  const seen = path.join(bin, 'seen.txt')
  // With null the folder stays empty, so the command cannot be found at all.
  if (code !== null) {
    const script = path.join(bin, openerCommand('', false).command)
    // Each argument goes on a line of its own, so a path split at its space would show as two
    // lines. The shell is named by full path because PATH no longer leads to it.
    writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$@" > '${seen}'\nexit ${code}\n`)
    chmodSync(script, 0o755)
  }
  vi.stubEnv('PATH', bin)
  return { seen: () => readFileSync(seen, 'utf8') }
}

describe.skipIf(process.platform === 'win32')('opening folders and addresses in browser mode', () => {
  test.each([
    ['no opener at all', null],
    ['an opener with nothing to hand over to', 3],
    ['an opener that fails', 1],
  ])('%s: one sentence for the folder, and the address fails with one', async (_name, code) => {
    desktopWithOpener(code)
    const platform = createNodePlatform()
    expect(await platform.openPath('/data/.tavrinclient/logs')).toBe('No file manager could open this folder.')
    await expect(platform.openExternal('https://modrinth.com/')).rejects.toThrow(/^No web browser could open this address\.$/)
  })

  test('an opener that took the folder yields no text, and was given the folder alone', async () => {
    const opener = desktopWithOpener(0)
    expect(await createNodePlatform().openPath('/data/my worlds')).toBe('')
    expect(opener.seen()).toBe('/data/my worlds\n')
  })
})
