// The wardrobe's own pictures: one symbol per tab and the "no" symbol of the None tiles, stroked in the
// colour of their text like the interface's icons.
import type { TabId } from './tabs'

/**
 * Path data on a 24 by 24 grid. The Record type makes a tab id without a symbol a compile error.
 */
const TAB_PATHS: Record<TabId, string> = {
  capes: 'M7 3h10l1 5-1 13-5-2-5 2-1-13zM7 3l5 3 5-3',
  hat: 'M8 15V6.5a1.5 1.5 0 0 1 1.5-1.5h5A1.5 1.5 0 0 1 16 6.5V15M3 15.5c0 1.4 4 2.5 9 2.5s9-1.1 9-2.5S17 13 12 13s-9 1.1-9 2.5zM8 11h8',
  wings: 'M12 8c-2-3-6-4.5-9-4 0 5 2 9 6 10l3-1M12 8c2-3 6-4.5 9-4 0 5-2 9-6 10l-3-1M12 8v10M6 8.5l3 2M18 8.5l-3 2',
  shoes: 'M3 8h5l2 3 5 1.5c3 .8 6 1.8 6 4.5v1H3zM3 15h18M11 11l-1 2M14 12l-1 2',
  pet: 'M8.5 8.5a1.8 2.3 0 1 0 0-.1zM15.5 8.5a1.8 2.3 0 1 0 0-.1zM5 12.5a1.6 2 0 1 0 0-.1zM19 12.5a1.6 2 0 1 0 0-.1zM12 13c2.8 0 5 2.6 5 4.8 0 1.6-1.5 2.2-2.8 2.2-1 0-1.4-.5-2.2-.5s-1.2.5-2.2.5C8.5 20 7 19.4 7 17.8 7 15.6 9.2 13 12 13z',
  body: 'M8 3 3 6l2 5 2-1v11h10V10l2 1 2-5-5-3c-.5 1.5-2 2.5-4 2.5S8.5 4.5 8 3z',
  companion: 'M9 10a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3.5 20a5.5 5.5 0 0 1 11 0M17.5 13a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM15.5 20a3.8 3.8 0 0 1 6 0',
  emotes: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 14.5c1 1.4 2.4 2 4 2s3-.6 4-2M9 9.5h.01M15 9.5h.01',
}

/**
 * The stroke width is in grid units and grows with the size: 1.7 is about 1.4 px at size 20 and
 * 3.3 px at size 46. The picture is hidden from screen readers, so the text beside it has to name
 * the button.
 */
function Stroked({ path, size, className }: { path: string; size: number; className?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  )
}

export function TabSymbol({ tab }: { tab: TabId }) {
  return <Stroked path={TAB_PATHS[tab]} size={20} />
}

/** A circle crossed once: nothing worn here. */
export function NoneSymbol() {
  // The ring has radius 9 around 12,12. The line's ends lie 6.4 from the centre on both axes,
  // about 9.05 away, so it reaches the ring on both sides.
  return <Stroked path="M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM5.6 18.4 18.4 5.6" size={46} className="tile-none" />
}
