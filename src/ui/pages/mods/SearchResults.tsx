// What every Modrinth search view shares: the terms the player sets (typed text searched 300 ms after
// the last key, a sort order, a category), the result list with its error, empty and waiting rows, a
// project opened on Modrinth, and Load more. The views differ only in what Install does, what counts as
// installed, and their side panel.
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react'
import type { Category, InstalledIndex, SearchType } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { Icon, Spinner } from '../../controls'
import { useLauncherOps } from '../../state'
import { createDebounce, searchDelay } from './debounce'
import { HitRow } from './HitRow'
import { categoriesFor, projectPage, SORTS, type SortOrder } from './kinds'
import { isInstalled, type SearchHit } from './results'
import { useSearch } from './useSearch'

/**
 * Holds the search terms and ties them to useSearch; a view calls it once and passes the result to
 * SearchResults. The profile is null for modpacks. The returned object is new on each render, so
 * callers should depend on the single functions they use, not on the whole.
 */
export function useBrowse(profile: { id: string; mcVersion: string } | null, kind: SearchType, categories: readonly Category[]) {
  const { call, setError, succeeded } = useLauncherOps()
  const [query, setQuery] = useState('')
  const [sort, setSort] = useState<SortOrder>('downloads')
  // Null means no category narrows the search.
  const [category, setCategory] = useState<string | null>(null)
  const { view, search, markInstalled } = useSearch(profile, kind)
  // Kept in state so one debounce, with its one timer, lasts as long as the view. React calls
  // createDebounce itself, without arguments, so it falls back to the global timers.
  const [debounce] = useState(createDebounce)
  const offered = useMemo(() => categoriesFor(categories, kind), [categories, kind])

  // Runs on mount and after each change of a term. The first run has an empty query, so its delay
  // is 0 and the first page is asked for at once. With text in the field a new sort or category
  // also waits 300 ms, and each run replaces the one still waiting, so only the latest terms are
  // searched. Offset 0 asks for the first page.
  useEffect(() => {
    debounce.schedule(() => void search({ query, sort, category }, 0), searchDelay(query))
  }, [debounce, search, query, sort, category])
  // A separate effect that does its work on unmount, so a search still waiting does not fire after
  // the view is gone. The effect above needs no cleanup, since schedule drops the earlier action
  // itself.
  useEffect(() => () => debounce.cancel(), [debounce])

  const open = useCallback(
    (hit: SearchHit) => {
      const action = `open:url:${hit.project_id}`
      call('open:url', projectPage(hit)).then(
        () => succeeded(action),
        (error: unknown) => setError(failureText(error), action),
      )
    },
    [call, setError, succeeded],
  )
  // Goes past the debounce, and uses the number of hits on screen as the offset: with 20 shown, it
  // asks for those from 20 on.
  const loadMore = () => void search({ query, sort, category }, view.hits.length)
  return { query, setQuery, sort, setSort, category, setCategory, offered, view, markInstalled, open, loadMore }
}

export type Browse = ReturnType<typeof useBrowse>

interface SearchResultsProps {
  browse: Browse
  placeholder: string
  /** The projects shown as installed. */
  installed: InstalledIndex
  onInstall: (hit: SearchHit) => Promise<void>
  /** What the list shows while the first page is on its way. */
  waiting: ReactNode
  emptyText: string
}

/**
 * Draws from browse alone and keeps no state. The error row stands above the hits and does not
 * replace them, so results already loaded stay readable. The waiting row needs an empty list and a
 * running search; the empty row needs an empty list, no search and no error, so the two never show
 * together.
 */
export function SearchResults({ browse, placeholder, installed, onInstall, waiting, emptyText }: SearchResultsProps) {
  const { query, setQuery, sort, setSort, view, open, loadMore } = browse
  // Pending is compared as a number, so the list counts as loading until it is back to 0. That
  // also disables Load more, which keeps a second click from asking for the same offset again.
  const loading = view.pending > 0
  return (
    <section className="browse-main">
      <div className="browse-toolbar">
        <label className="search">
          <Icon name="search" size={16} />
          <input className="field" type="search" value={query} placeholder={placeholder} aria-label={placeholder} onChange={(event) => setQuery(event.target.value)} />
        </label>
        <select className="field sort-select" aria-label="Sort by" value={sort} onChange={(event) => setSort(event.target.value as SortOrder)}>
          {SORTS.map((order) => (
            <option key={order.value} value={order.value}>
              {order.label}
            </option>
          ))}
        </select>
      </div>
      <ul className="hits" aria-label="Results" aria-busy={loading}>
        {view.error ? (
          <li className="search-problem panel">
            <Icon name="warning" size={18} />
            <span>Couldn&apos;t reach Modrinth, {view.error}</span>
          </li>
        ) : null}
        {view.hits.map((hit) => (
          <HitRow key={hit.project_id} hit={hit} installed={isInstalled(installed, hit)} onOpen={open} onInstall={onInstall} />
        ))}
        {loading && view.hits.length === 0 ? waiting : null}
        {!loading && !view.error && view.hits.length === 0 ? (
          <li className="search-empty">
            <Icon name="search" size={22} />
            <span>{emptyText}</span>
          </li>
        ) : null}
      </ul>
      {view.hits.length > 0 && view.hits.length < view.total ? (
        <button type="button" className="button load-more" disabled={loading} onClick={loadMore}>
          {loading ? <Spinner size={14} /> : null}
          Load more
        </button>
      ) : null}
    </section>
  )
}
