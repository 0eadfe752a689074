/*
 * Lists the profiles found in other launchers and copies the chosen ones over. The list is fetched
 * when the dialog opens; until it arrives a spinner stands in its place. Each import then selects
 * the new profile and marks its row as done. Rows are tracked by one combined key, which the busy
 * state, the done set and the rendered list share.
 */
import { useEffect, useState } from 'react'
import type { ImportEntry, ImportSourceKind } from '../../../shared/records'
import { Icon, Spinner, Dialog } from '../../controls'
import { failureText } from '../../../shared/util'
import { useLauncherOps } from '../../state'
import { importLine } from './versions'

const SOURCES: readonly { source: ImportSourceKind; label: string }[] = [
  { source: 'dawn', label: 'Dawn' },
  { source: 'modrinth', label: 'Modrinth App' },
]

/**
 * The source is part of the key, so equal keys from two launchers stay distinct. The null
 * character between them keeps the two parts from running together.
 */
const keyOf = (entry: ImportEntry) => `${entry.source}\u0000${entry.key}`

/** Profiles of Dawn and the Modrinth App, copied over one at a time. */
export function ImportDialog({ onClose }: { onClose: () => void }) {
  const { call, reload, selectProfile, setError, succeeded } = useLauncherOps()
  // Null means the list has not arrived yet; an empty array means there is nothing to show.
  const [entries, setEntries] = useState<ImportEntry[] | null>(null)
  // The key of the row being copied. While it is set, every Import button is disabled, but only
  // the matching row shows the spinner.
  const [busy, setBusy] = useState<string | null>(null)
  // Lives as long as the dialog: opening it again starts with no row marked.
  const [done, setDone] = useState<ReadonlySet<string>>(new Set())

  useEffect(() => {
    call('import:list').then(
      (list) => {
        succeeded('import:list')
        // Anything but an array counts as an empty list, so the filtering below always has an
        // array to work on.
        setEntries(Array.isArray(list) ? list : [])
      },
      (error: unknown) => {
        setError(failureText(error), 'import:list')
        // Without this the entries would stay null and the spinner would never end.
        setEntries([])
      },
    )
    // The operations never change: listed once, when the dialog opens.
  }, [call, setError, succeeded])

  // Runs one import from start to end. The new profile is selected before the row is marked as
  // imported.
  async function run(entry: ImportEntry) {
    const key = keyOf(entry)
    const action = `import:run:${entry.source}:${entry.key}`
    setBusy(key)
    try {
      const profile = await call('import:run', entry.source, entry.key)
      await selectProfile(profile.id)
      succeeded(action)
      // A new Set is built because React compares state by identity and would skip the render if
      // the old one were changed in place.
      setDone((before) => new Set(before).add(key))
    } catch (error) {
      setError(failureText(error), action)
      // The import may have got far enough to change the profiles, so they are read again. An
      // error from the reload is dropped, as the first one is already reported.
      reload().catch(() => {})
    }
    setBusy(null)
  }

  return (
    <Dialog
      title="Import profiles"
      onClose={onClose}
      width={540}
      footer={
        <>
          <p className="import-note">Mods, worlds, packs and settings are copied. Nothing in the other launcher changes.</p>
          <button type="button" className="button primary" onClick={onClose}>
            Done
          </button>
        </>
      }
    >
      {entries === null ? (
        <div className="import-loading">
          <Spinner size={22} />
        </div>
      ) : entries.length === 0 ? (
        <p className="import-empty">No Dawn or Modrinth App profiles were found on this PC</p>
      ) : (
        SOURCES.map(({ source, label }) => {
          const list = entries.filter((entry) => entry.source === source)
          // A launcher without profiles gets no heading. The sections follow the order of SOURCES,
          // not that of the list.
          if (list.length === 0) return null
          return (
            <section key={source} className="import-section">
              <h3>{label}</h3>
              {list.map((entry) => {
                const key = keyOf(entry)
                return (
                  <div key={key} className={entry.problem ? 'import-entry dim' : 'import-entry'}>
                    <div className="import-text">
                      <span className="import-name">{entry.name}</span>
                      <span className="import-line">{importLine(entry)}</span>
                    </div>
                    {entry.problem ? null : done.has(key) ? (
                      <span className="import-done">
                        <Icon name="check" size={16} />
                        Imported
                      </span>
                    ) : (
                      <button type="button" className="button primary small" disabled={busy !== null} onClick={() => void run(entry)}>
                        {busy === key ? (
                          <>
                            <Spinner size={13} />
                            Copying
                          </>
                        ) : (
                          'Import'
                        )}
                      </button>
                    )}
                  </div>
                )
              })}
            </section>
          )
        })
      )}
    </Dialog>
  )
}
