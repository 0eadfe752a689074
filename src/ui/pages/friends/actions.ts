import { useCallback, useEffect, useRef, useState } from 'react'
import { failureText } from '../../../shared/util'
import { useLauncherOps } from '../../state'

/** How long a notice stays on the line under the add field. */
export const NOTICE_MS = 5000
/** How often the page syncs while it is open, on top of the shell's own loop. */
export const PAGE_SYNC_MS = 4000

export interface Notice {
  text: string
  error: boolean
}

/** One notice at a time; each new one shows for the whole time again. */
export function useNotice(): [Notice | null, (notice: Notice) => void] {
  const [notice, setNotice] = useState<Notice | null>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const show = useCallback((next: Notice) => {
    if (timer.current !== null) clearTimeout(timer.current)
    setNotice(next)
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS)
  }, [])
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )
  return [notice, show]
}

/**
 * Every change of the page: the call, its success text or its failure as a notice, then a fresh sync so
 * the lists show the true state. Yields the call's answer, or null after a failure.
 */
export type Act = <T>(run: () => Promise<T>, success?: (answer: T) => string) => Promise<T | null>

export function useAct(show: (notice: Notice) => void): Act {
  const { reloadFriends } = useLauncherOps()
  return useCallback<Act>(
    async (run, success) => {
      const answer = await run().then(
        (done) => {
          if (success) show({ text: success(done), error: false })
          return done
        },
        (error: unknown) => {
          show({ text: failureText(error), error: true })
          return null
        },
      )
      await reloadFriends()
      return answer
    },
    [reloadFriends, show],
  )
}

/** The page's own sync: at once, then every few seconds while it is open. */
export function usePageSync(): void {
  const { reloadFriends } = useLauncherOps()
  useEffect(() => {
    void reloadFriends()
    const timer = setInterval(() => void reloadFriends(), PAGE_SYNC_MS)
    return () => clearInterval(timer)
  }, [reloadFriends])
}
