// Browse: Modrinth's projects of one kind for the profile's game version, searched as the player types,
// narrowed by a category and ordered by the chosen sort, a page of 20 at a time.
import { useCallback } from 'react'
import type { Category, Profile, ProjectType } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { useLauncherOps } from '../../state'
import { kindOf } from './kinds'
import type { SearchHit } from './results'
import { SearchResults, useBrowse } from './SearchResults'
import { SidePanel } from './SidePanel'

/**
 * Number of ghost rows shown while a first page loads; it is fixed and does not follow how many
 * hits come back.
 */
const PLACEHOLDERS = 5

interface BrowseViewProps {
  profile: Profile
  kind: ProjectType
  categories: readonly Category[]
}

/**
 * Returns bare list items in a fragment because SearchResults places them straight inside its
 * list. The index can serve as key since the rows never change order, and they are hidden from
 * screen readers, which get the list's busy flag instead.
 */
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
  const browse = useBrowse(profile, kind, categories)
  // Taken out of browse because useBrowse builds a new object on each render; depending on the
  // whole object would give install a new identity each time and defeat the memo on HitRow.
  const { markInstalled } = browse

  // Catches its own failures, so the promise fulfils either way and the row's button can leave its
  // busy state without an unhandled rejection.
  const install = useCallback(
    async (hit: SearchHit) => {
      const action = `mods:install:${profile.id}:${hit.project_id}`
      try {
        await call('mods:install', profile.id, hit.project_id, kind)
        // Runs only once the call has fulfilled, so a failed install leaves the row offering
        // Install again.
        markInstalled(hit.project_id)
        succeeded(action)
      } catch (error) {
        setError(failureText(error), action)
      }
    },
    [call, markInstalled, profile.id, kind, setError, succeeded],
  )

  return (
    <div className="browse">
      <SearchResults
        browse={browse}
        placeholder={kindOf(kind).placeholder}
        installed={browse.view.installed}
        onInstall={install}
        waiting={<Placeholders />}
        emptyText={`Nothing found for ${profile.mcVersion}`}
      />
      <SidePanel categories={browse.offered} chosen={browse.category} onChoose={browse.setCategory} profile={profile} mods={kind === 'mod'} />
    </div>
  )
}
