// Two players on one Tavrin API service, each in a launcher of their own: Alex and Zoe sign in with
// Microsoft through their launchers' own windows, and the reference service signs both in through the
// test world's session server, as it does any player. Each player's Friends page is a page of its own
// browser context with its own clock; a page's next sync is moved on once the other side's change is in.
import type { Page } from '@playwright/test'
import { Players, type FakePlayer } from '../test/world/players'
import { startReferenceService, type ReferenceService } from '../test/world/reference-service'
import { expect, test as base, watchRequests, type TestLauncher } from './support/fixtures'
import { chat, nextSync, notice, openFriends, pagesNav, section, shot } from './support/friends-page'
import { mountPlayers, signedInOnService } from './support/signed-in'

/**
 * Both accounts sit in one Players registry, which the launcher fixtures hand to the sign-in
 * helper together with the one player who is to sign in.
 */
interface Pair {
  alex: FakePlayer
  zoe: FakePlayer
  players: Players
}

/**
 * Playwright sets up a fixture when a test or another fixture names it. The dependencies here run
 * pair, service, launcher, zoe, and teardown goes the other way, so both launchers close before
 * the service they talk to.
 */
interface Together {
  pair: Pair
  /** The reference service, both players admitted to friends and chat. */
  service: ReferenceService
  /** Zoe's launcher; the test's `launcher` is Alex's. */
  zoe: TestLauncher
  /** Zoe's page, in a browser context of its own; the test's `page` is Alex's. */
  zoePage: Page
}

/**
 * The cast drops the undefined that the optional chain allows, so this holds for players that have
 * a profile. One without a profile would send undefined on as its uuid.
 */
const uuidOf = (player: FakePlayer) => player.profile?.id as string

const test = base.extend<Together>({
  pair: async ({ world }, use) => {
    const players = new Players()
    const pair = { alex: players.add({ name: 'Alex', skins: [] }), zoe: players.add({ name: 'Zoe', skins: [] }), players }
    // The accounts are on the world before the service starts, because the service fixture depends
    // on pair.
    mountPlayers(world, players)
    await use(pair)
  },
  service: async ({ world, pair }, use) => {
    const service = await startReferenceService(world)
    // Admitted by uuid, before their first sign-in.
    for (const player of [pair.alex, pair.zoe]) await service.admit(uuidOf(player))
    await use(service)
    // Runs once the fixtures built on the service are torn down, so neither launcher loses it
    // while still open.
    await service.close()
  },
  // Replaces the launcher fixture of the base test with one signed in as Alex, so anything that
  // asks for `launcher` gets his.
  launcher: async ({ world, ui, pair, service }, use) => {
    const signedIn = await signedInOnService(world, ui, pair.players, pair.alex, service)
    await use(signedIn.launcher)
    await signedIn.close()
  },
  // After Alex's: the sign-in page offers one player at a time.
  zoe: async ({ world, ui, pair, service, launcher }, use) => {
    // Naming launcher among the parameters is what makes Playwright finish Alex's sign-in first.
    // The value itself isn't needed, and void only marks it as used.
    void launcher
    const signedIn = await signedInOnService(world, ui, pair.players, pair.zoe, service)
    await use(signedIn.launcher)
    await signedIn.close()
  },
  zoePage: async ({ browser }, use) => {
    // A context made by hand shares no cookies, storage or clock with Alex's page, so moving one
    // page's time leaves the other where it was. It takes the project's viewport, and null, when
    // none is set, turns Playwright's fixed viewport off.
    const context = await browser.newContext({ viewport: test.info().project.use.viewport ?? null })
    const page = await context.newPage()
    // The watcher is attached before the test gets the page, so it is there for the first
    // navigation. The function it returns is called last, after the context has closed and no more
    // requests can come.
    const stayedHere = watchRequests(page)
    await use(page)
    await context.close()
    stayedHere()
  },
})

/** Alex and Zoe as friends, asked and accepted through their launchers. */
async function befriend(launcher: TestLauncher, zoe: TestLauncher, pair: Pair): Promise<void> {
  // Adding goes by name, accepting by the uuid of the player who asked. The request must exist
  // before Zoe can accept it, and accepted: false shows that it is still waiting for her. Callers
  // do this before they open the pages, so both lists start out with the friendship.
  expect(await launcher.data('friends:add', 'Zoe')).toMatchObject({ accepted: false, name: 'Zoe' })
  await zoe.data('friends:accept', uuidOf(pair.alex))
}

/**
 * The pattern matches a heading with counts, such as "Friends (1 of 1 online)", but not "Friend
 * requests (1)", which has a space where the s would be. The locator is looked up afresh at each
 * use, so it stays good after a sync redraws the list.
 */
const friendRow = (page: Page, name: string) => section(page, /^Friends/).locator('.chat-row', { hasText: name })
/**
 * Also looked up at each use: a locator kept in a variable counts messages that arrive later, from
 * either player.
 */
const bubbles = (page: Page) => chat(page).locator('.chat-message')

/** Writes in the open chat through its composer, as the player does. */
async function write(page: Page, to: string, text: string): Promise<void> {
  // The field is found by the partner's or group's name, so this also fails when a different chat
  // is open.
  const composer = chat(page).getByRole('textbox', { name: `Message ${to}` })
  await composer.fill(text)
  await composer.press('Enter')
  // Waits until the page has taken the text and emptied the field, so the caller doesn't go on
  // while the message still stands in the composer.
  await expect(composer).toHaveValue('')
}

test.describe('two launchers on one Tavrin API service', () => {
  test('Alex asks Zoe by name, Zoe accepts in her launcher, and each lists the other online', async ({ page, launcher, zoe, zoePage }) => {
    // Both pages are open before the request is made, so Zoe's can learn of it only through a
    // later sync.
    await openFriends(page, launcher.address)
    await openFriends(zoePage, zoe.address)
    await expect(section(zoePage, 'Friends')).toContainText('No friends yet')

    const field = page.getByRole('textbox', { name: 'Add by Minecraft name' })
    // Typed in lower case on purpose: the notice answers with "Zoe", the spelling of the account
    // and not of the field.
    await field.fill('zoe')
    await field.press('Enter')
    await expect(notice(page)).toHaveText('Request sent to Zoe')
    // A list of one pattern also demands exactly one row. The name and the line under it have no
    // space between them in the text, and the pattern is left open at the end for what follows in
    // the row.
    await expect(section(page, 'Sent requests (1)').locator('.friends-row')).toHaveText([/^ZoeWaiting for them to accept/])

    // Moved on only after Alex's page has confirmed the request. A sync before that could come
    // back without it, and the section below would be missing.
    await nextSync(zoePage)
    const requests = section(zoePage, 'Friend requests (1)')
    await expect(requests.locator('.friends-row')).toHaveText([/^AlexWants to be your friend/])
    await requests.getByRole('button', { name: 'Accept' }).click()
    await expect(notice(zoePage)).toHaveText('You and Alex are now friends')
    await expect(section(zoePage, /^Friend requests/)).toHaveCount(0)
    await expect(section(zoePage, /^Friends/).getByRole('heading')).toHaveText('Friends (1 of 1 online)')
    // A plain string must match the row's whole text, so Alex is the one friend and nothing else
    // stands in his row.
    await expect(section(zoePage, /^Friends/).locator('.chat-row')).toHaveText(['AlexIn the launcher'])

    // Zoe's acceptance reaches Alex's page with his own next sync, which takes the sent request
    // away and lists her as a friend in one go.
    await nextSync(page)
    await expect(section(page, /^Sent requests/)).toHaveCount(0)
    await expect(section(page, /^Friends/).getByRole('heading')).toHaveText('Friends (1 of 1 online)')
    await expect(section(page, /^Friends/).locator('.chat-row')).toHaveText(['ZoeIn the launcher'])
    await expect(section(page, 'Group chats')).toContainText('No groups yet')
  })

  test('a direct chat: Alex writes, Zoe finds it unread, reads it as text and answers, Alex reads the answer', async ({ page, launcher, zoe, zoePage, pair }) => {
    await befriend(launcher, zoe, pair)
    await openFriends(page, launcher.address)
    await openFriends(zoePage, zoe.address)

    await friendRow(page, 'Zoe').click()
    await expect(chat(page).getByRole('heading')).toHaveText('Zoe')
    await expect(chat(page).locator('.chat-status')).toHaveText('In the launcher')
    await expect(chat(page)).toContainText('No messages yet. Say hi!')
    // If this were put into the page as HTML, the broken image would run its error handler.
    // Inserted as text, it stays a line of characters.
    await write(page, 'Zoe', '<b>hi</b> Zoe, <img src=x onerror=alert(1)>')
    // Alex's own message shows without a sync of his page. Waiting for it here also keeps Zoe's
    // sync from running ahead of the sending.
    await expect(bubbles(page)).toHaveCount(1)
    await expect(bubbles(page).first()).toHaveClass(/own/)

    // Zoe has no chat open: the message is counted on Alex's row and on the Friends button.
    await nextSync(zoePage)
    const alexRow = friendRow(zoePage, 'Alex')
    await expect(alexRow).toHaveClass(/unread/)
    await expect(alexRow.locator('.friends-badge')).toHaveText('1')
    await expect(alexRow.locator('.friends-row-line')).toHaveText('<b>hi</b> Zoe, <img src=x onerror=alert(1)>')
    await expect(pagesNav(zoePage).getByRole('button', { name: 'Friends (1 new)' })).toBeVisible()

    await alexRow.click()
    const received = bubbles(zoePage)
    await expect(received).toHaveCount(1)
    await expect(received.first()).not.toHaveClass(/own/)
    await expect(received.first().locator('.chat-message-meta')).toHaveText(/^Alex · \d{1,2}:\d{2}/)
    // Messages are text: the markup shows as typed and makes no element.
    await expect(received.first().locator('.chat-bubble')).toHaveText('<b>hi</b> Zoe, <img src=x onerror=alert(1)>')
    // The text check alone could miss an element without text, such as the image, so the bubble is
    // searched for both tags as well.
    await expect(received.first().locator('.chat-bubble b, .chat-bubble img')).toHaveCount(0)
    await write(zoePage, 'Alex', 'hey Alex, join me?')
    // The same locator now finds Zoe's answer too: one message received and one of her own make
    // two.
    await expect(received).toHaveCount(2)
    await expect(received.nth(1)).toHaveClass(/own/)
    // The unread mark is checked after another sync, so the count that is gone is the one the
    // service reports and not just what the click changed on the page.
    await nextSync(zoePage)
    await expect(alexRow.locator('.friends-badge')).toHaveCount(0)
    // Names match by part unless exact is set, so without it "Friends (1 new)" would pass here
    // too.
    await expect(pagesNav(zoePage).getByRole('button', { name: 'Friends', exact: true })).toBeVisible()

    await nextSync(page)
    await expect(bubbles(page)).toHaveCount(2)
    await expect(bubbles(page).nth(1).locator('.chat-message-meta')).toHaveText(/^Zoe · /)
    await expect(bubbles(page).nth(1).locator('.chat-bubble')).toHaveText('hey Alex, join me?')
    // Alex has the chat open: the answer is read as it comes, and never counted.
    await nextSync(page)
    await expect(friendRow(page, 'Zoe').locator('.friends-badge')).toHaveCount(0)
    await expect(pagesNav(page).getByRole('button', { name: 'Friends', exact: true })).toBeVisible()
    await shot(page, 'alex-direct-chat')
    await shot(zoePage, 'zoe-direct-chat')
  })

  test('a group chat: Alex makes it with Zoe, both write, Zoe sees it renamed, Alex sees her leave', async ({ page, launcher, zoe, zoePage, pair }) => {
    await befriend(launcher, zoe, pair)
    await openFriends(page, launcher.address)
    await openFriends(zoePage, zoe.address)

    await section(page, 'Group chats').getByRole('button', { name: 'New group' }).click()
    const maker = page.getByRole('dialog', { name: 'New group chat' })
    await maker.getByRole('textbox', { name: 'Group name' }).fill('Weekend crew')
    await maker.getByRole('checkbox', { name: 'Zoe' }).click()
    await maker.getByRole('button', { name: 'Create group' }).click()
    await expect(notice(page)).toHaveText('Weekend crew created')
    await expect(chat(page).getByRole('heading')).toHaveText('Weekend crew')
    await write(page, 'Weekend crew', 'who is on tonight?')
    // Waits for the message to stand in Alex's chat before Zoe syncs, since her row is expected to
    // show it with a count of one.
    await expect(bubbles(page)).toHaveCount(1)

    // One sync brings Zoe both the group and its first message. She has nothing to accept, unlike
    // a friend request.
    await nextSync(zoePage)
    const groupRow = section(zoePage, 'Group chats').locator('.chat-row')
    await expect(groupRow.locator('.friends-row-name')).toHaveText(['Weekend crew'])
    await expect(groupRow.locator('.friends-row-line')).toHaveText('who is on tonight?')
    await expect(groupRow.locator('.friends-badge')).toHaveText('1')
    await groupRow.click()
    await expect(bubbles(zoePage).first().locator('.chat-message-meta')).toHaveText(/^Alex · /)
    await expect(bubbles(zoePage).first().locator('.chat-bubble')).toHaveText('who is on tonight?')
    await write(zoePage, 'Weekend crew', 'me, after dinner')

    await nextSync(page)
    await expect(bubbles(page)).toHaveCount(2)
    await expect(bubbles(page).nth(1).locator('.chat-message-meta')).toHaveText(/^Zoe · /)
    await expect(bubbles(page).nth(1).locator('.chat-bubble')).toHaveText('me, after dinner')

    // The owner renames it; Zoe's open chat takes the new name with her next sync.
    await chat(page).getByRole('button', { name: 'Rename' }).click()
    const rename = page.getByRole('dialog', { name: 'Rename group' })
    await rename.getByRole('textbox').fill('Night crew')
    await rename.getByRole('button', { name: 'Save' }).click()
    await expect(chat(page).getByRole('heading')).toHaveText('Night crew')
    await nextSync(zoePage)
    await expect(chat(zoePage).getByRole('heading')).toHaveText('Night crew')
    await chat(zoePage).getByRole('button', { name: '2 people · show' }).click()
    const members = chat(zoePage).getByRole('list', { name: 'Members' })
    // The viewer's own entry is marked, so Zoe's list has "(you)" behind her name while the owner,
    // Alex, stands first.
    await expect(members.getByRole('listitem')).toHaveText(['Alex', 'Zoe (you)'])
    await expect(members.getByRole('listitem').first().getByRole('img', { name: 'Owner' })).toBeVisible()
    // Zoe is a member and not the owner, so her list has no button to remove anyone.
    await expect(members.getByRole('button')).toHaveCount(0)

    await chat(zoePage).getByRole('button', { name: 'Leave' }).click()
    // The chat and the dialog each have a Leave button. Looking inside the dialog picks the one
    // that confirms.
    await zoePage.getByRole('dialog', { name: 'Leave Night crew?' }).getByRole('button', { name: 'Leave' }).click()
    await expect(notice(zoePage)).toHaveText('You left Night crew')
    await expect(chat(zoePage)).toContainText('Pick a friend or a group')
    await expect(section(zoePage, 'Group chats')).toContainText('No groups yet')

    await nextSync(page)
    // The list must match in full, so the rename earlier has left no system line in Alex's chat.
    // His row in the group list takes the same line as its latest text.
    await expect(chat(page).locator('.chat-system')).toHaveText(['Zoe left'])
    await expect(section(page, 'Group chats').locator('.chat-row .friends-row-line')).toHaveText('Zoe left')
  })
})
