// Tokens never leave the launcher main process in the clear: not in accounts.json, not in an event or a
// call answer, not in anything the launcher printed.
import { readFileSync } from 'node:fs'
import { afterEach, expect, test } from 'vitest'
import { testLauncher } from './support/launcher'
import { startWorld, type World } from './world'
import { microsoft, throughSignInPage } from './world/microsoft'
import { minecraftServices } from './world/minecraftservices'
import { mojangApi } from './world/mojang-api'
import { Players } from './world/players'
import { session } from './world/session'
import { xbox } from './world/xbox'

let world: World
afterEach(async () => {
  await world.close()
})

test('after a sign-in, a renewal and a launch-ready account, no token is stored, sent or printed in the clear', async () => {
  const players = new Players()
  world = await startWorld(microsoft(players), xbox(players), minecraftServices(players), mojangApi(players), session(players))
  players.add({ name: 'Alex' })
  const launcher = testLauncher({ credentials: true, env: { TAVRIN_SERVICES: world.servicesEnv() } })
  launcher.platform.signInWith = throughSignInPage
  const events: unknown[] = []
  launcher.registry.addSink((channel, payload) => void events.push({ channel, payload }))
  const answers: unknown[] = []
  const call = async (channel: string, ...args: unknown[]) => {
    const answer = await launcher.registry.invoke(channel, args)
    answers.push(answer)
    return answer
  }

  expect(await call('accounts:microsoft')).toMatchObject({ ok: true })
  const { accounts, auth } = launcher.core
  accounts.writeAccounts(accounts.readAccounts().map((account) => ({ ...account, expiresAt: Date.now() - 1000 })))
  const active = await auth.activeAccount()
  expect(players.holder('mcAccess', active.accessToken)).not.toBeNull()
  await call('accounts:list')
  await call('accounts:offline', 'Alex')
  await call('accounts:select', active.id)
  await call('accounts:list')

  const stored = readFileSync(launcher.ctx.P.accounts, 'utf8')
  const seen = [stored, JSON.stringify(answers), JSON.stringify(events), launcher.printed.join('\n')]
  // The code, both Microsoft tokens, both Xbox tokens and the game token of the sign-in and of the renewal.
  expect(players.issued.size).toBeGreaterThanOrEqual(11)
  for (const token of players.issued) {
    for (const text of seen) expect(text).not.toContain(token)
  }
  expect(stored).toContain('"enc"')
})
