// The Friends page against the real launcher, signed in with Microsoft through its own browser window,
// and the reference Tavrin API service, where the other players sign in and act as their own clients do:
// friends with their online states, requests, a direct chat whose answer comes with the next sync, a group
// made, renamed, grown, cut down and left, a friend removed, and no Friends page for an offline account.
// A failed sync, which only a fake service can be made to answer, runs against the fake Tavrin API.
import type { FriendsSync } from '../src/shared/records'
import type { World } from '../test/world'
import { Players, type FakePlayer } from '../test/world/players'
import { startReferenceService, type ReferenceService, type ServicePlayer } from '../test/world/reference-service'
import { TAVRIN_PREFIX, tavrinApi, type TavrinState } from '../test/world/tavrin-api'
import { expect, test as base, type TestLauncher } from './support/fixtures'
import { chat, nextSync, notice, openFriends, pagesNav, section, shot } from './support/friends-page'
import { mountPlayers, signedInLauncher, signedInOnService } from './support/signed-in'

/**
 * As a constant tuple the names become the type Other, so a misspelt player fails to compile. A
 * name added here also gets an account, is admitted and is signed in by the fixtures below.
 */
const OTHERS = ['Zoe', 'Max', 'Kai', 'Sam', 'Rin', 'Ivy'] as const
type Other = (typeof OTHERS)[number]

/** Alex and the other players, with their accounts and heads on the test's world. */
function socialPlayers(world: World): { players: Players; alex: FakePlayer; others: Record<Other, FakePlayer> } {
  const players = new Players()
  const alex = players.add({ name: 'Alex', skins: [] })
  // Object.fromEntries forgets which keys it was given. The cast restores them, and it holds
  // because the keys come straight from OTHERS.
  const others = Object.fromEntries(OTHERS.map((name) => [name, players.add({ name, skins: [] })])) as Record<Other, FakePlayer>
  mountPlayers(world, players)
  return { players, alex, others }
}

/**
 * The two sides act by different roads: Alex through his launcher and page, the others by direct
 * calls to the service under their own sign-in.
 */
interface Social {
  players: Players
  alex: FakePlayer
  service: ReferenceService
  /** Every other player, signed in to the service, playing the other side. */
  other: Record<Other, ServicePlayer>
}

/** The reference service with every player admitted, and Alex's launcher signed in to it. */
const test = base.extend<{ social: Social }>({
  social: async ({ world }, use) => {
    const { players, alex, others } = socialPlayers(world)
    const service = await startReferenceService(world)
    // Covers Alex as well, since the registry holds him with the others. The players are admitted
    // before any of them signs in.
    for (const player of players.all) await service.admit(player.profile?.id as string)
    // Starts empty under a type that promises all names, which becomes true once the loop below
    // has signed in the last of OTHERS. Nothing reads it before then.
    const other = {} as Record<Other, ServicePlayer>
    for (const name of OTHERS) other[name] = await service.signIn(players, others[name])
    await use({ players, alex, service, other })
    // The launcher fixture depends on social, so it has closed by the time the service goes down.
    await service.close()
  },
  // Takes the place of the base test's launcher. Because it asks for social, the other players are
  // already signed in when Alex's sign-in begins.
  launcher: async ({ world, ui, social }, use) => {
    const signedIn = await signedInOnService(world, ui, social.players, social.alex, social.service)
    await use(signedIn.launcher)
    await signedIn.close()
  },
})

/** Alex asks through the launcher, the other accepts through the service. */
async function befriend(launcher: TestLauncher, social: Social, name: Other): Promise<void> {
  // The order matters: the acceptance names Alex by uuid and needs his request to be there. It
  // goes straight to the service, so a page that is already open would see the friendship only
  // with its next sync.
  await launcher.data('friends:add', name)
  await social.other[name].call('POST', '/api/friends/accept', { uuid: social.alex.profile?.id })
}

/** The id of the player's first chat of that kind, as the player's own sync names it. */
async function chatOf(player: ServicePlayer, kind: 'direct' | 'group'): Promise<string> {
  const { chats } = await player.call<FriendsSync>('GET', '/api/chat/sync')
  // Compares two yes-or-no answers, so any chat that isn't a group counts as direct. For kind
  // "direct", an entry of type "group" gives true against false and is passed over. The first
  // match wins, so a caller wants the player to have one chat of that kind.
  const found = chats.find((entry) => (entry.type === 'group') === (kind === 'group'))
  // Stops the test here with a clear reason; otherwise an undefined id would travel on into a
  // later call.
  if (!found) throw new Error(`No ${kind} chat.`)
  return found.id
}

test.describe('the Friends page', () => {
  test('friends show their online states; requests are answered, sent and taken back', async ({ page, launcher, social }) => {
    const { other } = social
    for (const name of ['Zoe', 'Max', 'Kai'] as const) await befriend(launcher, social, name)
    // Zoe and Max report a state and Kai reports none, so he stays offline although he is signed
    // in. That makes two of three online.
    await other.Zoe.call('POST', '/api/me/presence', { state: 'launcher' })
    await other.Max.call('POST', '/api/me/presence', { state: 'game', mc: '1.21.4' })
    for (const name of ['Sam', 'Ivy'] as const) await other[name].call('POST', '/api/friends/add', { name: 'Alex' })
    await openFriends(page, launcher.address)

    const friends = section(page, /^Friends/)
    await expect(friends.getByRole('heading')).toHaveText('Friends (2 of 3 online)')
    // The friends were made in the order Zoe, Max, Kai but are listed by name, with the offline
    // Kai first. Being online doesn't move a friend up.
    await expect(friends.locator('.chat-row')).toHaveText(['KaiOffline', 'MaxPlaying Minecraft 1.21.4', 'ZoeIn the launcher'])
    await expect(friends.locator('.friend-picture.offline')).toHaveCount(1)
    await expect(section(page, 'Group chats')).toContainText('No groups yet')
    await shot(page, 'friends-list')

    const requests = section(page, 'Friend requests (2)')
    // Both asked within the same moment: the service answers them in either order.
    await expect(requests.locator('.friends-row')).toHaveCount(2)
    // Each row is picked by name because its position isn't fixed, and the pattern is built from
    // that name to check the text from its start.
    for (const name of ['Sam', 'Ivy']) await expect(requests.locator('.friends-row', { hasText: name })).toHaveText(new RegExp(`^${name}Wants to be your friend`))
    await requests.locator('.friends-row', { hasText: 'Sam' }).getByRole('button', { name: 'Accept' }).click()
    await expect(notice(page)).toHaveText('You and Sam are now friends')
    await expect(notice(page)).not.toHaveClass(/error/)
    // Sam has reported no state, so the total goes from three to four while the online count stays
    // at two.
    await expect(friends.getByRole('heading')).toHaveText('Friends (2 of 4 online)')
    // The heading has dropped to one request, and the one left is Ivy's, so Decline needs no row
    // to be picked.
    await section(page, 'Friend requests (1)').getByRole('button', { name: 'Decline' }).click()
    await expect(section(page, /^Friend requests/)).toHaveCount(0)
    // Asked from Ivy's side: declining also clears the request she had sent, so neither of her
    // lists keeps it. That lets her ask again further down.
    expect(await other.Ivy.call<FriendsSync>('GET', '/api/friends')).toMatchObject({ incoming: [], outgoing: [] })

    const field = page.getByRole('textbox', { name: 'Add by Minecraft name' })
    // The spaces around the name must be dropped before the lookup, since the notice and the row
    // show plain "Rin".
    await field.fill('  Rin ')
    await field.press('Enter')
    await expect(notice(page)).toHaveText('Request sent to Rin')
    await expect(field).toHaveValue('')
    const sent = section(page, 'Sent requests (1)')
    await expect(sent.locator('.friends-row')).toHaveText([/^RinWaiting for them to accept/])
    await expect(sent.locator('.friends-row')).toHaveClass(/dimmed/)

    // Someone who asked already becomes a friend at once.
    await other.Ivy.call('POST', '/api/friends/add', { name: 'Alex' })
    // Ivy's request from the line above hasn't been synced to the page, so it is the service that
    // finds it and answers with a friendship. This adds by the button where Rin was added with
    // Enter.
    await field.fill('ivy')
    await page.getByRole('button', { name: 'Add', exact: true }).click()
    await expect(notice(page)).toHaveText('You and Ivy are now friends')
    // Ivy became a friend directly and added no sent request, so the section still reads "(1)" and
    // its one Cancel button belongs to Rin.
    await sent.getByRole('button', { name: 'Cancel request' }).click()
    await expect(section(page, /^Sent requests/)).toHaveCount(0)
    // Kai, Max, Zoe, Sam and Ivy make five. Ivy has reported no state either, so two remain
    // online.
    await expect(friends.getByRole('heading')).toHaveText('Friends (2 of 5 online)')

    // A refused add and a failed sync show in red on the notice line; the list keeps what it had.
    await field.fill('Nobody')
    await field.press('Enter')
    await expect(notice(page)).toHaveText('No Tavrin Client player has that name.')
    await expect(notice(page)).toHaveClass(/error/)
    // Moves the page's own clock five seconds on, which fires the timer that clears the notice
    // without the test having to wait that long.
    await page.clock.runFor(5000)
    await expect(notice(page)).toHaveText('')
  })

  test('a direct chat: a message sent, the answer counted unread at the next sync, read once open', async ({ page, launcher, social }) => {
    const zoe = social.other.Zoe
    await befriend(launcher, social, 'Zoe')
    await zoe.call('POST', '/api/me/presence', { state: 'game', mc: '1.21.4' })
    await openFriends(page, launcher.address)
    await expect(chat(page)).toContainText('Pick a friend or a group')

    const row = section(page, /^Friends/).locator('.chat-row', { hasText: 'Zoe' })
    await row.click()
    await expect(row).toHaveAttribute('aria-current', 'true')
    await expect(chat(page).getByRole('heading')).toHaveText('Zoe')
    await expect(chat(page).locator('.chat-status')).toHaveText('Playing Minecraft 1.21.4')
    await expect(chat(page)).toContainText('No messages yet. Say hi!')
    const composer = chat(page).getByRole('textbox', { name: 'Message Zoe' })
    // Opening a chat puts the focus in the composer, and sending leaves it there, as checked again
    // below, so a player can go on typing.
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
    // The chat has the same id for both players: it is read from Zoe's sync here and looked up in
    // Alex's further down.
    const direct = await chatOf(zoe, 'direct')
    // Each message is awaited before the next is sent, so their order is fixed. The row's last
    // line and the grouping below depend on it.
    for (const text of ['hey Alex, join me?', 'on the usual server']) await zoe.call('POST', '/api/chat/send', { chat: direct, text })
    // The page is on Home now, and syncing has to go on there too: this stretch of page time
    // brings both messages to the count on the Friends button.
    await page.clock.runFor(15_000)
    await expect(pagesNav(page).getByRole('button', { name: 'Friends (2 new)' })).toBeVisible()
    await pagesNav(page).getByRole('button', { name: /^Friends/ }).click()
    await expect(row).toHaveClass(/unread/)
    await expect(row.locator('.friends-row-line')).toHaveText('on the usual server')
    await expect(row.locator('.friends-badge')).toHaveText('2')
    await row.click()
    // Alex's own message and the two answers make three.
    await expect(bubbles).toHaveCount(3)
    await expect(bubbles.nth(1).locator('.chat-message-meta')).toHaveText(/^Zoe · /)
    // The second of two messages in a row from Zoe is joined to the one before it.
    await expect(bubbles.nth(2)).toHaveClass(/grouped/)
    await shot(page, 'friends-direct-chat')
    // The page reports the chat as read in its own time. Polling the launcher until the unread
    // count is zero makes sure this has arrived. Without the wait, the sync below could still
    // bring the old count and leave the badge standing.
    await expect.poll(async () => (await launcher.data('friends:sync', 0)).chats.find((entry) => entry.id === direct)?.unread).toBe(0)
    await nextSync(page)
    await expect(row.locator('.friends-badge')).toHaveCount(0)
    // With nothing unread the row goes back from the last message to what the friend is doing.
    await expect(row.locator('.friends-row-line')).toHaveText('Playing Minecraft 1.21.4')
  })

  test('a group is made, renamed, grown, cut down and left', async ({ page, launcher, social }) => {
    for (const name of ['Zoe', 'Max'] as const) await befriend(launcher, social, name)
    await openFriends(page, launcher.address)

    await section(page, 'Group chats').getByRole('button', { name: 'New group' }).click()
    const maker = page.getByRole('dialog', { name: 'New group chat' })
    const create = maker.getByRole('button', { name: 'Create group' })
    await expect(maker.getByRole('textbox', { name: 'Group name' })).toBeFocused()
    // Without a name or without a friend picked, Create group does nothing.
    await expect(create).toHaveAttribute('aria-disabled', 'true')
    // Four refused clicks follow: with nothing filled in, with Zoe but no name, with a name but
    // Zoe unpicked again, and with Zoe and a name made of spaces.
    await create.dispatchEvent('click')
    await maker.getByRole('checkbox', { name: 'Zoe' }).click()
    await create.dispatchEvent('click')
    await maker.getByRole('textbox', { name: 'Group name' }).fill('Weekend crew')
    await maker.getByRole('checkbox', { name: 'Zoe' }).click()
    await create.dispatchEvent('click')
    await maker.getByRole('textbox', { name: 'Group name' }).fill('   ')
    await maker.getByRole('checkbox', { name: 'Zoe' }).click()
    await create.dispatchEvent('click')
    // Asks the launcher and not the page, so a group made behind the open dialog would be found
    // too.
    expect((await launcher.data('friends:sync', 0)).chats.filter((entry) => entry.type === 'group')).toEqual([])
    // Zoe is still picked from the last attempt, so a proper name is all that is missing. Another
    // click on her checkbox would unpick her.
    await maker.getByRole('textbox', { name: 'Group name' }).fill('Weekend crew')
    await shot(page, 'friends-new-group')
    await create.click()
    await expect(maker).toHaveCount(0)
    await expect(notice(page)).toHaveText('Weekend crew created')
    await expect(chat(page).getByRole('heading')).toHaveText('Weekend crew')
    // The count includes Alex himself: he and Zoe are the two people.
    await expect(section(page, 'Group chats').locator('.chat-row')).toHaveText(['Weekend crew2 people'])

    await chat(page).getByRole('button', { name: 'Rename' }).click()
    const rename = page.getByRole('dialog', { name: 'Rename group' })
    await expect(rename.getByRole('textbox')).toHaveValue('Weekend crew')
    await rename.getByRole('textbox').fill('Night crew')
    await rename.getByRole('textbox').press('Enter')
    await expect(chat(page).getByRole('heading')).toHaveText('Night crew')

    await chat(page).getByRole('button', { name: 'Add', exact: true }).click()
    const adder = page.getByRole('dialog', { name: 'Add to Night crew' })
    // Zoe is a friend too but already in the group, so Max is the one name offered.
    await expect(adder.getByRole('checkbox')).toHaveText(['Max'])
    await adder.getByRole('checkbox', { name: 'Max' }).click()
    await adder.getByRole('button', { name: 'Add', exact: true }).click()
    await expect(adder).toHaveCount(0)
    // Zoe was in the group from its making and has no "joined" line; Max, added later, gets one.
    await expect(chat(page).locator('.chat-system')).toHaveText(['Max joined'])
    await chat(page).getByRole('button', { name: '3 people · show' }).click()
    const members = chat(page).getByRole('list', { name: 'Members' })
    await expect(members.getByRole('listitem')).toHaveText(['Alex (you)', 'Zoe', 'Max'])
    await expect(members.getByRole('listitem').first().getByRole('img', { name: 'Owner' })).toBeVisible()
    // Zoe looks the group up in her own sync, which also shows that she was put into it without
    // doing anything herself.
    await social.other.Zoe.call('POST', '/api/chat/send', { chat: await chatOf(social.other.Zoe, 'group'), text: 'welcome Max' })
    await nextSync(page)
    await expect(chat(page).locator('.chat-message', { hasText: 'welcome Max' }).locator('.chat-message-meta')).toHaveText(/^Zoe · /)
    await shot(page, 'friends-group-chat')
    await members.getByRole('button', { name: 'Remove Max from the group' }).click()
    await expect(members.getByRole('listitem')).toHaveText(['Alex (you)', 'Zoe'])
    // The removal is added below the earlier line and doesn't replace it, so the chat keeps a
    // record of both changes.
    await expect(chat(page).locator('.chat-system')).toHaveText(['Max joined', 'Max was removed'])
    // The count drops to two while the member list stays unfolded, as the word "hide" shows.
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
    const { Zoe: zoe, Kai: kai } = social.other
    for (const name of ['Zoe', 'Kai'] as const) await befriend(launcher, social, name)
    // befriend ties a player to Alex only, so the friendship between Zoe and Kai is made here by
    // their own calls to the service.
    await zoe.call('POST', '/api/friends/add', { name: 'Kai' })
    await kai.call('POST', '/api/friends/accept', { uuid: zoe.uuid })
    // Kai joins after Alex, so the members stand in that order.
    const club = await zoe.call<{ id: string }>('POST', '/api/chat/group', { name: "Zoe's club", members: [social.alex.profile?.id] })
    await zoe.call('POST', '/api/chat/group/add', { chat: club.id, uuid: kai.uuid })
    await openFriends(page, launcher.address)
    await section(page, 'Group chats').locator('.chat-row').click()
    await chat(page).getByRole('button', { name: '3 people · show' }).click()
    await expect(chat(page).getByRole('list', { name: 'Members' }).getByRole('listitem')).toHaveText(['Zoe', 'Alex (you)', 'Kai'])
    // Zoe owns this group, so Alex sees no remove buttons here, while the test above finds one in
    // the group he owns.
    await expect(chat(page).getByRole('list', { name: 'Members' }).getByRole('button')).toHaveCount(0)

    await section(page, /^Friends/).locator('.chat-row', { hasText: 'Kai' }).click()
    await chat(page).getByRole('button', { name: 'Remove' }).click()
    const remove = page.getByRole('dialog', { name: 'Remove Kai?' })
    // Keep has to close the dialog and change nothing: the chat with Kai is still open, and the
    // same question can be asked again.
    await remove.getByRole('button', { name: 'Keep' }).click()
    await expect(remove).toHaveCount(0)
    await expect(chat(page).getByRole('heading')).toHaveText('Kai')
    await chat(page).getByRole('button', { name: 'Remove' }).click()
    await page.getByRole('dialog', { name: 'Remove Kai?' }).getByRole('button', { name: 'Remove' }).click()
    await expect(notice(page)).toHaveText('Kai removed')
    await expect(chat(page)).toContainText('Pick a friend or a group')
    // Zoe is the one friend left, and she shows as offline because she has reported no state in
    // this test.
    await expect(section(page, /^Friends/).locator('.chat-row')).toHaveText(['ZoeOffline'])
  })
})

/**
 * api is the fake's state, which the test changes directly. me and zoe are the uuids of the two
 * players, the keys by which that state knows them.
 */
interface FakeSocial {
  api: TavrinState
  players: Players
  alex: FakePlayer
  me: string
  zoe: string
}

/** Alex's launcher on the fake Tavrin API, which can be made to fail. */
const onFake = base.extend<{ fake: FakeSocial }>({
  fake: async ({ world }, use) => {
    const { players, alex, others } = socialPlayers(world)
    const api = tavrinApi()
    // tavrinApi returns a function that also carries its state: calling it puts the fake on the
    // world, while the state stays in reach for the test.
    await api(world)
    const [me, zoe] = [alex.profile?.id as string, others.Zoe.profile?.id as string]
    // The state is filled in before the launcher fixture signs Alex in, because that fixture
    // depends on this one.
    api.state.names.set(zoe, 'Zoe')
    api.state.flags.set(me, { beta: true })
    await use({ api: api.state, players, alex, me, zoe })
  },
  launcher: async ({ world, ui, fake }, use) => {
    // The launcher is pointed at the fake by its address: the world's url with the API's prefix.
    // The fault set in the test below uses the same prefix, so it meets this launcher's calls.
    const signedIn = await signedInLauncher(world, ui, fake.players, fake.alex, `${world.url}${TAVRIN_PREFIX}`)
    await use(signedIn.launcher)
    await signedIn.close()
  },
})

onFake('without friends the lists say what to do; a failed sync shows in red on the notice line and the lists keep their content', async ({ page, launcher, fake, world }) => {
  await openFriends(page, launcher.address)
  await expect(section(page, 'Friends')).toContainText('No friends yetType a Minecraft name above to send a request')
  // The whole text of the section is compared, so without friends it can't hold a "New group"
  // button as well.
  await expect(section(page, 'Group chats')).toHaveText('Group chatsAdd a friend first, then you can make a group')
  await shot(page, 'friends-empty')
  // Written straight into the fake's state with no request or acceptance, so the page has to find
  // the friendship through its next sync.
  fake.api.befriend(fake.me, fake.zoe)
  await nextSync(page)
  await expect(section(page, /^Friends/).locator('.chat-row')).toHaveText(['ZoeOffline'])
  // Set only now that a good sync has put Zoe in the list, so there is something for the failed
  // one to leave alone.
  world.fault(`${TAVRIN_PREFIX}/api/chat/sync`, { status: 503 })
  await nextSync(page)
  await expect(notice(page)).toHaveText('Tavrin servers: HTTP 503')
  await expect(notice(page)).toHaveClass(/error/)
  await expect(section(page, /^Friends/).locator('.chat-row')).toHaveText(['ZoeOffline'])
  await shot(page, 'friends-sync-failed')
  // The sync after the failed one is expected to succeed again and to clear the red notice, with
  // nothing done by the player.
  await nextSync(page)
  await expect(notice(page)).toHaveText('')
})

// Runs on the plain base fixtures, with neither the reference service nor the fake API set up by
// this test.
base('an offline account has no Friends page', async ({ page, open, launcher }) => {
  await launcher.data('accounts:offline', 'Steve')
  await open(page)
  await expect(pagesNav(page).getByRole('button', { name: /^Friends/ })).toHaveCount(0)
  // Goes past the missing button by calling the page's own navigation hook. If the hook isn't
  // there the optional call does nothing, and the check below then fails.
  await page.evaluate(() => window.__tavrinGo?.('friends'))
  // Even when asked for by name, the page isn't built for an offline account: the general
  // placeholder stands in its place.
  await expect(page.locator('.coming-next')).toHaveText('friends comes next')
})
