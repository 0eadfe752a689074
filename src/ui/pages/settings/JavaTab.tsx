import { useEffect, useState } from 'react'
import type { JavaRuntime } from '../../../shared/records'
import { SavedTextField } from '../../controls'
import type { LauncherState } from '../../state'
import { saveSettings } from './save'
import { SettingRow } from './SettingRow'

export function JavaTab({ state }: { state: LauncherState }) {
  const [runtimes, setRuntimes] = useState<JavaRuntime[] | null>(null)
  useEffect(() => {
    state.call('java:runtimes').then(
      (list) => setRuntimes(Array.isArray(list) ? list : []),
      () => setRuntimes([]),
    )
    // Listed once, when the tab opens.
  }, [])

  return (
    <>
      <SettingRow title="Java runtimes" sub="Tavrin grabs the right Java (8, 17, 21, 25) for each Minecraft version by itself">
        {runtimes === null ? (
          <span className="muted">Checking</span>
        ) : runtimes.length === 0 ? (
          <span className="muted">None yet, they download on first launch</span>
        ) : (
          <div className="chips">
            {runtimes.map((runtime) => (
              <span key={runtime.major} className="chip static">
                Java {runtime.major}
              </span>
            ))}
          </div>
        )}
      </SettingRow>
      <SettingRow title="Custom Java path" sub="Use this Java for every profile, leave it empty for automatic">
        <SavedTextField value={state.settings.javaPath ?? ''} placeholder="Automatic" label="Custom Java path" onSave={(javaPath) => void saveSettings(state, { javaPath })} />
      </SettingRow>
      <SettingRow title="JVM arguments" sub="Extra flags for every profile">
        <SavedTextField value={state.settings.jvmArgs ?? ''} placeholder="-XX:+UseZGC" label="JVM arguments" onSave={(jvmArgs) => void saveSettings(state, { jvmArgs })} />
      </SettingRow>
    </>
  )
}
