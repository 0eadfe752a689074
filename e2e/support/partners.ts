// Partner servers for the browser tests: the fake Tavrin API mounted on the test's world with the
// launcher pointed at it, real protocol servers on loopback that answer the status pings, and small
// pixel-art icons as data addresses, so no picture is fetched from anywhere.
import sharp from 'sharp'
import type { Partner } from '../../src/shared/records'
import { freePort } from '../../test/support/spawn'
import type { World } from '../../test/world'
import { startGameServer, type GameServer } from '../../test/world/game-server'
import { TAVRIN_PREFIX, tavrinApi, type TavrinState } from '../../test/world/tavrin-api'
import type { TestLauncher } from './fixtures'

/** Mounts the Tavrin API on the world and points the launcher at it; tests fill `partners`. */
export async function servePartners(world: World, launcher: Pick<TestLauncher, 'data'>): Promise<TavrinState> {
  const api = tavrinApi()
  await api(world)
  await launcher.data('settings:update', { apiUrl: `${world.url}${TAVRIN_PREFIX}` })
  return api.state
}

/** A 64-pixel server icon as a data address: a block of two colours, speckled, drawn 8 pixels to a cell. */
export async function blockIcon(top: [number, number, number], side: [number, number, number]): Promise<string> {
  const cells = Buffer.alloc(8 * 8 * 3)
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      const base = y < 3 ? top : side
      // A fixed speckle so the icon looks the same every run.
      const shade = ((x * 7 + y * 13) % 5) * 9 - 18
      for (let c = 0; c < 3; c++) cells[(y * 8 + x) * 3 + c] = Math.max(0, Math.min(255, (base[c] ?? 0) + shade))
    }
  }
  const png = await sharp(cells, { raw: { width: 8, height: 8, channels: 3 } }).resize(64, 64, { kernel: 'nearest' }).png().toBuffer()
  return `data:image/png;base64,${png.toString('base64')}`
}

export interface PartnerWorld {
  /** What the Tavrin API lists, in order. */
  partners: Partner[]
  /** The server that answers Emberfall's pings, 1,234 players on it. */
  live: GameServer
  /** Where Lost Isles points: a port nothing listens on any more. */
  gone: string
  close(): Promise<void>
}

/**
 * Five partners, one of each kind: pinged and live, with live numbers from the service, with only a
 * player count, pinged and down, and not yet known.
 */
export async function partnerWorld(): Promise<PartnerWorld> {
  const live = await startGameServer({
    motd: 'Emberfall Network\nSeason 4 is live',
    maxPlayers: 2000,
    favicon: await blockIcon([232, 93, 36], [120, 52, 30]),
    beforePing: (response) => ({ ...response, players: { ...(response.players as object), online: 1234 } }),
  })
  const gone = `127.0.0.1:${await freePort()}`
  const partners: Partner[] = [
    { id: 'emberfall', name: 'Emberfall', address: live.address, color: '#F97316', uptime24h: 99.8 },
    {
      id: 'stonehold',
      name: 'Stonehold',
      address: 'play.stonehold.test',
      icon: await blockIcon([96, 168, 72], [134, 96, 67]),
      color: '#22c55e',
      description: 'Survival with friends, land claims and a weekly market',
      status: 'online',
      online: 5678,
      players: 40,
      max: 10000,
      uptime24h: 100,
    },
    { id: 'cobble', name: 'cobble craft', address: 'mc.cobble.test:25570', color: 'red', description: 'Creative plots for everyone', status: 'online', players: 87, max: 300 },
    { id: 'lost', name: 'Lost Isles', address: gone, color: '#8b5cf6', description: 'Skyblock, one island at a time' },
    { id: 'skyreach', name: 'Skyreach', address: 'play.skyreach.test', color: '#0ea5e9', description: 'Minigames every evening', status: 'unknown' },
  ]
  return { partners, live, gone, close: () => live.close() }
}
