// The frame around the pages: background, sidebar, title bar, the current page, the banners, the crash
// notice and, at start, the intro over all of it, then on a first run the welcome screen. Until the first
// load answers the page area stays empty.
// The shell reads only what decides which page shows; every part reads its own state, so an event redraws
// only the parts it touches.
import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react'
import type { TavrinBridge } from '../../shared/contract'
import { Icon } from '../controls'
import { IntroOverlay, introSkipped } from '../intro'
import { HomePage } from '../pages/home'
import { type Go, type PageProps, useLauncher, useLauncherOps } from '../state'
import { Background } from './Background'
import { CrashNotice } from './CrashNotice'
import { Banners } from './Banners'
import { PageBoundary } from './PageBoundary'
import { comingNext, pageEntry } from './routes'
import { Sidebar } from './Sidebar'
import { TitleBar } from './TitleBar'
import type { WelcomeProps } from './Welcome'

const ProfilesPage = lazy(() => import('../pages/profiles').then((module) => ({ default: module.ProfilesPage })))
const ModsPage = lazy(() => import('../pages/mods').then((module) => ({ default: module.ModsPage })))
const ServersPage = lazy(() => import('../pages/servers').then((module) => ({ default: module.ServersPage })))
const ScreenshotsPage = lazy(() => import('../pages/screenshots').then((module) => ({ default: module.ScreenshotsPage })))
const ConsolePage = lazy(() => import('../pages/console').then((module) => ({ default: module.ConsolePage })))
const WardrobePage = lazy(() => import('../pages/wardrobe').then((module) => ({ default: module.WardrobePage })))
const SkinsPage = lazy(() => import('../pages/skins').then((module) => ({ default: module.SkinsPage })))
const SettingsPage = lazy(() => import('../pages/settings').then((module) => ({ default: module.SettingsPage })))
const FriendsPage = lazy(() => import('../pages/friends').then((module) => ({ default: module.FriendsPage })))

/** In place of a welcome whose code could not be fetched: the first run goes on without it. */
function NoWelcome({ onDone }: WelcomeProps) {
  useEffect(onDone, [onDone])
  return null
}
const loadWelcome = (): Promise<{ default: ComponentType<WelcomeProps> }> =>
  import('./Welcome').then(
    (module) => ({ default: module.Welcome }),
    () => ({ default: NoWelcome }),
  )
const Welcome = lazy(loadWelcome)

const BUILT: Partial<Record<string, ComponentType<PageProps>>> = {
  home: HomePage,
  profiles: ProfilesPage,
  mods: ModsPage,
  wardrobe: WardrobePage,
  skins: SkinsPage,
  servers: ServersPage,
  screenshots: ScreenshotsPage,
  friends: FriendsPage,
  console: ConsolePage,
  settings: SettingsPage,
}

function Unreachable({ fallbackPort }: { fallbackPort: number | null }) {
  return (
    <div className="unreachable">
      <p>Can&apos;t reach the launcher{fallbackPort !== null ? `, is the dev bridge running on ${fallbackPort}?` : ''}</p>
    </div>
  )
}

export function Shell({ bridge, fallbackPort }: { bridge: TavrinBridge; fallbackPort: number | null }) {
  const ops = useLauncherOps()
  const unreachable = useLauncher('config', (config) => config.unreachable)
  const loaded = useLauncher('config', (config) => config.config !== null)
  const friendsOn = useLauncher('friends', (friends) => friends.friendsOn)
  const [nav, setNav] = useState<{ page: string; tab: string | null; at: number }>({ page: 'home', tab: null, at: 0 })

  const welcomed = useLauncher('config', (config) => config.settings.welcomed === true)
  const [skipped] = useState(() => introSkipped(window.location.search, window.__tavrinSkipIntro))
  const [intro, setIntro] = useState(!skipped)
  const introDone = useCallback(() => setIntro(false), [])
  // A skipped intro skips the welcome too. Once open, the welcome stays until its button is pressed and
  // its fade is over, though the reload it starts already says the player was welcomed.
  const [welcome, setWelcome] = useState<'due' | 'open' | 'leaving' | 'finished'>(skipped ? 'finished' : 'due')
  const welcomeLeaves = useCallback(() => setWelcome('leaving'), [])
  const welcomeDone = useCallback(() => setWelcome('finished'), [])

  useEffect(() => {
    // Fetched while the intro plays, so the welcome is there the moment the intro has gone.
    if (!skipped) void loadWelcome()
  }, [skipped])

  useEffect(() => {
    if (welcome === 'due' && !intro && loaded && !welcomed) setWelcome('open')
  }, [welcome, intro, loaded, welcomed])
  // The page waits while a welcome is coming or lies over the window, so nothing draws unseen behind it;
  // it comes in under the welcome's fade.
  const pageWaits = welcome === 'open' || (welcome === 'due' && !welcomed)

  const go = useCallback<Go>((page, tab) => setNav({ page: String(page), tab: tab ?? null, at: performance.now() }), [])

  useEffect(() => {
    window.__tavrinGo = go
    return () => {
      delete window.__tavrinGo
    }
  }, [go])

  useEffect(() => {
    window.__tavrinPage = nav.page
  }, [nav.page])

  useEffect(() => {
    window.tavrinSaveWelcome = async () => {
      await ops.call('settings:update', { welcomed: true }).catch(() => undefined)
      await ops.reload().catch(() => undefined)
    }
    return () => {
      delete window.tavrinSaveWelcome
    }
  }, [ops])

  if (unreachable) return <Unreachable fallbackPort={fallbackPort} />
  const entry = pageEntry(nav.page)
  const Page = nav.page === 'friends' && !friendsOn ? undefined : BUILT[nav.page]

  return (
    <div className="frame">
      <Background />
      <Sidebar page={nav.page} go={go} />
      <div className="main">
        <TitleBar title={entry?.title ?? ''} go={go} bridge={bridge} />
        <main className="page" key={nav.page}>
          {!loaded || pageWaits ? null : Page ? (
            <PageBoundary key={nav.at}>
              <Suspense fallback={null}>
                <Page go={go} tab={nav.tab} />
              </Suspense>
            </PageBoundary>
          ) : (
            <div className="coming-next">
              {entry ? (
                <span className="coming-next-icon" aria-hidden="true">
                  <Icon name={entry.icon} size={28} />
                </span>
              ) : null}
              <p>{comingNext(nav.page)}</p>
            </div>
          )}
        </main>
      </div>
      <Banners />
      <CrashNotice go={go} />
      {welcome === 'open' || welcome === 'leaving' ? (
        <Suspense fallback={null}>
          <Welcome onLeave={welcomeLeaves} onDone={welcomeDone} />
        </Suspense>
      ) : null}
      {intro ? <IntroOverlay ready={loaded} onDone={introDone} /> : null}
    </div>
  )
}
