import { useEffect, useState } from 'react'
import { IconButton } from '../../controls'

/** How long the check mark stays after a copy. */
export const COPIED_MS = 1400

/** Puts the address on the clipboard; a check mark says it worked. */
export function CopyAddress({ address }: { address: string }) {
  const [copied, setCopied] = useState(false)

  useEffect(() => {
    if (!copied) return
    const timer = setTimeout(() => setCopied(false), COPIED_MS)
    return () => clearTimeout(timer)
  }, [copied])

  async function copy() {
    try {
      await navigator.clipboard.writeText(address)
      setCopied(true)
    } catch {
      // nothing to tell: the address is on the card
    }
  }

  return (
    <IconButton
      icon={copied ? 'check' : 'copy'}
      label="Copy address"
      tipSide="top"
      size={16}
      className={copied ? 'server-copy copied' : 'server-copy'}
      onClick={() => void copy()}
    />
  )
}
