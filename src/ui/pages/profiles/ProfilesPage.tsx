/*
 * Lays out the profiles page: a toolbar, a searchable grid of cards and the detail panel of the
 * selected profile. Profiles and selection come from the shared launcher state, while the search
 * text and the open dialog are local. The toolbar, the tile at the end of the grid and the detail
 * panel all open dialogs through that one local state. The dialogs' code is loaded only when first
 * needed.
 */
import './profiles.css'
import { lazy, Suspense, useState } from 'react'
import type { Profile } from '../../../shared/records'
import { Icon } from '../../controls'
import { type PageProps, useLauncher } from '../../state'
import { DetailPanel } from './DetailPanel'
import { ImportModpackButton } from './ModpackButtons'
import { ProfileCard } from './ProfileCard'
import { matchesSearch } from './versions'

/**
 * React's lazy expects a default export, so the named component is wrapped as one. The import
 * starts when the editor is first rendered, and the Suspense boundary shows nothing until it
 * arrives.
 */
const ProfileEditor = lazy(() => import('../../dialogs').then((module) => ({ default: module.ProfileEditor })))
const ImportDialog = lazy(() => import('./ImportDialog').then((module) => ({ default: module.ImportDialog })))

/**
 * One value for both dialogs, so the editor and the importer cannot be open together. An editor
 * with a null profile makes a new one; null alone means nothing is open.
 */
type Open = { kind: 'editor'; profile: Profile | null } | { kind: 'import' } | null

/** The Versions page: every profile as a card, the selected one in detail, the editor and the importer. */
export function ProfilesPage({ go, tab }: PageProps) {
  const profiles = useLauncher('config', (config) => config.profiles)
  const selected = useLauncher('config', (config) => config.profile)
  const [search, setSearch] = useState('')
  // The tab is read only for the first render: "new" opens an empty editor and "import" the
  // importer. A later change of tab on the mounted page opens nothing.
  const [open, setOpen] = useState<Open>(tab === 'new' ? { kind: 'editor', profile: null } : tab === 'import' ? { kind: 'import' } : null)
  // Filters the cards only. The detail panel keeps showing the selected profile even when the
  // search hides its card.
  const shown = profiles.filter((profile) => matchesSearch(profile, search))
  const newProfile = () => setOpen({ kind: 'editor', profile: null })

  return (
    <div className="profiles">
      <section className="profiles-list">
        <div className="profiles-toolbar">
          <label className="search">
            <Icon name="search" size={16} />
            <input
              className="field"
              type="search"
              value={search}
              placeholder="Search your profiles"
              aria-label="Search your profiles"
              onChange={(event) => setSearch(event.target.value)}
            />
          </label>
          <button type="button" className="button" data-tip="Bring profiles over from Dawn or the Modrinth App" onClick={() => setOpen({ kind: 'import' })}>
            <Icon name="import" size={16} />
            Import
          </button>
          <ImportModpackButton />
          <button type="button" className="button primary" onClick={newProfile}>
            <Icon name="plus" size={16} />
            New profile
          </button>
        </div>
        {search && shown.length === 0 ? (
          <p className="profiles-none" role="status">
            No profile matches &ldquo;{search}&rdquo;
          </p>
        ) : (
          <div className="profile-grid">
            {shown.map((profile) => (
              <ProfileCard key={profile.id} profile={profile} selected={profile.id === selected?.id} />
            ))}
            <button type="button" className="new-tile" onClick={newProfile}>
              <Icon name="plus" size={22} />
              New profile
            </button>
          </div>
        )}
      </section>
      {selected ? <DetailPanel profile={selected} go={go} onEdit={() => setOpen({ kind: 'editor', profile: selected })} /> : null}
      <Suspense fallback={null}>
        {open?.kind === 'editor' ? <ProfileEditor profile={open.profile} onClose={() => setOpen(null)} /> : null}
        {open?.kind === 'import' ? <ImportDialog onClose={() => setOpen(null)} /> : null}
      </Suspense>
    </div>
  )
}
