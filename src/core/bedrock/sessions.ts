// A finished Bedrock session as the settings keep it: added to the total, the last time played, and the
// last sessions, oldest first.
import { MAX_SESSIONS, type GameSession, type Settings } from '../../shared/records'

export type BedrockStats = Pick<Settings, 'bedrockPlaytime' | 'bedrockLastPlayed' | 'bedrockSessions'>

/** The statistics once the session from `start` ended at `end`. A clock set back counts the session as empty. */
export function withSession(settings: BedrockStats, start: number, end: number): Required<BedrockStats> {
  const ms = Math.max(0, end - start)
  const sessions: GameSession[] = [...(settings.bedrockSessions ?? []), { start, ms }]
  return {
    bedrockPlaytime: (Number(settings.bedrockPlaytime) || 0) + ms,
    bedrockLastPlayed: end,
    bedrockSessions: sessions.slice(-MAX_SESSIONS),
  }
}
