/*
 * Edits the launcher's own settings, such as lite mode, snapshots and Discord, and opens its data
 * and log folders. Each control shows the stored config and sends a patch holding only its own key
 * through `saveSettings`, so its value changes once the config has been loaded again.
 */
import { SavedTextField, Switch } from '../../controls'
import { useLauncher, useLauncherOps } from '../../state'
import { saveSettings } from './save'
import { SettingRow } from './SettingRow'

/**
 * `dataDir` is null until the app info arrives and only fills the line under the title. The button
 * does not depend on it, since `openFolder` is given the name `data` and not the path.
 */
export function LauncherTab({ dataDir }: { dataDir: string | null }) {
  // A setting may be undefined, and the comparison below decides its default. Lite mode and
  // snapshots use `=== true` and so start off; Discord uses `!== false` and so starts on. Swapping
  // one form for the other would change what users without a stored value get.
  const settings = useLauncher('config', (config) => config.settings)
  const ops = useLauncherOps()


  return (
    <>
      <SettingRow title="Lite mode" sub="Turns off animations and 3D effects for older PCs">
        <Switch checked={settings.liteMode === true} label="Lite mode" onChange={(liteMode) => void saveSettings(ops, { liteMode })} />
      </SettingRow>
      <SettingRow title="Show snapshots" sub="List snapshot versions when you make a profile">
        <Switch checked={settings.showSnapshots === true} label="Show snapshots" onChange={(showSnapshots) => void saveSettings(ops, { showSnapshots })} />
      </SettingRow>
      <SettingRow
        title="Show on Discord"
        sub="Your Discord profile shows you're playing Tavrin Client, your version and partner servers you're on (other servers just say Multiplayer). Needs the Discord app open"
      >
        <Switch checked={settings.discordRpc !== false} label="Show on Discord" onChange={(discordRpc) => void saveSettings(ops, { discordRpc })} />
      </SettingRow>
      <SettingRow title="Discord app ID" sub="Advanced: the id of your own Rich Presence application from Discord's developer portal. Leave it empty for the built in one">
        <SavedTextField
          value={settings.discordClientId ?? ''}
          placeholder="Built in"
          label="Discord app ID"
          onSave={(discordClientId) => void saveSettings(ops, { discordClientId })}
        />
      </SettingRow>
      <SettingRow title="Data folder" sub={dataDir ?? ''}>
        <button type="button" className="button small" aria-label="Open the data folder" onClick={() => void ops.openFolder('data')}>
          Open
        </button>
      </SettingRow>
      <SettingRow title="Logs" sub="Game logs from every profile">
        <button type="button" className="button small" aria-label="Open the logs folder" onClick={() => void ops.openFolder('logs')}>
          Open
        </button>
      </SettingRow>
    </>
  )
}
