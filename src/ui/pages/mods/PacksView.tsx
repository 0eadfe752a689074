// Modpacks: Modrinth's Fabric modpacks, searched as the player types. Installing one makes a new profile
// with the pack's game version and files, so no profile needs to be chosen, and none is changed.
import { useCallback, useEffect, useMemo, useState } from 'react'
import type { Category, InstalledIndex, Profile } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { Icon, Spinner } from '../../controls'
import { useLauncher, useLauncherOps } from '../../state'
import { createDebounce, searchDelay } from './debounce'
import { HitRow } from './HitRow'
import { categoriesFor, projectPage, SORTS, tagLabel, type SortOrder } from './kinds'
import { isInstalled, type SearchHit } from './results'
import { useSearch } from './useSearch'

const PLACEHOLDER = 'Search modpacks on Modrinth'

/** The projects an earlier install made a profile of, as an installed index keys them. */
function packsMade(profiles: readonly Profile[]): InstalledIndex {
  const made: InstalledIndex = {}
  for (const { modpack } of profiles) {
    const projectId = typeof modpack === 'object' && modpack !== null ? (modpack as { projectId?: unknown }).projectId : undefined
    if (typeof projectId === 'string') made[projectId] = ''
  }
  return made
}

export function PacksView({ categories }: { categories: readonly Category[] }) {
  const { call, setError, succeeded, selectProfile, setNote } = useLauncherOps()
  const profiles = useLauncher('config', (config) => config.profiles)
  const [query, setQuery] = useState('')
  const [sort, setSort] = useState<SortOrder>('downloads')
  const [category, setCategory] = useState<string | null>(null)
  const { view, search } = useSearch(null, 'modpack')
  const [debounce] = useState(createDebounce)
  const offered = useMemo(() => categoriesFor(categories, 'modpack'), [categories])
  const made = useMemo(() => packsMade(profiles), [profiles])

  useEffect(() => {
    debounce.schedule(() => void search({ query, sort, category }, 0), searchDelay(query))
  }, [debounce, search, query, sort, category])
  useEffect(() => () => debounce.cancel(), [debounce])

  const install = useCallback(
    async (hit: SearchHit) => {
      const action = `modpacks:install:${hit.project_id}`
      try {
        const profile = await call('modpacks:install', hit.project_id)
        await selectProfile(profile.id)
        setNote(`${profile.name} is ready: a new profile on the Versions page`)
        succeeded(action)
      } catch (error) {
        setError(failureText(error), action)
      }
    },
    [call, selectProfile, setNote, setError, succeeded],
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
            <input className="field" type="search" value={query} placeholder={PLACEHOLDER} aria-label={PLACEHOLDER} onChange={(event) => setQuery(event.target.value)} />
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
            <HitRow key={hit.project_id} hit={hit} installed={isInstalled(made, hit)} onOpen={open} onInstall={install} />
          ))}
          {loading && view.hits.length === 0 ? (
            <li className="search-empty">
              <Spinner size={20} />
            </li>
          ) : null}
          {!loading && !view.error && view.hits.length === 0 ? (
            <li className="search-empty">
              <Icon name="search" size={22} />
              <span>No Fabric modpacks found</span>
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
      <aside className="mods-side">
        {offered.length ? (
          <section className="side-section panel" aria-label="Categories">
            <h3 className="side-title">Categories</h3>
            <div className="chips">
              {offered.map((offer) => (
                <button
                  key={offer.name}
                  type="button"
                  className={offer.name === category ? 'filter-chip chosen' : 'filter-chip'}
                  aria-pressed={offer.name === category}
                  onClick={() => setCategory(offer.name === category ? null : offer.name)}
                >
                  {tagLabel(offer.name)}
                </button>
              ))}
            </div>
          </section>
        ) : null}
        <section className="side-section panel" aria-label="Showing">
          <h3 className="side-title">Showing</h3>
          <div className="chips">
            <span className="filter-chip fixed">Fabric</span>
          </div>
          <p className="side-note">Each modpack you install becomes a profile of its own</p>
        </section>
      </aside>
    </div>
  )
}
