// The demo world: every upstream service a launch needs, faked on one loopback server, with a few
// synthetic versions whose client is the fake game on the real JVM, Fabric, Java runtimes, a small Modrinth
// catalogue (the performance pack and a few more), key art, and Microsoft sign-in and the game's session
// server with one player who owns the game. `npm run demo` and the browser tests run the launcher against
// this same world.
import { PERF_PACK } from '../../src/core/content'
import type { Settings } from '../../src/shared/records'
import { adoptium } from './adoptium'
import { keyArtSite } from './art'
import { fabric } from './fabric'
import { startWorld, type World } from './index'
import { microsoft } from './microsoft'
import { minecraftServices } from './minecraftservices'
import { CATALOGUE, modrinthOf } from './modrinth'
import { mojang } from './mojang'
import { Players } from './players'
import { session } from './session'
import { xbox } from './xbox'

export { demoOtherLaunchers } from './other-launchers'
export { demoPictures } from './demo-pictures'

/** Four releases and a snapshot, newest first; every one of them launches. */
export const DEMO_VERSIONS = ['26w14a', '26.1', '1.21.4', '1.17.1', '1.16.5'] as const

const DEMO_PROJECTS = new Set<string>([...PERF_PACK, 'cloth-config', 'iris', 'faithful-32x', 'complementary-reimagined', 'quick-pack'])

/** The performance pack and a few well-known projects, without the test catalogue's traps. */
export const DEMO_CATALOGUE = CATALOGUE.filter((project) => DEMO_PROJECTS.has(project.slug))

/** The one Microsoft account of the demo; its skin is left out, as skins come from the real texture server. */
export const DEMO_PLAYER = 'Alex'

export function demoPlayers(): Players {
  const players = new Players()
  players.add({ name: DEMO_PLAYER, skins: [] })
  return players
}

export function startDemoWorld(players = demoPlayers()): Promise<World> {
  return startWorld(
    mojang({ versions: DEMO_VERSIONS, onlyServed: true }),
    fabric(),
    adoptium(),
    modrinthOf(DEMO_CATALOGUE),
    keyArtSite(['26.1', '1.21.4', '1.17', '1.16']),
    microsoft(players),
    xbox(players),
    minecraftServices(players),
    session(players),
  )
}

/** What a launcher on the demo world is set to: the Tavrin API on the world too, which answers nothing. */
export function demoSettings(world: World): Partial<Settings> {
  return { apiUrl: `${world.url}/tavrin-api` }
}
