import { isRecord } from '../../../src/shared/util'
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerBoost(handle: Handle, { boost }: Core): void {
  handle('boost:get', (profileId) => boost.get(profileId))

  handle('boost:set', (profileId, state) => {
    if (!isRecord(state) || typeof state.on !== 'boolean') throw new Error('FPS Boost is switched either on or off.')
    return boost.set(profileId, state.on, state.preset === 'max' ? 'max' : 'balanced')
  })
}
