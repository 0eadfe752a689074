/*
 * Checks which folder the socket paths are built from, and that Windows ignores the environment;
 * an empty variable counts as unset.
 */
import { expect, test } from 'vitest'
import { pipePaths } from './pipes'

test.each([
  ['the runtime folder first', { XDG_RUNTIME_DIR: '/run/user/1000', TMPDIR: '/var/tmp' }, '/run/user/1000'],
  ['TMPDIR without its trailing slash', { TMPDIR: '/var/folders/xy/T/' }, '/var/folders/xy/T'],
  ['TMP when the earlier ones are empty', { XDG_RUNTIME_DIR: '', TMPDIR: '', TMP: '/tmp/a' }, '/tmp/a'],
  ['TEMP last', { TEMP: '/tmp/b' }, '/tmp/b'],
  ['/tmp when none is set', {}, '/tmp'],
])('look for the Unix socket in %s', (_, env, dir) => {
  const paths = pipePaths('linux', env)
  // Ten paths numbered 0 to 9, in the order the connection tries them.
  expect(paths).toHaveLength(10)
  expect(paths[0]).toBe(`${dir}/discord-ipc-0`)
  expect(paths[9]).toBe(`${dir}/discord-ipc-9`)
})

test('use the named pipes on Windows, whatever the environment says', () => {
  // TEMP would decide the folder on Linux, so setting it here shows the Windows branch returns
  // first.
  expect(pipePaths('windows', { TEMP: 'C:\\Temp' }).slice(0, 2)).toEqual(['\\\\?\\pipe\\discord-ipc-0', '\\\\?\\pipe\\discord-ipc-1'])
})
