import { useEffect, useState } from 'react'
import type { Partner } from '../../../shared/records'
import { useLauncherOps } from '../../state'
import { CHECKING, listedState, OFFLINE, pingedState, type PingState } from './partner'

/**
 * The partner's live numbers: the service's when it has them, else the server's own answer to a ping,
 * asked again whenever the address, the status or the listed count changes.
 */
export function usePingState(partner: Partner): PingState {
  const { call } = useLauncherOps()
  const listed = listedState(partner)
  const { address, status, online } = partner
  const asking = listed === null
  // An answer belongs to the address it was asked for: a stale one never shows on a changed card.
  const key = `${address}|${status ?? ''}|${online ?? ''}`
  const [answer, setAnswer] = useState<{ key: string; state: PingState } | null>(null)

  useEffect(() => {
    if (!asking) return
    let current = true
    call('servers:ping', address).then(
      (found) => current && setAnswer({ key, state: pingedState(found) }),
      () => current && setAnswer({ key, state: OFFLINE }),
    )
    return () => {
      current = false
    }
  }, [call, asking, address, key])

  if (listed) return listed
  return answer?.key === key ? answer.state : CHECKING
}
