/*
 * Shows one search hit as a row, with an install button that tracks its own progress. The hit and
 * its installed mark come from the list above, while busy lives in the button, so several rows can
 * install at once without redrawing each other. A click sets busy, runs the install passed down,
 * and clears busy when that promise settles. Whether the row then reads Installed depends on the
 * installed prop alone. The row is memoized, so the parent should pass callbacks whose identity
 * lasts between renders.
 */
import { memo, useState } from 'react'
import { Icon, Spinner } from '../../controls'
import { modrinthCount } from '../../format'
import { ContentIcon } from './ContentIcon'
import { Glyph } from './glyphs'
import { hitTags } from './kinds'
import type { SearchHit } from './results'

interface HitRowProps {
  hit: SearchHit
  installed: boolean
  onOpen: (hit: SearchHit) => void
  /** Installs the project; settles when the install is over, whatever its outcome. */
  onInstall: (hit: SearchHit) => Promise<void>
}

/**
 * Has three faces: Installed without a button, a disabled button with a spinner, and the plain
 * Install button. The installed prop wins over busy, so a row marked while its install is
 * finishing changes at once.
 */
function InstallButton({ installed, onInstall }: { installed: boolean; onInstall: () => Promise<void> }) {
  // Must stay above the early return below: React needs the same hooks in the same order on each
  // render, and installed can change during the row's life.
  const [busy, setBusy] = useState(false)
  if (installed) {
    return (
      <span className="install-state">
        <Icon name="check" size={15} />
        Installed
      </span>
    )
  }
  return (
    <button
      type="button"
      className="button primary small install-button"
      disabled={busy}
      onClick={() => {
        setBusy(true)
        // Uses finally so the button also comes back after a failure. It handles no error itself;
        // onInstall is expected to have reported its own.
        void onInstall().finally(() => setBusy(false))
      }}
    >
      {busy ? <Spinner size={13} /> : <Glyph name="download" size={15} />}
      {busy ? 'Installing' : 'Install'}
    </button>
  )
}

/** One project of the search: what it is, how popular, and its install button. */
export const HitRow = memo(function HitRow({ hit, installed, onOpen, onInstall }: HitRowProps) {
  return (
    <li className="hit panel" aria-label={hit.title}>
      <ContentIcon src={hit.icon_url} size={64} />
      <div className="hit-text">
        <div className="hit-head">
          <span className="hit-title">{hit.title}</span>
          <span className="hit-author">by {hit.author}</span>
        </div>
        <p className="hit-description">{hit.description}</p>
        <div className="hit-facts">
          <span className="hit-count" aria-label="Downloads">
            <Glyph name="download" size={14} />
            {modrinthCount(hit.downloads)}
          </span>
          <span className="hit-count" aria-label="Follows">
            <Glyph name="heart" size={14} />
            {modrinthCount(hit.follows)}
          </span>
          {hitTags(hit).map((tag) => (
            <span key={tag} className="tag">
              {tag}
            </span>
          ))}
        </div>
      </div>
      <div className="hit-actions">
        <button type="button" className="icon-button" aria-label="Open on Modrinth" data-tip="Open on Modrinth" data-tip-side="top" onClick={() => onOpen(hit)}>
          <Glyph name="external" size={17} />
        </button>
        <InstallButton installed={installed} onInstall={() => onInstall(hit)} />
      </div>
    </li>
  )
})
