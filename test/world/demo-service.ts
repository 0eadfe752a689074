// The reference Tavrin API service for the demo: on the embedded database (in a temporary folder removed
// at the end, or in a folder kept between demos), signing players in through the demo world's session
// server, with a partner list answered by local game servers, a few players, and Alex's online friend
// Steve2, who answers direct messages. `close` stops all of it, the last started first.
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { readConfig } from '../../server/config'
import { putPartner } from '../../server/partners'
import { startService } from '../../server/service'
import { acceptFriend, addFriend } from '../../server/social'
import { issueToken } from '../../server/tokens'
import { openDatabase, type Database } from '../../server/db'
import { startFriendBot, type FriendBot } from './demo-friend'
import { startPeers, type Peers } from './demo-peers'
import type { World } from './index'
import type { FakeProfile } from './players'

/** The demo friend who is online and answers; fixed ids, so a kept database knows them again. */
export const DEMO_FRIEND = { uuid: '5c0a7e2b9d1f4e3a8b6c2d4e6f8a0b12', name: 'Steve2' }
/** A friend who is offline, and a player whose friend request waits for Alex. */
const OTHERS = {
  offline: { uuid: '7e21c4d08f9b4a6e9c3d5f7a1b2c4d6e', name: 'Kai_Builds' },
  asking: { uuid: '9a4f6c8e0b2d4f6a8c0e2b4d6f8a0c2e', name: 'RobinHood42' },
}

const PEERS = [
  { id: 'skyhaven', name: 'Skyhaven', motd: '§bSkyhaven§r — survival on floating islands', maxPlayers: 200, color: '#4fb3ff', description: 'Survival among the clouds.' },
  { id: 'redstone-works', name: 'Redstone Works', motd: '§cRedstone Works§r: build, wire, share', maxPlayers: 64, color: '#e0533d', description: 'Creative plots for redstone builders.' },
]
const DEAD_PEER = { id: 'nightfall', name: 'Nightfall', color: '#6b5bd6', description: 'Down for maintenance tonight.' }

export interface DemoService {
  /** What the launcher's `apiUrl` is set to. */
  url: string
  db: Database
  /** The service's data folder. */
  dataDir: string
  close(): Promise<void>
}

export interface DemoServiceOptions {
  /** The service's data folder to keep; without it a temporary one is removed at the end. */
  dataDir?: string
  /** How often the demo friend looks for new messages. */
  friendSyncMs?: number
}

/** A player the service knows, admitted to friends and chat, as if they had signed in. */
async function knownPlayer(db: Database, player: { uuid: string; name: string }, now: number): Promise<void> {
  await db.query('INSERT INTO players (uuid, name, beta, signed_in_at) VALUES ($1, $2, true, $3) ON CONFLICT (uuid) DO UPDATE SET name = $2, beta = true, signed_in_at = $3', [
    player.uuid,
    player.name,
    now,
  ])
}

/** Friends through the service's own requests, so the pair has its direct chat as any pair does. */
async function befriend(db: Database, from: string, to: { uuid: string; name: string }, now: number): Promise<void> {
  const asked = await addFriend(db, from, to.name, now)
  if (!asked.accepted) await acceptFriend(db, to.uuid, from, now)
}

async function seed(db: Database, alex: FakeProfile, addresses: string[]): Promise<void> {
  const now = Date.now()
  const me = { uuid: alex.id, name: alex.name }
  for (const player of [me, DEMO_FRIEND, OTHERS.offline, OTHERS.asking]) await knownPlayer(db, player, now)
  await befriend(db, DEMO_FRIEND.uuid, me, now)
  await befriend(db, OTHERS.offline.uuid, me, now)
  await addFriend(db, OTHERS.asking.uuid, me.name, now)
  const entries = [...PEERS, DEAD_PEER]
  for (const [position, { id, name, color, description }] of entries.entries()) {
    await putPartner(db, { id, name, address: addresses[position] ?? '', color, description, position })
  }
}

export async function startDemoService(world: World, alex: FakeProfile, options: DemoServiceOptions = {}): Promise<DemoService> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'tavrin-demo-api-'))
  const removeData = () => {
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
  }
  const stops: (() => Promise<void>)[] = [async () => removeData()]
  const close = async () => {
    for (const stop of stops.splice(0).reverse()) await stop()
  }
  try {
    const peers: Peers = await startPeers(PEERS)
    stops.push(() => peers.close())
    const config = readConfig({ TAVRIN_API_DATA: dataDir, TAVRIN_API_PORT: '0', TAVRIN_SESSION_URL: world.base('session') })
    // Seeded before the service starts, so its first round of partner checks finds the partners.
    const db = await openDatabase(config)
    await seed(db, alex, [...peers.live, peers.dead]).finally(() => db.close())
    const service = await startService(config)
    stops.push(() => service.close())
    const bot: FriendBot = startFriendBot({
      api: service.url,
      token: issueToken(config.secret, DEMO_FRIEND, Date.now()),
      status: { state: 'game', mc: '1.21.4', server: peers.live[0] },
      reply: (message) => `Hey ${message.fromName || 'there'}! Got your message: "${message.text.slice(0, 200)}". I'm on Skyhaven, come over!`,
      ...(options.friendSyncMs ? { syncEveryMs: options.friendSyncMs } : {}),
    })
    stops.push(() => bot.stop())
    return { url: service.url, db: service.db, dataDir, close }
  } catch (error) {
    await close()
    throw error
  }
}
