import { expect, test } from 'vitest'
import { tempDir } from '../../../test/support/launcher'
import { loadLauncher } from '../../app'
import { createNodePlatform, NEEDS_DESKTOP } from '../../node'

test('without the desktop app, accounts:microsoft fails with one sentence', async () => {
  const launcher = loadLauncher({ appDir: tempDir(), env: { TAVRIN_HOME: tempDir() }, platform: createNodePlatform(), log: () => {} })
  expect(await launcher.registry.invoke('accounts:microsoft', [])).toEqual({ ok: false, error: NEEDS_DESKTOP.signIn })
})

test.each([
  ['accounts:remove', [null]],
  ['accounts:select', [{ id: 'abcd0123' }]],
  ['accounts:select', ['']],
] as const)('%s with %j fails with a sentence and changes nothing', async (channel, args) => {
  const home = tempDir()
  const launcher = loadLauncher({ appDir: tempDir(), env: { TAVRIN_HOME: home }, platform: createNodePlatform(), log: () => {} })
  expect(await launcher.registry.invoke(channel, [...args])).toEqual({ ok: false, error: 'Choose an account.', code: 'bad-call' })
  expect(launcher.ctx.store.getConfig().settings.selectedAccount).toBeNull()
})
