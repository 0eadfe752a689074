// The status file the in-game client mod rewrites while the game runs. The game may be halfway through
// writing it, or not have written it yet: whatever cannot be read counts as the menus.
import { readFileSync } from 'node:fs'
import { isRecord } from '../../shared/util'
import type { GameStatus } from './activity'

const MENUS: GameStatus = { state: 'menu' }

export function readStatus(file: string): GameStatus {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return MENUS
  }
  if (!isRecord(parsed) || typeof parsed.state !== 'string') return MENUS
  return typeof parsed.server === 'string' ? { state: parsed.state, server: parsed.server } : { state: parsed.state }
}
