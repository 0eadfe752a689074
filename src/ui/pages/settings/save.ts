import type { SettingsPatch } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import type { LauncherOps } from '../../state'

/** Saves changed settings and loads them again; a refusal goes to the error banner. */
export async function saveSettings(ops: Pick<LauncherOps, 'call' | 'reload' | 'setError'>, patch: SettingsPatch): Promise<void> {
  try {
    await ops.call('settings:update', patch)
    await ops.reload()
  } catch (error) {
    ops.setError(failureText(error))
  }
}
