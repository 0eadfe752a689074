// What the player's Discord profile shows: the launcher, a version being prepared, or the game with what
// the player does in it. Only partner servers are named, so no private server's address ever shows.
import type { Partner as PartnerRecord, Profile } from '../../shared/records'

export interface Activity {
  details: string
  state: string
  timestamps: { start: number }
  assets: { large_image: string; large_text: string; small_image?: string; small_text?: string }
  instance: false
}

/** What presence needs of a partner server: the name it shows and the address it matches. */
export type Partner = Pick<PartnerRecord, 'name' | 'address'>

/** What the in-game client mod reports: `singleplayer`, `multiplayer` with the server, or the menus. */
export interface GameStatus {
  state: string
  server?: string
}

const LAUNCHER_ART = { large_image: 'logo', large_text: 'Tavrin Client' } as const

export function launcherActivity(startedAt: number): Activity {
  return { details: 'In the launcher', state: 'Picking a version', timestamps: { start: startedAt }, assets: { ...LAUNCHER_ART }, instance: false }
}

export function preparingActivity(profile: Pick<Profile, 'mcVersion'>, now: number): Activity {
  return { details: `Starting Minecraft ${profile.mcVersion}`, state: 'Getting ready', timestamps: { start: now }, assets: { ...LAUNCHER_ART }, instance: false }
}

export function gameActivity(profile: Pick<Profile, 'mcVersion' | 'loader'>, started: number, state: string): Activity {
  const loader = profile.loader === 'fabric' ? 'Fabric' : 'Vanilla'
  return {
    details: `Minecraft ${profile.mcVersion}, ${loader}`,
    state,
    timestamps: { start: started },
    assets: { ...LAUNCHER_ART, small_image: 'minecraft', small_text: `Minecraft ${profile.mcVersion}` },
    instance: false,
  }
}

/** An address as servers are compared: letter case and the default port do not count. */
function serverKey(address: string): string {
  return address.toLowerCase().replace(/:25565$/, '')
}

/** The partner a server address belongs to, if any. */
export function partnerOf(server: string, partners: readonly Partner[]): Partner | null {
  const key = serverKey(server)
  return partners.find((partner) => serverKey(partner.address) === key) ?? null
}

/** The activity's `state` while a game runs. */
export function inGameState(status: GameStatus, partners: readonly Partner[]): string {
  if (status.state === 'singleplayer') return 'Singleplayer'
  if (status.state !== 'multiplayer') return 'In the menus'
  const partner = status.server === undefined ? null : partnerOf(status.server, partners)
  return partner ? `Playing on ${partner.name}` : 'Multiplayer'
}
