/*
 * Chooses what the page shows from two pieces of state, the kind of content and the view, plus the
 * selected profile from the config. Modpacks come first and need no profile; the other kinds ask
 * for one, then go to the browse or the installed view. Categories are fetched here and handed
 * down, so switching between views does not fetch them again. The chosen view is kept while
 * modpacks hide its switch, and returns with the next other kind.
 */
import './mods.css'
import { useEffect, useState } from 'react'
import type { Category, SearchType } from '../../../shared/records'
import { Segmented } from '../../controls'
import { useLauncher, useLauncherOps } from '../../state'
import { BrowseView } from './BrowseView'
import { InstalledView } from './InstalledView'
import { KINDS } from './kinds'
import { PacksView } from './PacksView'
import { ProfileSwitcher } from './ProfileSwitcher'

type ViewName = 'browse' | 'installed'

/**
 * The const assertion keeps each value a literal type instead of string, so the options fit the
 * ViewName state.
 */
const VIEWS = [
  { value: 'browse', label: 'Browse', icon: 'search' },
  { value: 'installed', label: 'Installed', icon: 'folder' },
] as const

/**
 * Modpacks are added here and not taken from KINDS, since they have a view of their own and no
 * folder in a profile.
 */
const KIND_OPTIONS: readonly { value: SearchType; label: string }[] = [...KINDS.map((kind) => ({ value: kind.value, label: kind.label })), { value: 'modpack', label: 'Modpacks' }]

/** The Mods page: Modrinth's mods, resource packs and shaders for the selected profile, what it has installed, and modpacks that become profiles. */
export function ModsPage() {
  // Can be empty, which the render below answers with a hint in place of both profile views.
  const profile = useLauncher('config', (config) => config.profile)
  const { call } = useLauncherOps()
  const [view, setView] = useState<ViewName>('browse')
  const [kind, setKind] = useState<SearchType>('mod')
  const [categories, setCategories] = useState<Category[]>([])

  useEffect(() => {
    // A failed fetch is ignored on purpose of the layout: categories stays empty, the category
    // section is then not drawn, and searching works without it.
    call('mods:categories').then(setCategories, () => {})
  }, [call])

  return (
    <div className="mods">
      <div className="mods-top">
        {kind === 'modpack' ? null : <Segmented label="View" options={VIEWS} value={view} onChange={setView} />}
        <Segmented label="Content" options={KIND_OPTIONS} value={kind} onChange={setKind} />
        <span className="mods-top-stretch" />
        {kind === 'modpack' ? null : <ProfileSwitcher />}
      </div>
      {kind === 'modpack' ? (
        <PacksView categories={categories} />
      ) : !profile ? (
        <p className="mods-none">Make a profile first</p>
      ) : view === 'browse' ? (
        // A new kind or profile starts the view afresh: search text, sort, category and results.
        <BrowseView key={`${kind}:${profile.id}`} profile={profile} kind={kind} categories={categories} />
      ) : (
        <InstalledView key={`${kind}:${profile.id}`} profile={profile} kind={kind} />
      )}
    </div>
  )
}
