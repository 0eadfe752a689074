import type { SettingsPatch } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import type { LauncherOps } from '../../state'

/** Saves changed settings and loads them again; a refusal goes to the error banner until those keys save. */
export async function saveSettings(ops: Pick<LauncherOps, 'call' | 'reload' | 'setError' | 'succeeded'>, patch: SettingsPatch): Promise<void> {
  const action = `settings:update:${Object.keys(patch).sort().join(',')}`
  try {
    await ops.call('settings:update', patch)
    await ops.reload()
    ops.succeeded(action)
  } catch (error) {
    ops.setError(failureText(error), action)
  }
}
