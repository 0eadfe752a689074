/*
 * Draws the column of page buttons from PAGES, cut by position: the first seven entries on top,
 * the eighth as the friends button while friends are on, the rest below the separator. The current
 * page comes in as a prop and a click only calls `go`, so no state is kept here.
 */
import { Icon, Logo } from '../controls'
import { friendsNews, useLauncher, type Go } from '../state'
import { PAGES, type PageEntry } from './routes'

function SidebarButton({ page, current, go, tip, badge }: { page: PageEntry; current: boolean; go: Go; tip?: string; badge?: number }) {
  // The tip doubles as the accessible name, so the friends button can announce its full count
  // while the badge stops at "99+": 100 news items read "Friends (100 new)". A badge of 0 draws
  // nothing.
  const label = tip ?? page.label
  return (
    <button
      type="button"
      className={current ? 'nav-button current' : 'nav-button'}
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      data-tip={label}
      data-tip-side="right"
      onClick={() => go(page.id)}
    >
      <Icon name={page.icon} size={21} />
      {badge ? <span className="nav-badge">{badge > 99 ? '99+' : badge}</span> : null}
    </button>
  )
}

export function Sidebar({ page, go }: { page: string; go: Go }) {
  const friendsOn = useLauncher('friends', (friends) => friends.friendsOn)
  const news = useLauncher('friends', (friends) => friendsNews(friends.friends))
  const top = PAGES.slice(0, 7)
  // Its current mark compares with the literal 'friends', so moving that entry in PAGES means
  // changing all three cuts together.
  const friends = PAGES[7] as PageEntry
  const bottom = PAGES.slice(8)
  return (
    <nav className="sidebar" aria-label="Pages">
      <div className="sidebar-logo drag">
        <Logo size={34} />
      </div>
      <div className="sidebar-group">
        {top.map((entry) => (
          <SidebarButton key={entry.id} page={entry} current={entry.id === page} go={go} />
        ))}
        {friendsOn ? (
          <SidebarButton page={friends} current={page === 'friends'} go={go} badge={news} tip={news > 0 ? `Friends (${news} new)` : 'Friends'} />
        ) : null}
      </div>
      <div className="sidebar-stretch drag" />
      <div className="sidebar-separator" />
      <div className="sidebar-group">
        {bottom.map((entry) => (
          <SidebarButton key={entry.id} page={entry} current={entry.id === page} go={go} />
        ))}
      </div>
    </nav>
  )
}
