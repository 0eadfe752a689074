import { useEffect, useState } from 'react'
import { flatPreview } from './flat-preview'

/** The flat front view of a skin; nothing while it is being made or when the picture cannot be read. */
export function SkinPicture({ url, slim }: { url: string; slim: boolean }) {
  const key = `${String(slim)}:${url}`
  const [made, setMade] = useState<{ key: string; preview: string | null } | null>(null)
  useEffect(() => {
    let current = true
    void flatPreview(url, slim).then((preview) => current && setMade({ key, preview }))
    return () => {
      current = false
    }
  }, [key, url, slim])
  const preview = made?.key === key ? made.preview : null
  return preview ? <img className="skin-picture" src={preview} alt="" draggable={false} /> : null
}
