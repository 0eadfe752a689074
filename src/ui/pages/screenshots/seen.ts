// Whether an element has come near the visible part of the page: a thumbnail is read only from then on,
// so a gallery of hundreds of pictures reads the few in sight.
import { useCallback, useEffect, useRef, useState } from 'react'

/** How far outside the view an element counts as near, so a picture is ready just as it scrolls in. */
const NEAR = '160px'

/** The nearest ancestor that scrolls: what the element scrolls into view through; null for the page itself. */
function scroller(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent
  }
  return null
}

/** A ref for the element, and whether it has been near the view at least once. */
export function useSeen<T extends Element>(): [(element: T | null) => void, boolean] {
  const [seen, setSeen] = useState(false)
  const watching = useRef<IntersectionObserver | null>(null)

  const stop = useCallback(() => {
    watching.current?.disconnect()
    watching.current = null
  }, [])

  const ref = useCallback(
    (element: T | null) => {
      stop()
      if (!element) return
      const observer = new IntersectionObserver(
        (entries) => {
          if (!entries.some((entry) => entry.isIntersecting)) return
          setSeen(true)
          observer.disconnect()
        },
        // The margin counts only around the scrolling area itself, which clips what lies beyond it.
        { root: scroller(element), rootMargin: NEAR },
      )
      observer.observe(element)
      watching.current = observer
    },
    [stop],
  )

  useEffect(() => stop, [stop])
  return [ref, seen]
}
