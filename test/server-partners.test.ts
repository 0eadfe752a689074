// The service's own checks of its partner servers: a real protocol server pinged with the launcher's
// Server List Ping, on a clock the test moves, filling the live numbers and the day's uptime.
import { expect, test } from 'vitest'
import { runAdmin } from '../server/admin'
import { createPartnerPinger, listPartners, PING_EVERY_MS } from '../server/partners'
import { TestClock, testDatabase } from './support/api-service'
import { afterThisTest } from './support/cleanup'
import { freePort } from './support/process'
import { startGameServer } from './world/game-server'

const HOUR = 60 * 60 * 1000

/**
 * Closes the server after the test. The first test also closes it by hand, so close has to bear a
 * second call.
 */
async function gameServer() {
  const server = await startGameServer({ motd: '§aTavrin §lParty', maxPlayers: 42 })
  afterThisTest(server.close)
  return server
}

test('a round fills the live numbers, and a server that goes down reads offline with its uptime of the day', async () => {
  const db = await testDatabase()
  const clock = new TestClock()
  const game = await gameServer()
  await runAdmin(db, ['partner', 'add', 'party', 'Party', `127.0.0.1:${game.port}`])
  await runAdmin(db, ['partner', 'add', 'nowhere', 'Nowhere', `127.0.0.1:${await freePort()}`])
  const pinger = createPartnerPinger(db, clock, { timeoutMs: 20_000 })
  afterThisTest(() => pinger.stop())

  await pinger.round()
  // Neither partner has a position, and nowhere comes first although it was added second. One
  // failed check of one gives an uptime of 0, one good check of one gives 100.
  expect(await listPartners(db, clock.now())).toEqual([
    { id: 'nowhere', name: 'Nowhere', address: expect.any(String), status: 'offline', uptime24h: 0 },
    { id: 'party', name: 'Party', address: `127.0.0.1:${game.port}`, status: 'online', online: 0, max: 42, motd: 'Tavrin Party', uptime24h: 100 },
  ])

  await game.close()
  clock.advance(HOUR)
  // The second check fails, so one good check out of two makes the uptime 50, and the live numbers
  // disappear from the entry.
  await pinger.round()
  const party = async () => (await listPartners(db, clock.now())).find((partner) => partner.id === 'party')
  expect(await party()).toEqual({ id: 'party', name: 'Party', address: `127.0.0.1:${game.port}`, status: 'offline', uptime24h: 50 })

  // A day after the first check, only the two checks since the server went down count.
  clock.advance(23 * HOUR + 1)
  await pinger.round()
  expect(await party()).toMatchObject({ status: 'offline', uptime24h: 0 })
  // Three rounds have run but two rows are left for this partner: the check that is now a day and
  // a millisecond old is deleted, not merely skipped in the sum.
  expect(await db.query('SELECT count(*)::int AS n FROM partner_checks WHERE partner_id = $1', ['party'])).toEqual([{ n: 2 }])
})

test('the schedule checks at start and then every minute of the clock, and stops with nothing left running', async () => {
  const db = await testDatabase()
  const clock = new TestClock()
  const game = await gameServer()
  await runAdmin(db, ['partner', 'add', 'party', 'Party', `127.0.0.1:${game.port}`])
  const pinger = createPartnerPinger(db, clock, { timeoutMs: 20_000 })
  // PostgreSQL counts in bigint; the cast makes the value come back as a plain number that toBe
  // can compare.
  const checks = async () => (await db.query<{ n: number }>('SELECT count(*)::int AS n FROM partner_checks'))[0]?.n

  pinger.start()
  // Waits for the round in flight to be written; counting straight after start would race with it.
  await pinger.settled()
  expect(await checks()).toBe(1)
  // One millisecond short of the interval adds no check, the missing millisecond adds the second,
  // and a further full interval the third.
  for (const [step, expected] of [
    [PING_EVERY_MS - 1, 1],
    [1, 2],
    [PING_EVERY_MS, 3],
  ]) {
    clock.advance(step as number)
    await pinger.settled()
    expect(await checks()).toBe(expected)
  }
  // The one timer left is the schedule's own; stop has to clear it.
  expect(clock.running()).toBe(1)

  await pinger.stop()
  expect(clock.running()).toBe(0)
})
