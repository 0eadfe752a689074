// The status file the in-game client mod rewrites while the game runs. The game may be halfway through
// writing it, or not have written it yet: whatever cannot be read counts as the menus.
import { readFileSync, statSync } from 'node:fs'
import { isRecord } from '../../shared/util'
import type { GameStatus } from './activity'

const MENUS: GameStatus = { state: 'menu' }
/** Far above the few fields the mod writes. */
const STATUS_BYTES = 64 * 1024

export function readStatus(file: string): GameStatus {
  let parsed: unknown
  try {
    if (statSync(file).size > STATUS_BYTES) return MENUS
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return MENUS
  }
  if (!isRecord(parsed) || typeof parsed.state !== 'string') return MENUS
  return typeof parsed.server === 'string' ? { state: parsed.state, server: parsed.server } : { state: parsed.state }
}
