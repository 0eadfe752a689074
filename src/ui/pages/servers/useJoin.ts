import { useCallback } from 'react'
import { useLauncher, useLauncherOps } from '../../state'

/** What a refused join is filed under, so the banner goes once a join can start. */
const JOIN = 'servers:join'

/** Starts the selected profile straight onto an address; blank text does nothing. */
export function useJoin(): (text: string) => void {
  const profileId = useLauncher('config', (config) => config.profile?.id ?? null)
  const { launch, setError, succeeded } = useLauncherOps()
  return useCallback(
    (text: string) => {
      const address = text.trim()
      if (!address) return
      if (!profileId) {
        setError('Make a profile first', JOIN)
        return
      }
      succeeded(JOIN)
      void launch(profileId, address)
    },
    [profileId, launch, setError, succeeded],
  )
}
