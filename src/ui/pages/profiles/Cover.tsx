/*
 * Draws a profile's cover: the version's picture when useCover has one, else the version family
 * over the accent colour. The accent reaches the stylesheet as a custom property, and the optional
 * badge prints the full version.
 */
import type { CSSProperties } from 'react'
import type { TavrinBridge } from '../../../shared/contract'
import { useCover } from './covers'
import { versionFamily } from '../../../shared/util'

/** A version's 16:9 cover; while it loads, or when there is none, art drawn from the profile's accent. */
export function Cover({ call, version, accent, badge }: { call: TavrinBridge['call']; version: string; accent: string; badge?: boolean }) {
  // Null both while the picture loads and when there is none, so the drawn art covers both cases.
  const url = useCover(call, version)
  return (
    <div className="cover" style={{ '--accent-color': accent } as CSSProperties}>
      {url ? (
        <img className="cover-picture" src={url} alt="" loading="lazy" />
      ) : (
        <div className="cover-art" aria-hidden="true">
          <span className="cover-family">{versionFamily(version)}</span>
        </div>
      )}
      {badge ? (
        <span className="cover-badge" style={{ background: accent }} aria-hidden="true">
          {version}
        </span>
      ) : null}
    </div>
  )
}
