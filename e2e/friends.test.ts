// The Friends page against the real launcher, signed in with Microsoft through its own browser window,
// and the fake Tavrin API on the test's world: friends with their online states, requests, a direct chat
// whose answer comes with the next sync, a group made, renamed, grown, cut down and left, a friend removed,
// the failures on the notice line, and no Friends page for an offline account.
import type { World } from '../test/world'
import { Players } from '../test/world/players'
import { TAVRIN_PREFIX, tavrinApi, type TavrinState } from '../test/world/tavrin-api'
import { expect, test as base } from './support/fixtures'
import { chat, nextSync, notice, openFriends, pagesNav, section, shot } from './support/friends-page'
import { mountPlayers, signedInLauncher } from './support/signed-in'

interface Social {
  api: TavrinState
  me: string
  /** The uuid of each other player by name. */
  id: Record<string, string>
  players: Players
}

const OTHERS = ['Zoe', 'Max', 'Kai', 'Sam', 'Rin', 'Ivy'] as const

/** The players of the social world, the Tavrin API with Alex's `beta` flag, and heads, all on the test's world. */
function mountSocial(world: World): Social {
  const players = new Players()
  const me = players.add({ name: 'Alex', skins: [] }).profile?.id as string
  const id: Record<string, string> = {}
  for (const name of OTHERS) id[name] = players.add({ name, skins: [] }).profile?.id as string
  const api = tavrinApi(players)
  // The service knows every player's name, as the real one does from their sign-ins.
  for (const [name, uuid] of Object.entries(id)) api.state.names.set(uuid, name)
  void api(world)
  mountPlayers(world, players)
  api.state.flags.set(me, { beta: true })
  return { api: api.state, me, id, players }
}

/** Alex's launcher in browser mode, signed in through its own window, on the fake Tavrin API. */
const test = base.extend<{ social: Social }>({
  social: async ({ world }, use) => {
    await use(mountSocial(world))
  },
  launcher: async ({ world, ui, social }, use) => {
    const alex = social.players.all[0]
    if (!alex) throw new Error('The social world has no Alex.')
    const signedIn = await signedInLauncher(world, ui, social.players, alex, `${world.url}${TAVRIN_PREFIX}`)
    await use(signedIn.launcher)
    await signedIn.close()
  },
})

test.describe('the Friends page', () => {
  test('friends show their online states; requests are answered, sent and taken back', async ({ page, launcher, social }) => {
    const { api, me, id } = social
    for (const name of ['Zoe', 'Max', 'Kai']) api.befriend(me, id[name] as string)
    api.presence.set(id.Zoe as string, { state: 'launcher' })
    api.presence.set(id.Max as string, { state: 'game', mc: '1.21.4' })
    api.requests.add(`${id.Sam}>${me}`)
    api.requests.add(`${id.Ivy}>${me}`)
    await openFriends(page, launcher.address)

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
    await openFriends(page, launcher.address)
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
    await openFriends(page, launcher.address)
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
    await pagesNav(page).getByRole('button', { name: 'Home' }).click()
    api.post(api.dmId(me, zoe), zoe, 'hey Alex, join me?')
    api.post(api.dmId(me, zoe), zoe, 'on the usual server')
    await page.clock.runFor(15_000)
    await expect(pagesNav(page).getByRole('button', { name: 'Friends (2 new)' })).toBeVisible()
    await pagesNav(page).getByRole('button', { name: /^Friends/ }).click()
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
    await openFriends(page, launcher.address)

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
    await openFriends(page, launcher.address)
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
  await expect(pagesNav(page).getByRole('button', { name: /^Friends/ })).toHaveCount(0)
  await page.evaluate(() => window.__tavrinGo?.('friends'))
  await expect(page.locator('.coming-next')).toHaveText('friends comes next')
})
