// The Home page's edition switch and its Bedrock part over a scripted bridge (the companion is open only
// on Windows to testers, which no launcher here is): who sees the switch, the button through a launch
// with the page's own clock driving the polls and the pending launch, the Store, a refused launch, the
// cards and the playtime of a running session.
import type { Page } from '@playwright/test'
import type { BedrockState } from '../src/shared/records'
import { expect, test } from './support/fixtures'
import { scriptedBridge, type ScriptedAnswers } from './support/scripted'

// A Wednesday afternoon, local time.
const T = new Date(2026, 3, 15, 15, 30).getTime()
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const alex = { id: 'm1', type: 'microsoft', uuid: 'u1', name: 'Alex', skinUrl: null, skinVariant: 'CLASSIC' } as const

/**
 * The one recorded session starts 26 h before T, on Tuesday at 13:30, and lasts 2 h. That gives
 * the playtime card 2.0h and a single bar, while lastPlayed, 3 h before T, gives the "3h ago"
 * line. A session begun on Wednesday therefore falls on another day.
 */
const installed: BedrockState = { allowed: true, installed: true, version: '1.26.70', running: false, since: 0, playtime: 2 * HOUR, lastPlayed: T - 3 * HOUR, sessions: [{ start: T - 26 * HOUR, ms: 2 * HOUR }] }

/**
 * The entries in more are spread last, so a test can add a channel or replace a default one, as
 * the Friends cases do with friends:state.
 */
function answers(edition: 'java' | 'bedrock', bedrock: BedrockState, more: ScriptedAnswers = {}): ScriptedAnswers {
  return {
    'config:get': { settings: { edition }, profiles: [], running: [] },
    'accounts:list': [alex],
    'friends:state': { enabled: false },
    'bedrock:state': bedrock,
    'settings:update': {},
    ...more,
  }
}

const edition = (page: Page) => page.getByRole('radiogroup', { name: 'Edition' })
/**
 * Without exact, Playwright matches part of a name, and 'Launch' would also find a button that
 * reads 'Launching'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const status = (page: Page) => page.locator('.play-status')

/** Opens Home on the page's own clock, then stops the clock so only the test moves it. */
async function home(page: Page, url: string, scripted: ScriptedAnswers) {
  // The clock goes in before the page loads, so the timers the page sets while starting already
  // belong to it. It starts a minute before T because pauseAt can only move forwards, and time
  // runs on during loading.
  await page.clock.install({ time: T - MINUTE })
  const bridge = await scriptedBridge(page, scripted)
  await page.goto(`${url}/?intro=0`)
  await expect(page.getByRole('heading', { name: 'Alex' })).toBeVisible()
  await page.clock.pauseAt(T)
  // Time now stands still at T, so this short run lets timers that are already due fire before a
  // test looks at the page.
  await page.clock.runFor(100)
  return bridge
}

test('an account without Bedrock access never sees the switch, even with the edition set to Bedrock', async ({ page, ui }) => {
  await home(page, ui.url, answers('bedrock', { allowed: false }))
  // Waiting for a button that does appear comes first. The two counts of zero below would also
  // hold on a page that had not drawn yet.
  await expect(button(page, 'Create profile')).toBeVisible()
  await expect(edition(page)).toHaveCount(0)
  await expect(page.getByRole('region', { name: 'Bedrock on Tavrin' })).toHaveCount(0)
})

test('the switch shows the edition and choosing Bedrock stores it and shows the Bedrock part', async ({ page, ui }) => {
  const bridge = await home(page, ui.url, answers('java', installed))
  await expect(edition(page).getByRole('radio', { name: 'Java' })).toHaveAttribute('aria-checked', 'true')
  await expect(button(page, 'Create profile')).toBeVisible()
  // The scripted settings:update answers with an empty object, so the stored edition is scripted
  // here, before the click. A config:get that follows the choice then reports Bedrock.
  await bridge.answer('config:get', { settings: { edition: 'bedrock' }, profiles: [], running: [] })
  await edition(page).getByRole('radio', { name: 'Bedrock' }).click()
  await page.clock.runFor(100)
  // The bridge lists the arguments of each call, so this means one call with one argument.
  expect(await bridge.calls('settings:update')).toEqual([[{ edition: 'bedrock' }]])
  await expect(edition(page).getByRole('radio', { name: 'Bedrock' })).toHaveAttribute('aria-checked', 'true')
  await expect(button(page, 'Launch')).toBeVisible()
  await expect(button(page, 'Create profile')).toHaveCount(0)
})

test('a launch: pending until the game is seen running, polled every 15 s at rest and every 3 s meanwhile', async ({ page, ui }) => {
  // A held launch gets no answer until the release further down, which keeps the button pending
  // while the polls are counted.
  const bridge = await home(page, ui.url, answers('bedrock', installed, { 'bedrock:launch': { hold: true } }))
  // The count runs from the page's start, so the steps below compare differences and not absolute
  // numbers.
  const polls = async () => (await bridge.calls('bedrock:state')).length
  await expect(button(page, 'Launch')).toBeVisible()
  await expect(page.locator('.bedrock-version')).toHaveText('1.26.70Bedrock')
  await expect(status(page)).toHaveText('Last played 3h ago')
  const cards = page.locator('.home-cards')
  await expect(cards.getByRole('region', { name: 'Bedrock on Tavrin' })).toHaveText(
    'Bedrock on TavrinTavrin starts Minecraft for Windows for you. Your friends see you playing, and chat keeps working in the launcher.In-game mods and cosmetics are Java only for now.',
  )
  await expect(cards.getByRole('region', { name: 'Friends' })).toHaveText('FriendsFriends are not available on this account')
  const playtime = cards.getByRole('region', { name: 'Playtime' })
  await expect(playtime.locator('.card-value')).toHaveText('2.0h')
  await expect(playtime.locator('.bar')).toHaveCount(1)

  // Finds the idle timer's phase to within half a second: a poll comes within 15 s of any moment.
  const before = await polls()
  // Thirty steps of 500 ms cover one idle period of 15 s. The loop ends on the step in which the
  // count grew, so the poll happened at most half a second ago.
  for (let step = 0; step < 30 && (await polls()) === before; step++) await page.clock.runFor(500)
  const resting = await polls()
  expect(resting).toBe(before + 1)
  // Between 14.5 and 15 s have now passed since that poll, so no new one is due. The next 500 ms
  // take it past 15 s, and exactly one more must come.
  await page.clock.runFor(14_500)
  expect(await polls()).toBe(resting)
  await page.clock.runFor(500)
  expect(await polls()).toBe(resting + 1)

  await button(page, 'Launch').click()
  await page.clock.runFor(50)
  await expect(button(page, 'Launching')).toBeVisible()
  await expect(status(page)).toHaveText('Starting Minecraft for Windows')
  // The period changes: one poll at once, then every 3 s. A second press does nothing.
  const pending = await polls()
  // One of the two is the idle poll just seen, the other the immediate poll that the click caused.
  expect(pending).toBe(resting + 2)
  await button(page, 'Launching').click()
  // With the 50 ms after the click this makes 2950 ms, just short of the 3 s period. The next 100
  // ms cross it.
  await page.clock.runFor(2900)
  expect(await polls()).toBe(pending)
  await page.clock.runFor(100)
  expect(await polls()).toBe(pending + 1)
  expect(await bridge.calls('bedrock:launch')).toHaveLength(1)

  // The launch's own answer does not end the pending state, a running game does. The state is
  // changed before the clock moves, so the one poll within the next 3 s already reports it.
  await bridge.release('bedrock:launch', true)
  await bridge.answer('bedrock:state', { ...installed, running: true, since: T - 30 * MINUTE })
  await page.clock.runFor(3000)
  await expect(button(page, 'Playing')).toHaveClass(/running/)
  await expect(status(page)).toHaveText('Minecraft Bedrock is running')
  // The running session counts: 2 h before, and the half hour since it started.
  await expect(playtime.locator('.card-value')).toHaveText('2.5h')
  await expect(playtime.locator('.bar')).toHaveCount(2)
})

test('a launch never seen running stops being pending after 60 s', async ({ page, ui }) => {
  await home(page, ui.url, answers('bedrock', installed, { 'bedrock:launch': true }))
  await button(page, 'Launch').click()
  // The launch is answered at once but the state stays at not running. The two steps bracket the
  // limit: still pending at 59 s, ready again at 60 s.
  await page.clock.runFor(59_000)
  await expect(button(page, 'Launching')).toBeVisible()
  await page.clock.runFor(1000)
  await expect(button(page, 'Launch')).toBeVisible()
  await expect(status(page)).toHaveText('Last played 3h ago')
})

test('a refused launch shows its reason and the button is ready again', async ({ page, ui }) => {
  await home(page, ui.url, answers('bedrock', installed, { 'bedrock:launch': { fail: 'Minecraft for Windows (Bedrock) is not installed' } }))
  await button(page, 'Launch').click()
  await page.clock.runFor(100)
  await expect(page.getByRole('alert')).toHaveText('Minecraft for Windows (Bedrock) is not installed')
  await expect(button(page, 'Launch')).toBeVisible()
})

test('without the game the button opens the Store page', async ({ page, ui }) => {
  // The cast lets undefined through as an answer, since never fits any type.
  const bridge = await home(page, ui.url, answers('bedrock', { ...installed, installed: false, version: null }, { 'bedrock:store': undefined as never }))
  await expect(page.locator('.bedrock-version')).toHaveText('NoneBedrock')
  await expect(status(page)).toHaveText('Minecraft for Windows is not installed on this PC')
  await button(page, 'Get Minecraft').click()
  await page.clock.runFor(100)
  // One call without arguments reads [[]], while no call at all reads [], as for the launch below.
  expect(await bridge.calls('bedrock:store')).toEqual([[]])
  expect(await bridge.calls('bedrock:launch')).toEqual([])
})

test.describe('the Friends card while friends are on', () => {
  const friend = (name: string) => ({ uuid: `uuid-${name}`, name, online: false })
  const CASES = [
    ['no friends yet', [], 'Add friends by their Minecraft name'],
    ['none online', [friend('Sam'), friend('Kim')], 'No friends online right now'],
  ] as const
  for (const [what, friends, line] of CASES) {
    test(what, async ({ page, ui }) => {
      // The cases are declared as const, so their friends are readonly tuples. The spread makes an
      // ordinary array of them.
      await home(page, ui.url, answers('bedrock', installed, { 'friends:state': { enabled: true }, 'friends:sync': { seq: 1, friends: [...friends], incoming: [], outgoing: [], chats: [], messages: [] } }))
      const card = page.getByRole('region', { name: 'Friends' })
      await expect(card.locator('.card-text')).toHaveText(line)
      await expect(card.getByRole('button', { name: 'Open' })).toBeVisible()
    })
  }
})
