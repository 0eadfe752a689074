/*
 * Shows an unread count as a badge, and nothing for zero or less.
 */
import { badgeText } from './rules'

export function Badge({ count }: { count: number }) {
  if (count <= 0) return null
  return (
    <span className="friends-badge" aria-label={`${count} unread`}>
      {badgeText(count)}
    </span>
  )
}
