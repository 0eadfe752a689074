import type { SettingsPatch } from '../../../shared/records/settings'
import { failureText } from '../../../shared/util/checks'
import type { LauncherState } from '../../state/launcher'

/** Saves changed settings and loads them again; a refusal goes to the error banner. */
export async function saveSettings(state: LauncherState, patch: SettingsPatch): Promise<void> {
  try {
    await state.call('settings:update', patch)
    await state.reload()
  } catch (error) {
    state.setError(failureText(error))
  }
}
