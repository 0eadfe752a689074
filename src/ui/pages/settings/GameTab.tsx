/*
 * Edits the settings for starting the game: default memory, window size, fullscreen, what the
 * launcher does meanwhile and whether the console opens. Values come from the store and are
 * written through `saveSettings`, which loads the config again, so the switches and the select
 * need no state here. The memory slider and the number fields keep a local draft during editing,
 * and that draft is set again whenever the stored value changes.
 */
import { useEffect, useId, useState } from 'react'
import type { AfterLaunch } from '../../../shared/records'
import { MemorySlider, Switch } from '../../controls'
import { gigabytes, clampRam, memoryCeiling } from '../../format'
import { useLauncher, useLauncherOps } from '../../state'
import { saveSettings } from './save'
import { SettingRow } from './SettingRow'

const AFTER_LAUNCH: readonly { value: AfterLaunch; label: string }[] = [
  { value: 'minimize', label: 'Minimize launcher' },
  { value: 'hide', label: 'Hide launcher' },
  { value: 'keep', label: 'Keep launcher open' },
]

/** A whole number saved when the field is left, if it changed; anything else puts the stored one back. */
function NumberField({ value, label, onSave }: { value: number; label: string; onSave: (value: number) => void }) {
  // The draft is text and not a number, so the field may be empty or half typed until it is left.
  const [text, setText] = useState(String(value))
  useEffect(() => setText(String(value)), [value])
  return (
    <input
      className="field number-field"
      inputMode="numeric"
      value={text}
      aria-label={label}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => {
        // `Number` turns an empty string into 0, hence the separate check for blank text. With
        // 1280 stored, "1920" is saved, " 1280 " is unchanged and saves nothing, and "12.5", "abc"
        // or "0" puts 1280 back.
        const number = Number(text.trim())
        if (text.trim() !== '' && Number.isInteger(number) && number > 0) {
          if (number !== value) onSave(number)
        } else {
          setText(String(value))
        }
      }}
      onKeyDown={(event) => {
        // Enter only leaves the field, and `onBlur` does the saving. Saving here as well could
        // send the same value twice.
        if (event.key === 'Enter') event.currentTarget.blur()
      }}
    />
  )
}

export function GameTab({ totalMem }: { totalMem: number }) {
  const ids = useId()
  const settings = useLauncher('config', (config) => config.settings)
  const ops = useLauncherOps()
  const ceiling = memoryCeiling(totalMem)
  // Memory is counted in MiB. A missing or zero setting becomes 4096, which is 4 GiB.
  const stored = settings.ram || 4096
  // Follows the slider through `onChange`; only `onCommit` saves, and only when the value differs
  // from the stored one.
  const [ram, setRam] = useState(stored)
  useEffect(() => setRam(stored), [stored])
  // Only the value on show is clamped. A stored amount outside the range stays as it is until the
  // slider commits a different one.
  const shown = clampRam(ram, ceiling)

  return (
    <>
      <SettingRow title="Default memory" sub={`Profiles without their own memory use this, your PC has ${Math.round(totalMem / 1024)} GB`} htmlFor={`${ids}-ram`}>
        <div className="setting-slider">
          <MemorySlider id={`${ids}-ram`} value={shown} ceiling={ceiling} onChange={setRam} onCommit={(mib) => mib !== stored && void saveSettings(ops, { ram: mib })} />
          <span className="setting-value">{gigabytes(shown)}</span>
        </div>
      </SettingRow>
      <SettingRow title="Window size" sub="How big the game window starts">
        <div className="window-size">
          <NumberField value={settings.width ?? 1280} label="Window width" onSave={(width) => void saveSettings(ops, { width })} />
          <span className="muted">by</span>
          <NumberField value={settings.height ?? 720} label="Window height" onSave={(height) => void saveSettings(ops, { height })} />
        </div>
      </SettingRow>
      <SettingRow title="Start fullscreen" sub="Open the game in fullscreen">
        <Switch checked={settings.fullscreen === true} label="Start fullscreen" onChange={(fullscreen) => void saveSettings(ops, { fullscreen })} />
      </SettingRow>
      <SettingRow title="When the game starts" sub="What the launcher does while you play" htmlFor={`${ids}-after`}>
        <select
          id={`${ids}-after`}
          className="field setting-select"
          value={settings.afterLaunch ?? 'minimize'}
          onChange={(event) => void saveSettings(ops, { afterLaunch: event.target.value as AfterLaunch })}
        >
          {AFTER_LAUNCH.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </SettingRow>
      <SettingRow title="Open console on launch" sub="Jump to the live game log when you hit Launch">
        <Switch
          checked={settings.openConsoleOnLaunch === true}
          label="Open console on launch"
          onChange={(openConsoleOnLaunch) => void saveSettings(ops, { openConsoleOnLaunch })}
        />
      </SettingRow>
    </>
  )
}
