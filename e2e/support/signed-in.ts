// Launchers signed in with Microsoft the way a player does it: in browser mode, whose own window opens the
// sign-in page and presses Sign in. The test's pages then open the interface against each launcher; the
// launcher's own window leaves it, so that only the test's page syncs. The players' Microsoft, Xbox,
// Minecraft and session services, and their heads, are mounted on the test's world.
import type { InterfaceServer } from '../../main/loopback'
import { encodePng, fillRect, pixels, type Rgb } from '../../src/ui/skin3d/pure'
import type { World } from '../../test/world'
import type { ReferenceService } from '../../test/world/reference-service'
import { microsoft } from '../../test/world/microsoft'
import { minecraftServices } from '../../test/world/minecraftservices'
import type { FakePlayer, Players } from '../../test/world/players'
import { session } from '../../test/world/session'
import { xbox } from '../../test/world/xbox'
import { dataOf, expect, type TestLauncher } from './fixtures'
import { openLauncherWindow } from './launcher-window'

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

/** The players' accounts and heads on the world; mounted after the demo's own fakes, these answer in their place. */
export function mountPlayers(world: World, players: Players): void {
  for (const fake of [microsoft(players), xbox(players), minecraftServices(players), session(players)]) void fake(world)
  world.route('GET', /^\/heads\/avatar\/([0-9a-f]{32})\/64$/, ({ params }) => ({ body: headPicture(params[0] as string), headers: { 'Content-Type': 'image/png' } }))
}

export interface SignedInLauncher {
  launcher: TestLauncher
  close(): Promise<void>
}

/**
 * A launcher on the Tavrin API at `apiUrl`, signed in as `player` through its own window. Sign in one
 * launcher after the other: the sign-in page offers whichever player `players.next` names.
 */
export async function signedInLauncher(world: World, ui: InterfaceServer, players: Players, player: FakePlayer, apiUrl: string): Promise<SignedInLauncher> {
  const own = await openLauncherWindow(world, { apiUrl })
  try {
    const data = dataOf(own.launcher)
    players.next = player
    const opened = own.window.context().waitForEvent('page')
    const signedIn = data('accounts:microsoft')
    await (await opened).getByRole('button', { name: 'Sign in' }).click()
    expect((await signedIn).uuid.replace(/-/g, '')).toBe(player.profile?.id)
    await own.window.goto('about:blank')
    const { launcher, home, folder, trash, port } = own
    return { launcher: { ...launcher, home, importRoot: folder, trash, port, address: `${ui.url}/?bridge=${port}&intro=0`, data }, close: own.close }
  } catch (error) {
    await own.close()
    throw error
  }
}

/**
 * A launcher signed in as the player on the reference service, which has also signed in to the service
 * once, as its first heartbeat does soon after it starts: from then on the service knows the player by name.
 */
export async function signedInOnService(world: World, ui: InterfaceServer, players: Players, player: FakePlayer, service: ReferenceService): Promise<SignedInLauncher> {
  const signedIn = await signedInLauncher(world, ui, players, player, service.url)
  await signedIn.launcher.data('friends:list').catch(async (error: unknown) => {
    await signedIn.close()
    throw error
  })
  return signedIn
}
