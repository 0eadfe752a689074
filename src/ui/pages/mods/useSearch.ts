// The Browse view's search: Modrinth's answer pages and which of its projects the launcher installed. A
// search without a profile (modpacks, which each become a profile of their own) asks for no game version.
import { useCallback, useState } from 'react'
import type { InstalledIndex, SearchType } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { useLauncherOps } from '../../state'
import type { SortOrder } from './kinds'
import { mergeHits, type SearchHit } from './results'

export const PAGE_SIZE = 20

export interface SearchTerms {
  query: string
  sort: SortOrder
  category: string | null
}

export interface SearchView {
  hits: SearchHit[]
  total: number
  /** Searches asked for and not answered yet. */
  pending: number
  /**
   * Null while a search runs and after one succeeds; a failed search puts its text here and
   * empties the hits.
   */
  error: string | null
  installed: InstalledIndex
}

const START: SearchView = { hits: [], total: 0, pending: 0, error: null, installed: {} }

/**
 * Keeps one view that each search updates. The caller passes the offset: 0 starts a new list, a
 * later one adds to it.
 */
export function useSearch(profile: { id: string; mcVersion: string } | null, kind: SearchType) {
  const { call } = useLauncherOps()
  const [view, setView] = useState<SearchView>(START)
  // Taken out as plain strings so that search keeps its identity when the profile object is
  // replaced by one with the same id and version.
  const profileId = profile?.id
  const gameVersion = profile?.mcVersion

  const search = useCallback(
    async (terms: SearchTerms, offset: number) => {
      // Pending is a count, not a flag, because searches can overlap. A first page clears the old
      // hits at once; a later page leaves them on screen.
      setView((before) => ({ ...before, error: null, pending: before.pending + 1, ...(offset === 0 ? { hits: [], total: 0 } : {}) }))
      // A failed lookup becomes an empty index, so it costs the installed marks but not the hits.
      const installed = profileId && kind !== 'modpack' ? call('mods:installed', profileId, kind).catch((): InstalledIndex => ({})) : Promise.resolve<InstalledIndex>({})
      const answer = call('mods:search', {
        query: terms.query,
        type: kind,
        gameVersion,
        loader: kind === 'mod' || kind === 'modpack' ? 'fabric' : undefined,
        category: terms.category ?? undefined,
        sort: terms.sort,
        offset,
        limit: PAGE_SIZE,
      })
      try {
        const [index, found] = await Promise.all([installed, answer])
        setView((before) => ({ hits: mergeHits(before.hits, found.hits, offset), total: found.total_hits, pending: before.pending - 1, error: null, installed: index }))
      } catch (error) {
        // This await cannot throw, since the lookup's failure was already turned into an empty
        // index.
        const index = await installed
        setView((before) => ({ hits: [], total: 0, pending: before.pending - 1, error: failureText(error), installed: index }))
      }
    },
    [call, profileId, gameVersion, kind],
  )

  // Marks a project without asking again. Only the key matters to isInstalled, and the next answer
  // replaces the whole index.
  const markInstalled = useCallback((projectId: string) => {
    setView((before) => ({ ...before, installed: { ...before.installed, [projectId]: '' } }))
  }, [])

  return { view, search, markInstalled }
}
