import { useEffect, useRef } from 'react'
import { loadAvatarEngine } from '../../controls'
import type { Viewer } from '../../skin3d'

interface SkinStageProps {
  url: string
  slim: boolean
  /** The worn cape's picture, or none. */
  cape: string | null
}

/**
 * The turning 3D figure of the skin shown. A new skin or arm model builds a new view and destroys the old
 * one; a new cape goes onto the view there is.
 */
export function SkinStage({ url, slim, cape }: SkinStageProps) {
  const container = useRef<HTMLDivElement>(null)
  const viewer = useRef<Viewer | null>(null)
  const worn = useRef(cape)

  useEffect(() => {
    const into = container.current
    if (!into) return
    let live = true
    let made: Viewer | null = null
    let builtWith: string | null = null
    void loadAvatarEngine()
      .then((engine) => {
        builtWith = worn.current
        return engine.render(into, url, { scale: 8, slim, spin: true, animate: true, cape: builtWith })
      })
      .then(
        (view) => {
          if (!live) return view?.destroy()
          if (!view) into.replaceChildren()
          // The cape may have changed while the view was being built.
          else if (worn.current !== builtWith) view.setCape(worn.current)
          made = view
          viewer.current = view
        },
        () => undefined,
      )
    return () => {
      live = false
      made?.destroy()
      if (viewer.current === made) viewer.current = null
    }
  }, [url, slim])

  useEffect(() => {
    worn.current = cape
    viewer.current?.setCape(cape)
  }, [cape])

  return <div className="skin-stage-view" ref={container} data-testid="skin-stage" />
}
