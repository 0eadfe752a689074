// Modpacks: Modrinth's Fabric modpacks, searched as the player types. Installing one makes a new profile
// with the pack's game version and files, so no profile needs to be chosen, and none is changed.
import { useCallback, useMemo } from 'react'
import type { Category, InstalledIndex, Profile } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { Spinner } from '../../controls'
import { useLauncher, useLauncherOps } from '../../state'
import type { SearchHit } from './results'
import { SearchResults, useBrowse } from './SearchResults'
import { Categories } from './SidePanel'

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
  // Passes null for the profile, so the search is not tied to a profile's id or game version.
  const browse = useBrowse(null, 'modpack', categories)
  // The installed marks come from the profiles in the config rather than from markInstalled, so
  // they follow that list when it changes. The memo keeps the index the same object while the
  // profiles are.
  const made = useMemo(() => packsMade(profiles), [profiles])

  // Works in a strict order: the pack is installed, its new profile is selected, and only then
  // does the note say it is ready. The selection needs the id that the install call returns. A
  // failure in either step goes to the same catch and is reported under the pack's own key, and
  // the promise still fulfils, so the row's button stops spinning.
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

  // The waiting row is a list item because SearchResults puts it directly into its list. The side
  // column uses Categories alone, as SidePanel would need a profile for its game version and
  // loader.
  return (
    <div className="browse">
      <SearchResults
        browse={browse}
        placeholder={PLACEHOLDER}
        installed={made}
        onInstall={install}
        waiting={
          <li className="search-empty">
            <Spinner size={20} />
          </li>
        }
        emptyText="No Fabric modpacks found"
      />
      <aside className="mods-side">
        <Categories categories={browse.offered} chosen={browse.category} onChoose={browse.setCategory} />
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
