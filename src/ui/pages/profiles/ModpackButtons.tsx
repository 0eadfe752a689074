// A profile from a `.mrpack` file, and a profile written out as one. The file is chosen in the click that
// asked for it (a browser opens its file input only then); the pack written out is handed to the page as
// a download, which the desktop app saves where the player says.
import { useState } from 'react'
import type { Profile } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { pickFiles } from '../../bridge'
import { Icon, Spinner } from '../../controls'
import { useLauncherOps } from '../../state'

export function ImportModpackButton() {
  const { call, selectProfile, setError, setNote, succeeded } = useLauncherOps()
  const [busy, setBusy] = useState(false)

  function importPack() {
    const picking = pickFiles({ accept: '.mrpack', multiple: false })
    const action = 'modpacks:import'
    setBusy(true)
    void (async () => {
      try {
        const picked = await picking
        const made = picked?.length === 0 ? null : await call('modpacks:import', picked)
        if (made) {
          await selectProfile(made.id)
          setNote(`${made.name} is ready`)
        }
        succeeded(action)
      } catch (error) {
        setError(failureText(error), action)
      }
      setBusy(false)
    })()
  }

  return (
    <button type="button" className="button" data-tip="Make a profile from a Modrinth modpack (.mrpack)" disabled={busy} onClick={importPack}>
      {busy ? <Spinner size={14} /> : <Icon name="import" size={16} />}
      {busy ? 'Installing' : 'Import modpack file'}
    </button>
  )
}

function saveDownload(name: string, base64: string): void {
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0))
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/x-modrinth-modpack+zip' }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  URL.revokeObjectURL(url)
}

export function ExportModpackButton({ profile }: { profile: Profile }) {
  const { call, setError, succeeded } = useLauncherOps()
  const [busy, setBusy] = useState(false)

  async function exportPack() {
    const action = `modpacks:export:${profile.id}`
    setBusy(true)
    try {
      const pack = await call('modpacks:export', profile.id)
      saveDownload(pack.name, pack.data)
      succeeded(action)
    } catch (error) {
      setError(failureText(error), action)
    }
    setBusy(false)
  }

  return (
    <button type="button" className="button small" data-tip="Save this profile as a Modrinth modpack (.mrpack)" data-tip-side="top" disabled={busy} onClick={() => void exportPack()}>
      {busy ? <Spinner size={13} /> : <Icon name="copy" size={15} />}
      {busy ? 'Exporting' : 'Export as modpack'}
    </button>
  )
}
