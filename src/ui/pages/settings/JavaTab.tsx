/*
 * Shows which Java runtimes the launcher has, and edits the Java path and JVM arguments that apply
 * to every profile. The runtimes are requested from the main process and kept in local state. The
 * two text fields show the stored config instead and save through `saveSettings`, each with its
 * own key.
 */
import { useEffect, useState } from 'react'
import type { JavaRuntime } from '../../../shared/records'
import { SavedTextField } from '../../controls'
import { useLauncher, useLauncherOps } from '../../state'
import { saveSettings } from './save'
import { SettingRow } from './SettingRow'

export function JavaTab() {
  const settings = useLauncher('config', (config) => config.settings)
  const ops = useLauncherOps()
  const { call } = ops
  // Null means the answer is still awaited and shows "Checking". An empty list means there are
  // none; a failed request or an answer that is not an array ends up the same way, so the row
  // never stays on "Checking" after an answer.
  const [runtimes, setRuntimes] = useState<JavaRuntime[] | null>(null)
  useEffect(() => {
    // The list is copied before sorting because `sort` works in place and would change the answer
    // itself.
    call('java:runtimes').then(
      // In numeric order (8 before 17), whatever order the main process lists them in.
      (list) => setRuntimes(Array.isArray(list) ? [...list].sort((a, b) => a.major - b.major) : []),
      () => setRuntimes([]),
    )
    // `call` never changes: listed once, when the tab opens.
  }, [call])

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
        <SavedTextField value={settings.javaPath ?? ''} placeholder="Automatic" label="Custom Java path" onSave={(javaPath) => void saveSettings(ops, { javaPath })} />
      </SettingRow>
      <SettingRow title="JVM arguments" sub="Extra flags for every profile">
        <SavedTextField value={settings.jvmArgs ?? ''} placeholder="-XX:+UseZGC" label="JVM arguments" onSave={(jvmArgs) => void saveSettings(ops, { jvmArgs })} />
      </SettingRow>
    </>
  )
}
