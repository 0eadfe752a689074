// The few symbols only this page draws, in the stroke of the shared icons.
const GLYPHS = {
  download: 'M12 4v11M7 10.5l5 5 5-5M5 20h14',
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
  external: 'M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5',
  refresh: 'M20 11a8 8 0 0 0-14.6-4.5L4 8M4 4v4h4M4 13a8 8 0 0 0 14.6 4.5L20 16M20 20v-4h-4',
} as const

/**
 * Taken from the keys of GLYPHS, so a new symbol needs only its path there, and a misspelt name
 * fails to compile.
 */
export type GlyphName = keyof typeof GLYPHS

/**
 * The paths are drawn on a 24 by 24 grid and scaled to size, the stroke with them: 1.8 becomes 1.2
 * pixels at size 16. The colour is that of the surrounding text.
 */
export function Glyph({ name, size = 16 }: { name: GlyphName; size?: number }) {
  return (
    <svg className="icon" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d={GLYPHS[name]} />
    </svg>
  )
}
