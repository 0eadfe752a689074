/*
 * Shows the account's current skin next to the stored library and lets the player add, delete and
 * apply skins. A null selectedId stands for the current skin; an id found in the list makes that
 * entry the subject of the preview panel and the one that can be applied. Selecting a tile resets
 * the arm model and the applied mark with it, after which the panel can change the model alone.
 * Adding and removing end by reading the list again, while applying reloads the launcher's own
 * state.
 */
import './skins.css'
import { useCallback, useEffect, useState } from 'react'
import type { SkinEntry, SkinModel } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { pickFiles } from '../../bridge'
import { capePicture, ConfirmButton, Icon } from '../../controls'
import { defaultSkin } from '../../skin3d/assets'
import { useLauncher, useLauncherOps } from '../../state'
import { PreviewPanel } from './PreviewPanel'
import { SkinTile } from './SkinTile'

const modelName = (model: SkinModel) => (model === 'slim' ? 'Slim' : 'Classic')

/** The skin library: the account's current skin and every skin added, one of them turning in 3D. */
export function SkinsPage() {
  const account = useLauncher('accounts', (accounts) => accounts.account)
  // Without a skin from the launcher the account wears the built-in default one.
  const skinUrl = useLauncher('looks', (looks) => looks.skinUrl) ?? defaultSkin()
  // The id 'none' becomes a null cape for the preview panel; any other id is turned into a picture
  // address.
  const capeId = useLauncher('looks', (looks) => looks.cosmetics.cape)
  const { call, openFolder, reload, reloadSkin, setError, succeeded } = useLauncherOps()
  // Only the exact value 'SLIM' gives slim arms, so a missing account or another variant counts as
  // classic.
  const accountModel: SkinModel = account?.skinVariant === 'SLIM' ? 'slim' : 'classic'

  const [skins, setSkins] = useState<SkinEntry[]>([])
  const [selectedId, setSelectedId] = useState<string | null>(null)
  const [model, setModel] = useState<SkinModel>(accountModel)
  const [applying, setApplying] = useState(false)
  // The entry whose apply worked last: an apply that ends after another selection marks nothing.
  const [appliedId, setAppliedId] = useState<string | null>(null)
  // Looked up from the list on each render, so an id that is no longer in it gives null and the
  // page falls back to the current skin with applying switched off.
  const selected = skins.find((skin) => skin.id === selectedId) ?? null

  // Kept stable while call is the same, because the effect below depends on it; a new function on
  // each render would start a new list request each time.
  const loadList = useCallback(async () => {
    // A library that cannot be read shows as empty; the files stay where they are.
    setSkins(await call('skins:list').catch(() => []))
  }, [call])

  useEffect(() => {
    void loadList()
  }, [loadList])

  // Null selects the current skin. The model follows the choice, so a slim entry opens with slim
  // arms even if the last one was switched to classic by hand, and null goes back to the account's
  // model.
  function select(entry: SkinEntry | null) {
    setSelectedId(entry?.id ?? null)
    setAppliedId(null)
    setModel(entry?.variant ?? accountModel)
  }

  async function add() {
    const picked = await pickFiles({ accept: '.png', multiple: true })
    // Only an empty array ends here, without a call or a message. A null or undefined answer
    // passes this test and is handed on to the call as it is.
    if (picked?.length === 0) return
    try {
      // The added files get the arm model that the preview shows at the moment, not one read from
      // the pictures here.
      await call('skins:add', model, picked)
      succeeded('skins:add')
    } catch (error) {
      setError(failureText(error), 'skins:add')
    }
    await loadList()
  }

  async function remove(entry: SkinEntry) {
    // The entry's id is part of the key, so success and failure are reported for this one entry:
    // id a1 gives skins:delete:a1.
    const action = `skins:delete:${entry.id}`
    try {
      await call('skins:delete', entry.id)
      succeeded(action)
    } catch (error) {
      setError(failureText(error), action)
    }
    if (entry.id === selectedId) select(null)
    await loadList()
  }

  // Applies the selected entry with the model chosen in the panel, which may differ from the
  // entry's own variant. The steps run in order, and the applied mark comes last, so a failure in
  // either reload is reported like a failed apply and leaves the entry unmarked.
  async function apply() {
    if (!selected) return
    const action = `skins:apply:${selected.id}`
    setApplying(true)
    try {
      await call('skins:apply', selected.id, model)
      await reload()
      await reloadSkin()
      setAppliedId(selected.id)
      succeeded(action)
    } catch (error) {
      setError(failureText(error), action)
    }
    // Reached after success and after a caught failure alike, so the panel does not stay in its
    // applying state.
    setApplying(false)
  }


  return (
    <div className="skins">
      <section className="skins-library" aria-label="Your skins">
        <div className="skins-toolbar">
          <h2 className="skins-count">{skins.length} in your library</h2>
          <button type="button" className="button" onClick={() => void openFolder('skins')}>
            <Icon name="folder" size={16} />
            Folder
          </button>
          <button type="button" className="button primary" onClick={() => void add()}>
            <Icon name="plus" size={16} />
            Add a skin
          </button>
        </div>
        <ul className="skin-grid">
          <SkinTile name="Current skin" line={account?.name ?? 'Default'} url={skinUrl} slim={accountModel === 'slim'} selected={!selected} onSelect={() => select(null)} />
          {skins.map((entry) => (
            <SkinTile
              key={entry.id}
              name={entry.name}
              line={modelName(entry.variant)}
              url={entry.data}
              slim={entry.variant === 'slim'}
              selected={entry.id === selectedId}
              onSelect={() => select(entry)}
            >
              <ConfirmButton label="Delete" confirm="Delete" onConfirm={() => void remove(entry)} />
            </SkinTile>
          ))}
          {skins.length === 0 ? (
            <li className="skin-grid-empty">
              <Icon name="skins" size={22} />
              <span>Skins you add show here</span>
              <span className="skin-grid-empty-line">Minecraft skin files in PNG, high resolution too</span>
            </li>
          ) : null}
        </ul>
      </section>
      <PreviewPanel
        title={selected?.name ?? 'Current skin'}
        url={selected ? selected.data : skinUrl}
        model={model}
        onModel={setModel}
        cape={capeId === 'none' ? null : capePicture(capeId)}
        account={account}
        canApply={selected !== null}
        applying={applying}
        applied={selected !== null && appliedId === selected.id}
        onApply={() => void apply()}
      />
    </div>
  )
}
