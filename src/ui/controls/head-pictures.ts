import { useEffect, useState } from 'react'

// Head pictures of skins for the title bar and the account list. The picture code comes in a small chunk
// of its own on first use, so neither the first load nor these pictures wait for the 3D engine.

/** One head picture per skin address (none for the fallback skin), null until it is ready. */
export function useHeadPictures(urls: readonly (string | null)[], size: number): (string | null)[] {
  const key = JSON.stringify(urls)
  const [made, setMade] = useState<{ key: string; pictures: (string | null)[] }>({ key: '', pictures: [] })
  useEffect(() => {
    const wanted = JSON.parse(key) as (string | null)[]
    let current = true
    void import('../skin3d/assets').then(({ avatar }) =>
      wanted.forEach((url, i) => {
        void avatar(url, size).then(
          (picture) => {
            if (!current) return
            setMade((previous) => {
              const pictures = previous.key === key ? [...previous.pictures] : []
              pictures[i] = picture
              return { key, pictures }
            })
          },
          () => undefined,
        )
      }),
    ).catch(() => undefined)
    return () => {
      current = false
    }
  }, [key, size])
  return urls.map((_, i) => (made.key === key ? (made.pictures[i] ?? null) : null))
}
