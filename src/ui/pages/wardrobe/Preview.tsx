import { type RefObject, useEffect, useRef } from 'react'
import type { CosmeticsSelection } from '../../../shared/records'
import { capePicture } from '../../controls'
import { type Catalogue, Skin3D, type Viewer } from '../../skin3d'
import { SLOTS } from '../../skin3d/pure'
import { NONE, TINY_ME, wornId, wornItem } from './tabs'
import { tellPreview, toldViewer } from './told-viewer'

/** The picture of a worn cape for the viewer, or none. */
export function capeUrl(id: string): string | null {
  return id === NONE ? null : capePicture(id)
}

interface PreviewProps {
  skinUrl: string | null
  slim: boolean
  /** The viewer is built once this is known, and again only when it or the skin changes. */
  accessories: Catalogue | null
  selection: CosmeticsSelection
  yaw: number
  caption: string
  /** Holds the live viewer while there is one. */
  viewer: RefObject<Viewer | null>
  onEmoteEnd: () => void
}

/** The large 3D figure wearing the selection, turned to the tab's side, with its caption. */
export function Preview({ skinUrl, slim, accessories, selection, yaw, caption, viewer, onEmoteEnd }: PreviewProps) {
  const stage = useRef<HTMLDivElement>(null)
  const area = useRef<HTMLDivElement>(null)
  // Read when the viewer is built; later changes go to the live viewer instead.
  const latest = useRef({ selection, yaw, onEmoteEnd })
  latest.current = { selection, yaw, onEmoteEnd }

  useEffect(() => {
    const element = stage.current
    if (!accessories || !area.current || !element) return
    // Each build draws into a box of its own, so a late one cannot take the place of a newer one.
    const container = document.createElement('div')
    container.className = 'wardrobe-viewer-box'
    area.current.append(container)
    let open = true
    let built: Viewer | null = null
    const { selection: worn, yaw: angle } = latest.current
    const options = {
      scale: 7.5,
      fitW: 92,
      slim,
      angle,
      cape: capeUrl(wornId(worn, 'cape')),
      companion: wornId(worn, 'companion') === TINY_ME.id,
      accessories: Object.fromEntries(SLOTS.map((slot) => [slot, wornItem(worn, slot, accessories)])),
      onEmoteEnd: () => latest.current.onEmoteEnd(),
    }
    Skin3D.render(container, skinUrl ?? Skin3D.defaultSkin(), options).then(
      (made) => {
        // The page closed or moved on while the viewer was made: it goes at once.
        if (!made || !open) {
          made?.destroy()
          container.remove()
          return
        }
        built = made
        tellPreview(element.dataset, options)
        viewer.current = toldViewer(made, element.dataset)
        element.dataset['ready'] = ''
      },
      () => container.remove(),
    )
    return () => {
      open = false
      if (!built) return
      built.destroy()
      container.remove()
      viewer.current = null
      delete element.dataset['ready']
    }
  }, [accessories, skinUrl, slim, viewer])

  return (
    <section className="wardrobe-preview panel" aria-label="Preview" ref={stage}>
      <div className="wardrobe-viewer" ref={area}>
        <div className="wardrobe-floor" aria-hidden="true" />
      </div>
      <footer className="wardrobe-caption">
        <span className="wardrobe-caption-text">{caption}</span>
        <span className="wardrobe-spin-hint">Drag to spin</span>
      </footer>
    </section>
  )
}
