// How much of the page draws while events pour in, over a scripted bridge: a launch sends one progress
// event per file, thousands of them, each in a task of its own.
import type { Page } from '@playwright/test'
import type { EventPayload } from '../src/shared/contract'
import { expect, test } from './support/fixtures'
import { countRenders } from './support/renders'
import { scriptedBridge, survival } from './support/scripted'

const EVENTS = 1000
/** Outermost classes of the parts of the Home page and the frame that a launch's progress does not touch. */
const UNTOUCHED = ['frame', 'backdrop', 'sidebar', 'titlebar', 'home', 'partner-strip', 'boost-card', 'playtime-card']

/**
 * done counts from 1 to EVENTS, so the last event reads 1000/1000 and the text on the page tells
 * whether it was drawn.
 */
const progress = (label: EventPayload<'launch:progress'>['label']): EventPayload<'launch:progress'>[] =>
  Array.from({ length: EVENTS }, (_, index) => ({ profileId: survival.id, label, done: index + 1, total: EVENTS }))

async function launching(page: Page, url: string) {
  // The render counter and the bridge are both set up before the page loads, so they are in place
  // when its scripts start.
  const renders = await countRenders(page)
  const bridge = await scriptedBridge(page, {
    'config:get': { settings: { selectedProfile: survival.id }, profiles: [survival], running: [] },
    'accounts:list': [{ id: 'a1', type: 'offline', name: 'Steve' }],
    'api:partners': [{ id: 'p1', name: 'Partner', address: 'play.example.net', status: 'online', online: 12 }],
    'boost:get': { profileId: survival.id, inGame: false, fabric: true, perfPack: true, on: true, preset: 'balanced', running: false },
    'game:launch': { hold: true },
  })
  await page.goto(`${url}/?intro=0`)
  // The partners and the boost state arrive in answers of their own. Waiting for both here keeps
  // their drawing out of the counts.
  await expect(page.getByRole('button', { name: '12 playing on partners' })).toBeVisible()
  await expect(page.getByRole('region', { name: 'FPS Boost' })).toContainText('Performance mods are on for this version')
  await page.getByRole('button', { name: 'Launch', exact: true }).click()
  await expect(page.locator('.play-status')).toHaveText('Getting ready')
  await expect(page.getByRole('button', { name: 'Launching 1.21.4' })).toBeVisible()
  // Two frames let the drawing caused by the click finish. Only then are the counts set to zero,
  // so what remains is due to the events alone.
  await renders.frames(2)
  await renders.reset()
  return { renders, bridge }
}

test.describe('drawing while events pour in', () => {
  test('a thousand progress events in one task draw the Play control once and nothing else', async ({ page, ui }) => {
    const { renders, bridge } = await launching(page, ui.url)
    // All the events go in one call and arrive in one task, so a thousand updates have to end in a
    // single drawing.
    await bridge.emit('launch:progress', ...progress('Assets'))
    await renders.frames(2)
    await expect(page.locator('.play-status')).toHaveText(`Assets ${EVENTS}/${EVENTS}`)
    expect(await renders.of(['play', ...UNTOUCHED])).toEqual(Object.fromEntries([['play', 1], ...UNTOUCHED.map((name) => [name, 0])]))
  })

  test('a thousand progress events in tasks of their own draw at most once a frame, and no effect runs again', async ({ page, ui }) => {
    const { renders, bridge } = await launching(page, ui.url)
    // emitApart gives back the number of frames that passed while it sent, which is the upper
    // limit for the drawings below.
    const frames = await bridge.emitApart('launch:progress', progress('Libraries'))
    await renders.frames(2)
    await expect(page.locator('.play-status')).toHaveText(`Libraries ${EVENTS}/${EVENTS}`)
    const counted = await renders.of(['play', ...UNTOUCHED])
    // A count of zero would satisfy the upper limit as well, so this makes sure the Play control
    // was counted at all.
    expect(counted.play).toBeGreaterThan(0)
    // The frames counted while sending, and the one that drew the last of them.
    expect(counted.play).toBeLessThanOrEqual(frames + 1)
    expect(UNTOUCHED.filter((name) => counted[name] !== 0)).toEqual([])
    // The single call is the one from loading. A second would mean that progress had made the
    // boost card's effect run again.
    expect(await bridge.calls('boost:get')).toHaveLength(1)
  })

  test("a chatty game's log lines, each in a task of its own, draw the Console at most once a frame", async ({ page, ui }) => {
    const renders = await countRenders(page)
    // The profile is listed as running and has a stored log, so the Console starts from one line
    // and the live lines follow it.
    const bridge = await scriptedBridge(page, {
      'config:get': { settings: { selectedProfile: survival.id }, profiles: [survival], running: [survival.id] },
      'accounts:list': [],
      'logs:latest': '[Tavrin] Starting\n',
    })
    await page.goto(`${ui.url}/?intro=0`)
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Console' }).click()
    const lines = page.getByRole('log', { name: 'Game log' }).locator('.console-line')
    await expect(lines.first()).toHaveText('[Tavrin] Starting')
    await renders.frames(2)
    await renders.reset()
    const logged = Array.from({ length: EVENTS }, (_, index) => ({ profileId: survival.id, text: `[Render thread/INFO]: line ${index + 1}\n` }))
    const frames = await bridge.emitApart('game:log', logged)
    await renders.frames(2)
    await expect(lines).toHaveCount(EVENTS + 2)
    await expect(lines.nth(EVENTS)).toHaveText(`[Render thread/INFO]: line ${EVENTS}`)
    // The default of 0 turns a missing count into a failure on the next line.
    const { console: drawn = 0 } = await renders.of(['console'])
    expect(drawn).toBeGreaterThan(0)
    expect(drawn).toBeLessThanOrEqual(frames + 1)
  })
})
