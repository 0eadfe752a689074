import { failureText } from '../../../shared/util'
import { Segmented } from '../../controls'
import { useLauncher, useLauncherOps } from '../../state'

const EDITIONS = [
  { value: 'java', label: 'Java' },
  { value: 'bedrock', label: 'Bedrock' },
] as const

/** The edition is a settings change, named as the Settings page names its saves. */
const SET_EDITION = 'settings:update:edition'

/** Java or Bedrock, offered only to a player the companion is open for. */
export function EditionSwitch() {
  const allowed = useLauncher('bedrock', (slice) => slice.bedrock.allowed)
  const edition = useLauncher('bedrock', (slice) => slice.edition)
  const { setEdition, setError, succeeded } = useLauncherOps()
  if (!allowed) return null
  return (
    <div className="edition-switch">
      <Segmented
        label="Edition"
        options={EDITIONS}
        value={edition}
        onChange={(chosen) =>
          void setEdition(chosen).then(
            () => succeeded(SET_EDITION),
            (error: unknown) => setError(failureText(error), SET_EDITION),
          )
        }
      />
    </div>
  )
}
