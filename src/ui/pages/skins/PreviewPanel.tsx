/*
 * Lays out the skin preview: title, arm model choice, turning figure and Apply button. It keeps no
 * state of its own; the skin, the model and the progress come in as props, and choices go back
 * through `onModel` and `onApply`.
 */
import type { PublicAccount, SkinModel } from '../../../shared/records'
import { Icon, Segmented, Spinner } from '../../controls'
import { SkinStage } from './SkinStage'

const MODELS = [
  { value: 'classic', label: 'Classic' },
  { value: 'slim', label: 'Slim' },
] as const

interface PreviewPanelProps {
  title: string
  url: string
  model: SkinModel
  onModel: (model: SkinModel) => void
  cape: string | null
  /**
   * Null gets the same line of text as an offline account, since only the type `microsoft` is
   * tested.
   */
  account: PublicAccount | null
  /** Whether a library skin is selected: only one can be applied. */
  canApply: boolean
  /**
   * Disables the button, so a second click cannot start another run, and shows the spinner even if
   * `applied` is also true.
   */
  applying: boolean
  /**
   * Changes only the icon and the label; the button can still be pressed while `canApply` holds.
   */
  applied: boolean
  onApply: () => void
}

/** The selected skin turning in 3D with the arm model chosen, and the button that puts it on the account. */
export function PreviewPanel({ title, url, model, onModel, cape, account, canApply, applying, applied, onApply }: PreviewPanelProps) {
  return (
    <aside className="skin-preview panel" aria-label="Skin preview">
      <div className="skin-preview-head">
        <h2 className="skin-preview-title">{title}</h2>
        <Segmented options={MODELS} value={model} onChange={onModel} label="Arm model" />
      </div>
      <div className="skin-stage">
        <SkinStage url={url} slim={model === 'slim'} cape={cape} />
      </div>
      <p className="skin-preview-line">
        {account?.type === 'microsoft' ? 'Apply uploads it to your Microsoft account' : 'Offline account, the skin shows in game on this PC'}
      </p>
      <button type="button" className="button primary skin-apply" disabled={!canApply || applying} onClick={onApply}>
        {applying ? <Spinner size={15} /> : applied ? <Icon name="check" size={16} /> : null}
        {applied ? 'Applied' : 'Apply'}
      </button>
    </aside>
  )
}
