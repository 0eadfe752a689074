import type { SettingsPatch } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import type { LauncherState } from '../../state'

/** Saves changed settings and loads them again; a refusal goes to the error banner. */
export async function saveSettings(state: LauncherState, patch: SettingsPatch): Promise<void> {
  try {
    await state.call('settings:update', patch)
    await state.reload()
  } catch (error) {
    state.setError(failureText(error))
  }
}
