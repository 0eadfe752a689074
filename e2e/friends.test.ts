// The Friends page against the real launcher, signed in with Microsoft through its own browser window,
// and the fake Tavrin API on the test's world: friends with their online states, requests, a direct chat
// whose answer comes with the next sync, a group made, renamed, grown, cut down and left, a friend removed,
// the failures on the notice line, and no Friends page for an offline account.
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { findBrowser } from '../main/node'
import { encodePng, fillRect, pixels, type Rgb } from '../src/ui/skin3d/pure'
import { freePort, spawnLauncher, stopProcess } from '../test/support/spawn'
import type { World } from '../test/world'
import { microsoft } from '../test/world/microsoft'
import { minecraftServices } from '../test/world/minecraftservices'
import { Players } from '../test/world/players'
import { session } from '../test/world/session'
import { TAVRIN_PREFIX, tavrinApi, type TavrinState } from '../test/world/tavrin-api'
import { xbox } from '../test/world/xbox'
import { expect, test as base, type TestLauncher } from './support/fixtures'

interface Social {
  api: TavrinState
  me: string
  /** The uuid of each other player by name. */
  id: Record<string, string>
}

const OTHERS = ['Zoe', 'Max', 'Kai', 'Sam', 'Rin', 'Ivy'] as const

/** A small pixel head per player, in a colour of its own, so the page draws its heads from the world. */
function headPicture(uuid: string): Buffer {
  const image = pixels(8, 8)
  const hue = parseInt(uuid.slice(0, 6), 16)
  const hair: Rgb = [(hue >> 16) & 0xff, (hue >> 8) & 0xff, hue & 0xff]
  fillRect(image, 0, 0, 8, 8, [214, 168, 130])
  fillRect(image, 0, 0, 8, 2, hair)
  fillRect(image, 1, 4, 2, 1, [255, 255, 255])
  fillRect(image, 5, 4, 2, 1, [255, 255, 255])
  fillRect(image, 2, 4, 1, 1, [60, 60, 160])
  fillRect(image, 5, 4, 1, 1, [60, 60, 160])
  fillRect(image, 3, 6, 2, 1, [150, 90, 70])
  return Buffer.from(encodePng(image))
}

/** The players of the social world, the Tavrin API with Alex's `beta` flag, and heads, all on the test's world. */
function mountSocial(world: World): Social {
  const players = new Players()
  const me = players.add({ name: 'Alex', skins: [] }).profile?.id as string
  const id: Record<string, string> = {}
  for (const name of OTHERS) id[name] = players.add({ name, skins: [] }).profile?.id as string
  const api = tavrinApi(players)
  // The service knows every player's name, as the real one does from their sign-ins.
  for (const [name, uuid] of Object.entries(id)) api.state.names.set(uuid, name)
  // Mounted after the demo's own fakes, these answer in their place.
  for (const fake of [microsoft(players), xbox(players), minecraftServices(players), session(players), api]) void fake(world)
  world.route('GET', /^\/heads\/avatar\/([0-9a-f]{32})\/64$/, ({ params }) => ({ body: headPicture(params[0] as string), headers: { 'Content-Type': 'image/png' } }))
  api.state.flags.set(me, { beta: true })
  return { api: api.state, me, id }
}

/**
 * A launcher in browser mode, whose own headless window runs the Microsoft sign-in; the test's page then
 * opens the interface against it like any other launcher's.
 */
const test = base.extend<{ social: Social }>({
  social: async ({ world }, use) => {
    await use(mountSocial(world))
  },
  launcher: async ({ world, ui, social }, use) => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-e2e-friends-'))
    const devtoolsPort = await freePort()
    const port = await freePort()
    const wrapper = path.join(folder, 'chromium')
    writeFileSync(wrapper, `#!/bin/sh\nunset DISPLAY\nexec '${findBrowser()}' --headless=new --remote-debugging-port=${devtoolsPort} "$@"\n`)
    chmodSync(wrapper, 0o755)
    const home = path.join(folder, 'home')
    const trash = path.join(folder, 'trash')
    const process = await spawnLauncher(
      { TAVRIN_HOME: home, TAVRIN_TRASH: trash, TAVRIN_DEV_BRIDGE: String(port), TAVRIN_SERVICES: world.servicesEnv(), TAVRIN_BROWSER: wrapper, DISPLAY: ':0' },
      ['--browser'],
    )
    const data: TestLauncher['data'] = async (ch, ...args) => {
      const envelope = (await process.call(ch, ...args)) as { ok: boolean; data: never; error: string }
      if (!envelope.ok) throw new Error(`${ch}: ${envelope.error}`)
      return envelope.data
    }
    await data('settings:update', { apiUrl: `${world.url}${TAVRIN_PREFIX}` })
    await expect.poll(() => process.output()).toContain('[browser] Tavrin Client is open at')
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${devtoolsPort}`)
    const context = browser.contexts()[0]
    const own = context?.pages()[0] ?? (await context?.waitForEvent('page'))
    if (!context || !own) throw new Error('The launcher opened no window.')
    const opened = context.waitForEvent('page')
    const signedIn = data('accounts:microsoft')
    await (await opened).getByRole('button', { name: 'Sign in' }).click()
    expect((await signedIn).uuid.replace(/-/g, '')).toBe(social.me)
    // The launcher's own window leaves the interface, so that only the test's page syncs.
    await own.goto('about:blank')
    await use({ ...process, home, importRoot: folder, trash, port, address: `${ui.url}/?bridge=${port}&intro=0`, data })
    await browser.close()
    await stopProcess(process.child)
    rmSync(folder, { recursive: true, force: true })
  },
})

/** A picture of the page for looking at, with the pointer off every tooltip. */
async function shot(page: Page, name: string): Promise<void> {
  await page.mouse.move(1099, 699)
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) })
}

const column = (page: Page) => page.locator('.friends-column')
const section = (page: Page, name: string | RegExp) => column(page).getByRole('region', { name })
const notice = (page: Page) => page.locator('.friends-notice')
const chat = (page: Page) => page.getByRole('region', { name: 'Chat', exact: true })

/** Opens the Friends page on the page's own clock, so the test can move the page's syncs on. */
async function friendsPage(page: Page, launcher: TestLauncher): Promise<void> {
  await page.clock.install()
  await page.goto(launcher.address)
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: /^Friends/ }).click()
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Friends')
}

/** The next sync of the page's 4-second loop. */
const nextSync = (page: Page) => page.clock.runFor(4000)

test.describe('the Friends page', () => {
  test('friends show their online states; requests are answered, sent and taken back', async ({ page, launcher, social }) => {
    const { api, me, id } = social
    for (const name of ['Zoe', 'Max', 'Kai']) api.befriend(me, id[name] as string)
    api.presence.set(id.Zoe as string, { state: 'launcher' })
    api.presence.set(id.Max as string, { state: 'game', mc: '1.21.4' })
    api.requests.add(`${id.Sam}>${me}`)
    api.requests.add(`${id.Ivy}>${me}`)
    await friendsPage(page, launcher)

    const friends = section(page, /^Friends/)
    await expect(friends.getByRole('heading')).toHaveText('Friends (2 of 3 online)')
    await expect(friends.locator('.chat-row')).toHaveText(['ZoeIn the launcher', 'MaxPlaying Minecraft 1.21.4', 'KaiOffline'])
    await expect(friends.locator('.friend-picture.offline')).toHaveCount(1)
    await expect(section(page, 'Group chats')).toContainText('No groups yet')
    await shot(page, 'friends-list')

    const requests = section(page, 'Friend requests (2)')
    await expect(requests.locator('.friends-row')).toHaveText([/^SamWants to be your friend/, /^IvyWants to be your friend/])
    await requests.locator('.friends-row', { hasText: 'Sam' }).getByRole('button', { name: 'Accept' }).click()
    await expect(notice(page)).toHaveText('You and Sam are now friends')
    await expect(notice(page)).not.toHaveClass(/error/)
    await expect(friends.getByRole('heading')).toHaveText('Friends (2 of 4 online)')
    await section(page, 'Friend requests (1)').getByRole('button', { name: 'Decline' }).click()
    await expect(section(page, /^Friend requests/)).toHaveCount(0)
    expect(api.requests.size).toBe(0)

    const field = page.getByRole('textbox', { name: 'Add by Minecraft name' })
    await field.fill('  Rin ')
    await field.press('Enter')
    await expect(notice(page)).toHaveText('Request sent to Rin')
    await expect(field).toHaveValue('')
    const sent = section(page, 'Sent requests (1)')
    await expect(sent.locator('.friends-row')).toHaveText([/^RinWaiting for them to accept/])
    await expect(sent.locator('.friends-row')).toHaveClass(/dimmed/)

    // Someone who asked already becomes a friend at once.
    api.requests.add(`${id.Ivy}>${me}`)
    await field.fill('ivy')
    await page.getByRole('button', { name: 'Add', exact: true }).click()
    await expect(notice(page)).toHaveText('You and Ivy are now friends')
    await sent.getByRole('button', { name: 'Cancel request' }).click()
    await expect(section(page, /^Sent requests/)).toHaveCount(0)
    await expect(friends.getByRole('heading')).toHaveText('Friends (2 of 5 online)')

    // A refused add and a failed sync show in red on the notice line; the list keeps what it had.
    await field.fill('Nobody')
    await field.press('Enter')
    await expect(notice(page)).toHaveText('No Minecraft player has that name')
    await expect(notice(page)).toHaveClass(/error/)
    await page.clock.runFor(5000)
    await expect(notice(page)).toHaveText('')
  })

  test('without friends the lists say what to do; a failed sync shows in red on the notice line and the lists keep their content', async ({ page, launcher, social, world }) => {
    await friendsPage(page, launcher)
    await expect(section(page, 'Friends')).toContainText('No friends yetType a Minecraft name above to send a request')
    await expect(section(page, 'Group chats')).toHaveText('Group chatsAdd a friend first, then you can make a group')
    await shot(page, 'friends-empty')
    social.api.befriend(social.me, social.id.Zoe as string)
    await nextSync(page)
    await expect(section(page, /^Friends/).locator('.chat-row')).toHaveText(['ZoeOffline'])
    world.fault(`${TAVRIN_PREFIX}/api/chat/sync`, { status: 503 })
    await nextSync(page)
    await expect(notice(page)).toHaveText('Tavrin servers: HTTP 503')
    await expect(notice(page)).toHaveClass(/error/)
    await expect(section(page, /^Friends/).locator('.chat-row')).toHaveText(['ZoeOffline'])
    await shot(page, 'friends-sync-failed')
    await nextSync(page)
    await expect(notice(page)).toHaveText('')
  })

  test('a direct chat: a message sent, the answer counted unread at the next sync, read once open', async ({ page, launcher, social }) => {
    const { api, me, id } = social
    const zoe = id.Zoe as string
    api.befriend(me, zoe)
    api.presence.set(zoe, { state: 'game', mc: '1.21.4' })
    await friendsPage(page, launcher)
    await expect(chat(page)).toContainText('Pick a friend or a group')

    const row = section(page, /^Friends/).locator('.chat-row', { hasText: 'Zoe' })
    await row.click()
    await expect(row).toHaveAttribute('aria-current', 'true')
    await expect(chat(page).getByRole('heading')).toHaveText('Zoe')
    await expect(chat(page).locator('.chat-status')).toHaveText('Playing Minecraft 1.21.4')
    await expect(chat(page)).toContainText('No messages yet. Say hi!')
    const composer = chat(page).getByRole('textbox', { name: 'Message Zoe' })
    await expect(composer).toBeFocused()
    await composer.fill('<b>hi</b> Zoe')
    await composer.press('Enter')
    await expect(composer).toHaveValue('')
    await expect(composer).toBeFocused()
    const bubbles = chat(page).locator('.chat-message')
    await expect(bubbles).toHaveCount(1)
    await expect(bubbles.first()).toHaveClass(/own/)
    // Messages are text: the markup shows as typed.
    await expect(bubbles.first().locator('.chat-bubble')).toHaveText('<b>hi</b> Zoe')
    await expect(bubbles.first().locator('.chat-message-meta')).toHaveText(/^You · \d{1,2}:\d{2}/)

    // Back to no chat, Zoe answers: the next sync counts it on her row.
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Home' }).click()
    api.post(api.dmId(me, zoe), zoe, 'hey Alex, join me?')
    api.post(api.dmId(me, zoe), zoe, 'on the usual server')
    await page.clock.runFor(15_000)
    await expect(page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Friends (2 new)' })).toBeVisible()
    await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: /^Friends/ }).click()
    await expect(row).toHaveClass(/unread/)
    await expect(row.locator('.friends-row-line')).toHaveText('on the usual server')
    await expect(row.locator('.friends-badge')).toHaveText('2')
    await row.click()
    await expect(bubbles).toHaveCount(3)
    await expect(bubbles.nth(1).locator('.chat-message-meta')).toHaveText(/^Zoe · /)
    await expect(bubbles.nth(2)).toHaveClass(/grouped/)
    await shot(page, 'friends-direct-chat')
    await expect.poll(() => api.reads.get(`${api.dmId(me, zoe)}|${me}`)).toBe(3)
    await nextSync(page)
    await expect(row.locator('.friends-badge')).toHaveCount(0)
    await expect(row.locator('.friends-row-line')).toHaveText('Playing Minecraft 1.21.4')
  })

  test('a group is made, renamed, grown, cut down and left', async ({ page, launcher, social }) => {
    const { api, me, id } = social
    for (const name of ['Zoe', 'Max']) api.befriend(me, id[name] as string)
    await friendsPage(page, launcher)

    await section(page, 'Group chats').getByRole('button', { name: 'New group' }).click()
    const maker = page.getByRole('dialog', { name: 'New group chat' })
    const create = maker.getByRole('button', { name: 'Create group' })
    await expect(maker.getByRole('textbox', { name: 'Group name' })).toBeFocused()
    // Without a name or without a friend picked, Create group does nothing.
    await expect(create).toHaveAttribute('aria-disabled', 'true')
    await create.dispatchEvent('click')
    await maker.getByRole('checkbox', { name: 'Zoe' }).click()
    await create.dispatchEvent('click')
    await maker.getByRole('textbox', { name: 'Group name' }).fill('Weekend crew')
    await maker.getByRole('checkbox', { name: 'Zoe' }).click()
    await create.dispatchEvent('click')
    await maker.getByRole('textbox', { name: 'Group name' }).fill('   ')
    await maker.getByRole('checkbox', { name: 'Zoe' }).click()
    await create.dispatchEvent('click')
    expect(api.chats.size).toBe(2)
    await maker.getByRole('textbox', { name: 'Group name' }).fill('Weekend crew')
    await shot(page, 'friends-new-group')
    await create.click()
    await expect(maker).toHaveCount(0)
    await expect(notice(page)).toHaveText('Weekend crew created')
    await expect(chat(page).getByRole('heading')).toHaveText('Weekend crew')
    await expect(section(page, 'Group chats').locator('.chat-row')).toHaveText(['Weekend crew2 people'])

    await chat(page).getByRole('button', { name: 'Rename' }).click()
    const rename = page.getByRole('dialog', { name: 'Rename group' })
    await expect(rename.getByRole('textbox')).toHaveValue('Weekend crew')
    await rename.getByRole('textbox').fill('Night crew')
    await rename.getByRole('textbox').press('Enter')
    await expect(chat(page).getByRole('heading')).toHaveText('Night crew')

    await chat(page).getByRole('button', { name: 'Add', exact: true }).click()
    const adder = page.getByRole('dialog', { name: 'Add to Night crew' })
    await expect(adder.getByRole('checkbox')).toHaveText(['Max'])
    await adder.getByRole('checkbox', { name: 'Max' }).click()
    await adder.getByRole('button', { name: 'Add', exact: true }).click()
    await expect(adder).toHaveCount(0)
    await expect(chat(page).locator('.chat-system')).toHaveText(['Max joined'])
    await chat(page).getByRole('button', { name: '3 people · show' }).click()
    const members = chat(page).getByRole('list', { name: 'Members' })
    await expect(members.getByRole('listitem')).toHaveText(['Alex (you)', 'Zoe', 'Max'])
    await expect(members.getByRole('listitem').first().getByRole('img', { name: 'Owner' })).toBeVisible()
    api.post('g1', id.Zoe as string, 'welcome Max')
    await nextSync(page)
    await shot(page, 'friends-group-chat')
    await members.getByRole('button', { name: 'Remove Max from the group' }).click()
    await expect(members.getByRole('listitem')).toHaveText(['Alex (you)', 'Zoe'])
    await expect(chat(page).getByRole('button', { name: '2 people · hide' })).toBeVisible()

    await chat(page).getByRole('button', { name: 'Leave' }).click()
    const leave = page.getByRole('dialog', { name: 'Leave Night crew?' })
    await expect(leave).toContainText('You stop getting its messages. Someone in the group has to add you back.')
    await leave.getByRole('button', { name: 'Leave' }).click()
    await expect(notice(page)).toHaveText('You left Night crew')
    await expect(chat(page)).toContainText('Pick a friend or a group')
    await expect(section(page, 'Group chats')).toContainText('No groups yet')
  })

  test('a group owner sees remove buttons on the others, a member none; removing the open friend closes the chat', async ({ page, launcher, social }) => {
    const { api, me, id } = social
    const [zoe, kai] = [id.Zoe as string, id.Kai as string]
    for (const uuid of [zoe, kai]) api.befriend(me, uuid)
    api.chats.set('gz', { id: 'gz', type: 'group', name: "Zoe's club", members: [zoe, me, kai], owner: zoe })
    await friendsPage(page, launcher)
    await section(page, 'Group chats').locator('.chat-row').click()
    await chat(page).getByRole('button', { name: '3 people · show' }).click()
    await expect(chat(page).getByRole('list', { name: 'Members' }).getByRole('listitem')).toHaveText(['Zoe', 'Alex (you)', 'Kai'])
    await expect(chat(page).getByRole('list', { name: 'Members' }).getByRole('button')).toHaveCount(0)

    await section(page, /^Friends/).locator('.chat-row', { hasText: 'Kai' }).click()
    await chat(page).getByRole('button', { name: 'Remove' }).click()
    const remove = page.getByRole('dialog', { name: 'Remove Kai?' })
    await remove.getByRole('button', { name: 'Keep' }).click()
    await expect(remove).toHaveCount(0)
    await expect(chat(page).getByRole('heading')).toHaveText('Kai')
    await chat(page).getByRole('button', { name: 'Remove' }).click()
    await page.getByRole('dialog', { name: 'Remove Kai?' }).getByRole('button', { name: 'Remove' }).click()
    await expect(notice(page)).toHaveText('Kai removed')
    await expect(chat(page)).toContainText('Pick a friend or a group')
    await expect(section(page, /^Friends/).locator('.chat-row')).toHaveText(['ZoeOffline'])
  })
})

base('an offline account has no Friends page', async ({ page, open, launcher }) => {
  await launcher.data('accounts:offline', 'Steve')
  await open(page)
  await expect(page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: /^Friends/ })).toHaveCount(0)
  await page.evaluate(() => window.__tavrinGo?.('friends'))
  await expect(page.locator('.coming-next')).toHaveText('friends comes next')
})
