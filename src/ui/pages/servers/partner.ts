// How a partner server reads on its card: its live numbers (the service's own, or the server's answer to
// a ping), its colour, picture, blurb and detail line.
import type { Partner, ServerStatus } from '../../../shared/records'

export const PARTNER_BLUE = '#3d7bff'

export type PingState =
  | { kind: 'checking' }
  | { kind: 'offline' }
  | { kind: 'live'; online: number; max: number; motd: string; latency: number | null; favicon: string | null }

export const CHECKING: PingState = { kind: 'checking' }
export const OFFLINE: PingState = { kind: 'offline' }

const count = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** What the service says of the server, or null when the launcher has to ping the server itself. */
export function listedState(partner: Partner): PingState | null {
  switch (partner.status) {
    case 'online':
      return {
        kind: 'live',
        online: count(partner.online) ?? count(partner.players) ?? 0,
        max: count(partner.max) ?? 0,
        motd: typeof partner.motd === 'string' ? partner.motd : '',
        latency: null,
        favicon: null,
      }
    case 'offline':
      return OFFLINE
    case 'unknown':
      return CHECKING
    default:
      return null
  }
}

export function pingedState(status: ServerStatus): PingState {
  return { kind: 'live', online: status.online, max: status.max, motd: status.motd, latency: status.latency, favicon: status.favicon }
}

/** The partner's own colour when it is a full `#rrggbb`; anything else would tint the card unpredictably. */
export function partnerColor(color: unknown): string {
  return typeof color === 'string' && /^#[0-9a-f]{6}$/i.test(color) ? color : PARTNER_BLUE
}

export function partnerInitial(name: unknown): string {
  return typeof name === 'string' && name.length > 0 ? name.charAt(0).toUpperCase() : '?'
}

/** The picture to show: the service's icon, else the server's own, else none (the initial stands in). */
export function partnerPicture(partner: Partner, state: PingState): string | null {
  if (partner.icon) return partner.icon
  return state.kind === 'live' ? state.favicon : null
}

/** The partner's description, else the first line of the server's message of the day. */
export function partnerBlurb(partner: Partner, state: PingState): string {
  if (partner.description) return partner.description
  const motd = state.kind === 'live' ? state.motd : ''
  return (motd.split('\n')[0] ?? '').trim()
}

/** The latency when known, the day's uptime when the service has it, then the address. */
export function detailLine(partner: Partner, state: PingState): string {
  const parts: string[] = []
  if (state.kind === 'live' && state.latency !== null) parts.push(`${Math.round(state.latency)} ms`)
  const uptime = count(partner.uptime24h)
  if (uptime !== undefined) parts.push(`${uptime}% up today`)
  parts.push(partner.address)
  return parts.join(', ')
}

/** How full the server is, in whole per cent of its slots; none when it names no slots. */
export function fillPercent(state: PingState): number | null {
  if (state.kind !== 'live' || state.max <= 0) return null
  return Math.round(Math.min(1, Math.max(0, state.online / state.max)) * 100)
}
