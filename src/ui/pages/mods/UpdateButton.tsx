/*
 * Shows one button whose icon, label and disabled state all follow from a single state value. A
 * number is the count of updates found, and the two words stand for work in progress, drawn with a
 * spinner.
 */
import { Icon, Spinner } from '../../controls'
import { Glyph } from './glyphs'
import { type UpdateState, updateLabel } from './installed'

/** Checks run by themselves; the button applies what they found. */
export function UpdateButton({ state, onUpdate }: { state: UpdateState; onUpdate: () => void }) {
  // Only a count above 0 makes the button clickable, so an update cannot be started from here
  // during a check, during another update, or with nothing to apply.
  const waiting = typeof state === 'number' && state > 0
  return (
    <button type="button" className={waiting ? 'button update-all waiting' : 'button update-all'} disabled={!waiting} onClick={onUpdate}>
      {typeof state === 'number' ? state > 0 ? <Glyph name="refresh" size={15} /> : <Icon name="check" size={15} /> : <Spinner size={13} />}
      {updateLabel(state)}
    </button>
  )
}
