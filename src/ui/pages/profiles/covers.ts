// One cover cache for the whole interface: a version's cover picture, asked for once and shared by every
// card that wants it at the same time; a failed request counts as no picture.
import { useEffect, useState } from 'react'
import type { TavrinBridge } from '../../../shared/contract'

const covers = new Map<string, Promise<string | null>>()

export function coverFor(call: TavrinBridge['call'], version: string): Promise<string | null> {
  let pending = covers.get(version)
  if (!pending) {
    pending = call('art:cover', version).then(
      (url) => url || null,
      () => null,
    )
    covers.set(version, pending)
  }
  return pending
}

export function useCover(call: TavrinBridge['call'], version: string): string | null {
  const [url, setUrl] = useState<string | null>(null)
  useEffect(() => {
    let current = true
    setUrl(null)
    void coverFor(call, version).then((found) => current && setUrl(found))
    return () => {
      current = false
    }
  }, [call, version])
  return url
}
