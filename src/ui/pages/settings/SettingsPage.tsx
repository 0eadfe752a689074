/*
 * Draws the settings page as a column of tabs beside one panel that holds the open tab. The page
 * requests the app info itself and passes parts of it to the Game, Launcher and About tabs, so it
 * is not asked for again at each switch. The other tabs get no props and read what they need on
 * their own.
 */
import './settings.css'
import { useEffect, useState } from 'react'
import type { AppInfo } from '../../../shared/contract'
import { ASSUMED_TOTAL_MEM } from '../../format'
import { type PageProps, useLauncherOps } from '../../state'
import { AboutTab } from './AboutTab'
import { AccountsTab } from './AccountsTab'
import { AppearanceTab } from './AppearanceTab'
import { GameTab } from './GameTab'
import { JavaTab } from './JavaTab'
import { LauncherTab } from './LauncherTab'

/**
 * `as const` keeps the ids as literal types, from which `TabId` is derived. A new tab needs an
 * entry here and a line in the panel below; without that line its panel would be empty.
 */
const TABS = [
  { id: 'game', label: 'Game' },
  { id: 'java', label: 'Java' },
  { id: 'appearance', label: 'Appearance' },
  { id: 'launcher', label: 'Launcher' },
  { id: 'accounts', label: 'Accounts' },
  { id: 'about', label: 'About' },
] as const

type TabId = (typeof TABS)[number]['id']

function isTab(id: string | null): id is TabId {
  return TABS.some((tab) => tab.id === id)
}

/** Launcher settings, saved as they change; accounts; what the launcher is. */
export function SettingsPage({ tab: requested }: PageProps) {
  const { call } = useLauncherOps()
  // `useState` reads this only on mount, so the request picks the starting tab and clicks decide
  // afterwards. A null or unknown id opens Game.
  const [tab, setTab] = useState<TabId>(isTab(requested) ? requested : 'game')
  // Stays null if the request fails; the tabs then keep their fallbacks, such as the assumed
  // memory size.
  const [info, setInfo] = useState<AppInfo | null>(null)

  useEffect(() => {
    call('app:info').then(
      (answer) => answer && setInfo(answer),
      () => {},
    )
    // `call` never changes: asked once, when the page opens.
  }, [call])

  // The section is keyed by the tab, so a switch replaces its element, and the tab that is left
  // loses local state such as a half-typed name.
  return (
    <div className="settings">
      <div className="settings-tabs" role="tablist" aria-label="Settings" aria-orientation="vertical">
        {TABS.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="tab"
            id={`settings-tab-${entry.id}`}
            aria-selected={entry.id === tab}
            aria-controls="settings-panel"
            className={entry.id === tab ? 'settings-tab current' : 'settings-tab'}
            onClick={() => setTab(entry.id)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <section className="settings-panel panel" id="settings-panel" role="tabpanel" aria-labelledby={`settings-tab-${tab}`} key={tab}>
        {tab === 'game' ? <GameTab totalMem={info?.totalMem || ASSUMED_TOTAL_MEM} /> : null}
        {tab === 'java' ? <JavaTab /> : null}
        {tab === 'appearance' ? <AppearanceTab /> : null}
        {tab === 'launcher' ? <LauncherTab dataDir={info?.dataDir ?? null} /> : null}
        {tab === 'accounts' ? <AccountsTab /> : null}
        {tab === 'about' ? <AboutTab version={info?.version ?? null} /> : null}
      </section>
    </div>
  )
}
