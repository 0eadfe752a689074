import { TwoStepButton } from '../../controls'

/**
 * The button of a profile imported before: a second import makes a second profile beside the first, so
 * only a click on the confirmation it turns into imports again.
 */
export function ImportAgainButton({ disabled, onConfirm }: { disabled: boolean; onConfirm: () => void }) {
  return (
    <TwoStepButton
      confirm="Sure, import again"
      confirmClass="button primary small"
      onConfirm={onConfirm}
      disabled={disabled}
      first={(arm) => (
        <button type="button" className="button small" disabled={disabled} onClick={arm}>
          Import again
        </button>
      )}
    />
  )
}
