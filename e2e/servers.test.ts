// The Servers page and the Home partner strip against the real launcher: partners from the Tavrin API,
// status pings answered by real protocol servers on loopback, joins that start the game on the server,
// and the copied address; and, over a scripted bridge on the page's own clock, when a card pings.
import type { Page } from '@playwright/test'
import type { Partner } from '../src/shared/records'
import type { TavrinState } from '../test/world/tavrin-api'
import { expect, test, type TestLauncher } from './support/fixtures'
import { type PartnerWorld, partnerWorld, servePartners } from './support/partners'
import { scriptedBridge } from './support/scripted'

/** A real launch installs Java, libraries and assets first. */
const LAUNCH_MS = 45_000

// The expected counts have a comma between thousands, as in 1,234 playing, so the browser's locale
// is fixed for the whole file.
test.use({ locale: 'en-US' })

/**
 * The search starts inside the Pages navigation, so a button elsewhere with the same label can't
 * be hit. A click on a locator that matches two elements throws.
 */
async function toPage(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: label }).click()
}

/**
 * Playwright matches the name as a part of the text and ignores case. A new partner whose name
 * contains another partner's name would match twice and break the strict checks on that card.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name })

/** The report line of the fake game once the log holds all of it (the log may end inside the line). */
function gameReport(log: string): { args: string[] } | null {
  // A line that is still being written already has this prefix, so finding it doesn't mean that
  // its JSON is complete.
  const line = log.split('\n').find((entry) => entry.startsWith('[FakeGame] {'))
  if (!line) return null
  try {
    return JSON.parse(line.slice('[FakeGame] '.length)) as { args: string[] }
  } catch {
    // A cut-off line makes JSON.parse throw. Null makes that look the same as no line yet, so the
    // caller's poll reads the log again.
    return null
  }
}

/** The arguments the fake game was started with, from the log of the profile's latest run. */
async function gameArguments(launcher: TestLauncher, profileId: string): Promise<string[]> {
  // The poll hands back no value, so its callback leaves the report here. A property is used
  // because TypeScript would narrow a plain variable set to null and miss the assignment inside
  // the callback.
  const seen: { report: { args: string[] } | null } = { report: null }
  await expect.poll(async () => (seen.report = gameReport(await launcher.data('logs:latest', profileId))), { timeout: LAUNCH_MS }).toBeTruthy()
  // The poll has already failed the test if no report came, so the empty list only satisfies the
  // type.
  return seen.report?.args ?? []
}

/** The pair of arguments after `flag`. */
const after = (args: string[], flag: string) => args.slice(args.indexOf(flag), args.indexOf(flag) + 2)

test.describe('against the launcher', () => {
  let servers: PartnerWorld
  let api: TavrinState

  // The partners are in place before a test opens the page, because each test calls open itself.
  // That leaves a test free to replace api.partners first, as the one without partners does.
  test.beforeEach(async ({ world, launcher }) => {
    servers = await partnerWorld()
    api = await servePartners(world, launcher)
    api.partners = servers.partners
  })

  test.afterEach(async () => {
    await servers.close()
  })

  test('each partner card shows its live numbers, picture and colour; a ping that fails shows Offline', async ({ page, open }) => {
    await open(page)
    await toPage(page, 'Servers')
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Servers')
    // Given a list, toHaveText checks the number of elements and their order as well as each text,
    // so a sixth card or a swapped pair fails here.
    await expect(page.locator('.server-name')).toHaveText(['Emberfall', 'Stonehold', 'cobble craft', 'Lost Isles', 'Skyreach'])

    const ember = card(page, 'Emberfall')
    await expect(ember.locator('.server-status')).toHaveText('1,234 playing')
    await expect(ember.locator('.server-status .dot')).toHaveClass(/green/)
    await expect(ember.locator('.server-blurb')).toHaveText('Emberfall Network')
    // The latency differs from run to run, so any whole number passes. The dots of the address are
    // escaped to match only dots, and the anchors rule out further text.
    await expect(ember.locator('.server-detail')).toHaveText(new RegExp(`^\\d+ ms, 99\\.8% up today, ${servers.live.address.replace(/\./g, '\\.')}$`))
    await expect(ember.locator('img.server-icon')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await expect(ember).toHaveAttribute('style', '--partner: #F97316;')

    const stone = card(page, 'Stonehold')
    await expect(stone.locator('.server-status')).toHaveText('5,678 playing')
    // No latency is expected here, unlike on Emberfall's card: the line starts with the uptime.
    await expect(stone.locator('.server-detail')).toHaveText('100% up today, play.stonehold.test')
    await expect(stone.locator('.server-blurb')).toHaveText('Survival with friends, land claims and a weekly market')
    // Index 1 relies on Stonehold being second in the partner list, the same order the names are
    // checked in above.
    await expect(stone.locator('img.server-icon')).toHaveAttribute('src', servers.partners[1]?.icon as string)

    // Only a player count, and a colour name that is no #rrggbb: the count shows, the colour is the blue.
    const cobble = card(page, 'cobble craft')
    await expect(cobble.locator('.server-status')).toHaveText('87 playing')
    // The name starts with a small c and toHaveText compares case, so this also checks that the
    // initial is made a capital.
    await expect(cobble.locator('.server-initial')).toHaveText('C')
    await expect(cobble).toHaveAttribute('style', '--partner: #3d7bff;')
    await expect(cobble.locator('.server-detail')).toHaveText('mc.cobble.test:25570')

    const lost = card(page, 'Lost Isles')
    await expect(lost.locator('.server-status')).toHaveText('Offline')
    await expect(lost.locator('.server-status .dot')).toHaveClass(/red/)
    // A failed ping leaves only the address in the details, with no latency and no uptime.
    await expect(lost.locator('.server-detail')).toHaveText(servers.gone)

    await expect(card(page, 'Skyreach').locator('.server-status')).toHaveText('Checking')
    // Join is there while the status still reads Checking, so joining doesn't wait for a ping to
    // finish.
    await expect(card(page, 'Skyreach').getByRole('button', { name: 'Join' })).toBeVisible()
    // The pointer goes to the corner so that no card or button is drawn hovered in the picture.
    await page.mouse.move(0, 0)
    await page.screenshot({ path: '/tmp/servers-page.png' })
  })

  test('Quick join does nothing with only spaces and asks for a profile when there is none', async ({ page, open, launcher }) => {
    await open(page)
    await toPage(page, 'Servers')
    const field = page.getByRole('textbox', { name: 'Server address' })
    await expect(field).toHaveAttribute('placeholder', 'Any server address, like play.example.net')
    await field.fill('   ')
    await field.press('Enter')
    await page.getByRole('button', { name: 'Quick join' }).click()
    // A check for no alert passes at once when none is there yet. Waiting for a live count first
    // gives a wrongly shown alert time to appear.
    await expect(card(page, 'Emberfall').locator('.server-status')).toHaveText('1,234 playing')
    await expect(page.getByRole('alert')).toHaveCount(0)

    await field.fill(' play.stonehold.test ')
    await field.press('Enter')
    await expect(page.getByRole('alert')).toHaveText('Make a profile first')
    // The banner is closed before the next step, so the same text after Join can only come from
    // that click.
    await page.getByRole('alert').getByRole('button', { name: 'Close' }).click()
    await card(page, 'Stonehold').getByRole('button', { name: 'Join' }).click()
    await expect(page.getByRole('alert')).toHaveText('Make a profile first')
    // The launcher itself is asked as well, since the banner alone wouldn't prove that no game was
    // started.
    expect((await launcher.data('config:get')).running).toEqual([])
  })

  test('Quick join starts the selected profile straight onto the typed server, and a refused address says why', async ({ page, open, launcher }) => {
    // The wait for the game's report may take 45 seconds on its own, so the limit for the whole
    // test lies well above that.
    test.setTimeout(90_000)
    // The account and the profile exist before the page opens, so its first load already finds
    // them.
    await launcher.data('accounts:offline', 'Steve')
    const profile = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'vanilla' })
    await open(page)
    await toPage(page, 'Servers')
    const field = page.getByRole('textbox', { name: 'Server address' })
    // A launch the launcher refuses says why in the banner.
    await field.fill('two words')
    await field.press('Enter')
    await expect(page.getByRole('alert')).toHaveText('That is not a server address.')
    // The spaces around the address must be gone by the time the game starts: the argument is
    // compared with the bare address below.
    await field.fill(`  ${servers.live.address}  `)
    await page.getByRole('button', { name: 'Quick join' }).click()
    // A missing flag fails too: indexOf gives -1, and slice(-1, 1) of a longer list is empty,
    // which doesn't equal the expected pair.
    expect(after(await gameArguments(launcher, profile.id), '--quickPlayMultiplayer')).toEqual(['--quickPlayMultiplayer', servers.live.address])
    // Nobody closed the banner from the refused address, so the launch that worked must have
    // cleared it.
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  test('Copy address puts the address on the clipboard and shows a check mark for 1.4 seconds', async ({ page, open, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // The clock has to be installed before the page loads, so that the page's timers are set on
    // it.
    await page.clock.install({ time: new Date('2026-12-23T10:00:00Z') })
    await open(page)
    await toPage(page, 'Servers')
    const stone = card(page, 'Stonehold')
    await expect(card(page, 'Emberfall').locator('.server-status')).toHaveText('1,234 playing')
    // From here only the test moves the page's clock.
    await page.clock.pauseAt(new Date('2026-12-23T10:10:00Z'))
    const copy = stone.getByRole('button', { name: 'Copy address' })
    await copy.click()
    await expect(copy).toHaveClass(/copied/)
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('play.stonehold.test')
    await page.screenshot({ path: '/tmp/servers-copied.png' })
    // The two steps stand on either side of the limit: at 1399 ms the mark must still show, and
    // one more millisecond makes 1400 and removes it.
    await page.clock.runFor(1399)
    await expect(copy).toHaveClass(/copied/)
    await page.clock.runFor(1)
    await expect(copy).not.toHaveClass(/copied/)
  })

  test('without partners the page says so and still offers Quick join', async ({ page, open }) => {
    // This replaces the list from beforeEach and must come before open, so that the first load is
    // already empty.
    api.partners = []
    await open(page)
    await toPage(page, 'Servers')
    await expect(page.getByText('No partner servers yet', { exact: true })).toBeVisible()
    await expect(page.getByText("They show up here once they're added, you can still join anything with Quick join", { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Quick join' })).toBeVisible()
    await expect(page.getByRole('article')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/servers-empty.png' })
  })

  test('the Home strip shows the first three partners; a click joins with the selected profile and does nothing without one', async ({ page, open, launcher }) => {
    test.setTimeout(90_000)
    await open(page)
    const strip = page.locator('.partner-strip')
    // Five partners are served and three buttons are expected. Emberfall shows its address here,
    // although its card on the Servers page reads 1,234 playing.
    await expect(strip.getByRole('button')).toHaveText([`Emberfall${servers.live.address}`, 'Stonehold5,678 playing', 'cobble craftmc.cobble.test:25570'])
    await page.screenshot({ path: '/tmp/home-strip.png' })
    await strip.getByRole('button', { name: 'Join Stonehold' }).click()
    await expect(page.getByRole('button', { name: 'Create profile' })).toBeVisible()
    // The strip stays silent without a profile, whereas Join on the Servers page answers with Make
    // a profile first.
    await expect(page.getByRole('alert')).toHaveCount(0)
    expect((await launcher.data('config:get')).running).toEqual([])

    await launcher.data('accounts:offline', 'Steve')
    const profile = await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'vanilla' })
    // The account and the profile were made through the launcher and not in the page, so a reload
    // lets the page read them.
    await page.reload()
    await strip.getByRole('button', { name: 'Join cobble craft' }).click()
    expect(after(await gameArguments(launcher, profile.id), '--quickPlayMultiplayer')).toEqual(['--quickPlayMultiplayer', 'mc.cobble.test:25570'])
  })
})

test('a partner without a status is pinged once per change of its address, and a failed ping shows Offline', async ({ page, ui }) => {
  const partner: Partner = { id: 'one', name: 'Oakvale', address: 'play.oakvale.test' }
  // Each call starts again from the base partner, so changes don't add up. A later list that
  // should keep the new address has to name it again.
  const listed = (changes: Partial<Partner>) => [{ ...partner, ...changes }]
  await page.clock.install({ time: new Date('2026-12-23T10:00:00Z') })
  const bridge = await scriptedBridge(page, {
    'config:get': { settings: {}, profiles: [], running: [] },
    'accounts:list': [],
    'api:partners': listed({}),
    'servers:ping': { online: 7, max: 10, version: '1.21.4', motd: 'Oak and ash\nSince 2019', favicon: null, latency: 9 },
  })
  await page.goto(`${ui.url}/?intro=0`)
  await toPage(page, 'Servers')
  const oak = card(page, 'Oakvale')
  await expect(oak.locator('.server-status')).toHaveText('7 playing')
  // The partner has no description yet, so the blurb is the first line of the server's message and
  // Since 2019 is left out.
  await expect(oak.locator('.server-blurb')).toHaveText('Oak and ash')
  await expect(oak.locator('.server-detail')).toHaveText('9 ms, play.oakvale.test')
  // With the clock stopped, the page's timers run only inside nextMinute, so the number of list
  // loads is under the test's control.
  await page.clock.pauseAt(new Date('2026-12-23T10:10:00Z'))
  const pinged = async () => (await bridge.calls('servers:ping')).map(([address]) => address)
  // The list's next load, then a frame to draw what it brought.
  const nextMinute = async () => {
    await page.clock.runFor(60_000)
    await page.clock.runFor(100)
  }

  // The list comes again each minute: the same address is not asked again.
  await bridge.answer('api:partners', listed({ description: 'Oaks everywhere' }))
  await nextMinute()
  // The new blurb proves that the second list has arrived. Without this wait, the unchanged ping
  // record below could simply have been read too early.
  await expect(oak.locator('.server-blurb')).toHaveText('Oaks everywhere')
  expect(await pinged()).toEqual(['play.oakvale.test'])

  // Both answers are set before time moves on, so the ping that the new address causes meets the
  // failure.
  await bridge.answer('servers:ping', { fail: 'timeout' })
  await bridge.answer('api:partners', listed({ address: 'mc.oakvale.test' }))
  await nextMinute()
  await expect(oak.locator('.server-status')).toHaveText('Offline')
  // The 9 ms measured at the old address must not be carried over to the new one.
  await expect(oak.locator('.server-detail')).toHaveText('mc.oakvale.test')
  expect(await pinged()).toEqual(['play.oakvale.test', 'mc.oakvale.test'])

  // Live numbers from the service need no ping.
  await bridge.answer('api:partners', listed({ address: 'mc.oakvale.test', status: 'online', online: 2500 }))
  await nextMinute()
  await expect(oak.locator('.server-status')).toHaveText('2,500 playing')
  // The record still holds two addresses, so the status in the list replaced Offline without a
  // third ping.
  expect(await pinged()).toEqual(['play.oakvale.test', 'mc.oakvale.test'])
})
