/*
 * Calls account channels through the registry on the plain Node platform, where failures must come
 * back as an envelope instead of a thrown error.
 */
import { expect, test } from 'vitest'
import { launcherOn } from '../../../test/support/launcher'
import { createNodePlatform, NEEDS_DESKTOP } from '../../node'

test('without the desktop app, accounts:microsoft fails with one sentence', async () => {
  const launcher = launcherOn(createNodePlatform())
  expect(await launcher.registry.invoke('accounts:microsoft', [])).toEqual({ ok: false, error: NEEDS_DESKTOP.signIn })
})

// Null, an object and an empty string all get the same answer, and the selection stays null.
test.each([
  ['accounts:remove', [null]],
  ['accounts:select', [{ id: 'abcd0123' }]],
  ['accounts:select', ['']],
] as const)('%s with %j fails with a sentence and changes nothing', async (channel, args) => {
  const launcher = launcherOn(createNodePlatform())
  expect(await launcher.registry.invoke(channel, [...args])).toEqual({ ok: false, error: 'Choose an account.', code: 'bad-call' })
  expect(launcher.ctx.store.getConfig().settings.selectedAccount).toBeNull()
})
