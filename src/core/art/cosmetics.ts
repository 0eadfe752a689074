// The cosmetics selection, `cosmetics.json`, which the in-game client mod reads too: the defaults overlaid
// with what the file holds. Keys the launcher does not know are kept as they are.
import { COSMETIC_DEFAULTS, type CosmeticsSelection } from '../../shared/records'
import { isRecord } from '../../shared/util'
import { readJSON, writeJSON } from '../base'
import type { Paths } from '../store'

export function createCosmetics({ P }: { P: Paths }) {
  function stored(): Record<string, unknown> {
    const value = readJSON(P.cosmetics, null)
    return isRecord(value) ? value : {}
  }

  function get(): CosmeticsSelection {
    return { ...COSMETIC_DEFAULTS, ...stored() }
  }

  function set(patch: Record<string, unknown>): CosmeticsSelection {
    const selection = { ...COSMETIC_DEFAULTS, ...stored(), ...patch }
    writeJSON(P.cosmetics, selection)
    return selection
  }

  return { get, set }
}

export type Cosmetics = ReturnType<typeof createCosmetics>
