// Browse: Modrinth's projects of one kind for the profile's game version, searched as the player types,
// narrowed by a category and ordered by the chosen sort, a page of 20 at a time.
import { useCallback, useEffect, useMemo, useState } from 'react'
import type { Category, Profile, ProjectType } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { Icon, Spinner } from '../../controls'
import { useLauncherOps } from '../../state'
import { createDebounce, searchDelay } from './debounce'
import { HitRow } from './HitRow'
import { categoriesFor, kindOf, projectPage, SORTS, type SortOrder } from './kinds'
import { isInstalled, type SearchHit } from './results'
import { SidePanel } from './SidePanel'
import { useSearch } from './useSearch'

const PLACEHOLDERS = 5

interface BrowseViewProps {
  profile: Profile
  kind: ProjectType
  categories: readonly Category[]
}

function Placeholders() {
  return (
    <>
      {Array.from({ length: PLACEHOLDERS }, (_, index) => (
        <li key={index} className="hit hit-placeholder panel" aria-hidden="true">
          <span className="ghost ghost-icon" />
          <span className="ghost-lines">
            <span className="ghost ghost-title" />
            <span className="ghost ghost-line" />
            <span className="ghost ghost-line short" />
          </span>
        </li>
      ))}
    </>
  )
}

export function BrowseView({ profile, kind, categories }: BrowseViewProps) {
  const { call, setError, succeeded } = useLauncherOps()
  const [query, setQuery] = useState('')
  const [sort, setSort] = useState<SortOrder>('downloads')
  const [category, setCategory] = useState<string | null>(null)
  const { view, search, markInstalled } = useSearch(profile, kind)
  const [debounce] = useState(createDebounce)
  const offered = useMemo(() => categoriesFor(categories, kind), [categories, kind])

  useEffect(() => {
    debounce.schedule(() => void search({ query, sort, category }, 0), searchDelay(query))
  }, [debounce, search, query, sort, category])
  useEffect(() => () => debounce.cancel(), [debounce])

  const install = useCallback(
    async (hit: SearchHit) => {
      const action = `mods:install:${profile.id}:${hit.project_id}`
      try {
        await call('mods:install', profile.id, hit.project_id, kind)
        markInstalled(hit.project_id)
        succeeded(action)
      } catch (error) {
        setError(failureText(error), action)
      }
    },
    [call, markInstalled, profile.id, kind, setError, succeeded],
  )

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
  const loading = view.pending > 0

  return (
    <div className="browse">
      <section className="browse-main">
        <div className="browse-toolbar">
          <label className="search">
            <Icon name="search" size={16} />
            <input
              className="field"
              type="search"
              value={query}
              placeholder={kindOf(kind).placeholder}
              aria-label={kindOf(kind).placeholder}
              onChange={(event) => setQuery(event.target.value)}
            />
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
            <HitRow key={hit.project_id} hit={hit} installed={isInstalled(view.installed, hit)} onOpen={open} onInstall={install} />
          ))}
          {loading && view.hits.length === 0 ? <Placeholders /> : null}
          {!loading && !view.error && view.hits.length === 0 ? (
            <li className="search-empty">
              <Icon name="search" size={22} />
              <span>Nothing found for {profile.mcVersion}</span>
            </li>
          ) : null}
        </ul>
        {view.hits.length > 0 && view.hits.length < view.total ? (
          <button type="button" className="button load-more" disabled={loading} onClick={() => void search({ query, sort, category }, view.hits.length)}>
            {loading ? <Spinner size={14} /> : null}
            Load more
          </button>
        ) : null}
      </section>
      <SidePanel categories={offered} chosen={category} onChoose={setCategory} profile={profile} mods={kind === 'mod'} />
    </div>
  )
}
