/*
 * Checks the three Bedrock channels on a test launcher where the companion is not offered.
 */
import { expect, test } from 'vitest'
import { testLauncher } from '../../../test/support/launcher'

test('on this system the companion is not offered: the state says so, a launch is refused, the store page still opens', async () => {
  const launcher = testLauncher()
  const call = (channel: string) => launcher.registry.invoke(channel, [])
  expect(await call('bedrock:state')).toEqual({ ok: true, data: { allowed: false } })
  expect(await call('bedrock:launch')).toMatchObject({ ok: false, error: 'Bedrock is not open for your account yet' })
  expect(await call('bedrock:store')).toMatchObject({ ok: true })
  expect(launcher.platform.external).toEqual(['ms-windows-store://pdp/?ProductId=9NBLGGH2JHXJ'])
  // The store page goes through the platform's external opener, so one link is recorded, while the
  // refused launch must not have started a command.
  expect(launcher.platform.commands).toEqual([])
})
