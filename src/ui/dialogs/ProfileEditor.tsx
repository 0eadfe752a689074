/*
 * Keeps a draft of a profile in local state, filled from the given profile or from defaults, and
 * sends it to the launcher only on save. On opening it asks for the version list and the machine's
 * memory; these answers may come after the user has begun to edit, so they do not replace a choice
 * already made. Saving and deleting end alike: the call, a reload, a success report under an
 * action key, then onClose. A failure at one of these steps is reported under the same key and
 * leaves the dialog open with the draft intact.
 */
import './profile-editor.css'
import { useEffect, useId, useState } from 'react'
import type { CatalogueEntry, Loader, NewProfile, Profile } from '../../shared/records'
import { ConfirmButton, Dialog, Segmented, MemorySlider, ToggleRow } from '../controls'
import { gigabytes, ASSUMED_TOTAL_MEM, clampRam, memoryCeiling, sentence, versionGroups } from '../format'
import { failureText } from '../../shared/util'
import { useLauncher, useLauncherOps } from '../state'

/**
 * The const assertion keeps the values as the literals 'fabric' and 'vanilla' instead of plain
 * strings, so that Segmented hands setLoader a type it accepts.
 */
const LOADERS = [
  { value: 'fabric', label: 'Fabric' },
  { value: 'vanilla', label: 'Vanilla' },
] as const

interface EditorProps {
  /** The profile to edit, or null for a new one. */
  profile: Profile | null
  /**
   * Called on cancel and after a save or delete that went through, not after one that failed.
   */
  onClose: () => void
}

/** The profile editor: a new profile, or the changes of an existing one. */
export function ProfileEditor({ profile, onClose }: EditorProps) {
  // Prefix for the element ids, so that each label finds its own input even if another component
  // uses the same suffix.
  const ids = useId()
  const defaultRam = useLauncher('config', (config) => config.settings.ram)
  const showSnapshots = useLauncher('config', (config) => config.settings.showSnapshots ?? false)
  const { call, reload, setError, succeeded } = useLauncherOps()
  // The initial values of this and the following states are read on the first render only. Passing
  // another profile to a mounted editor would not refill the fields; it needs a fresh mount, for
  // instance through a different key.
  const [name, setName] = useState(profile?.name ?? '')
  const [mcVersion, setMcVersion] = useState(profile?.mcVersion ?? '')
  const [loader, setLoader] = useState<Loader>(profile?.loader ?? 'fabric')
  // Uses || and not ??, so a stored 0 counts as unset too: a profile with 0 and a default of 0
  // gives 4096.
  const [ram, setRam] = useState(profile?.ram || defaultRam || 4096)
  const [perfPack, setPerfPack] = useState(profile ? profile.perfPack : true)
  // A profile without this field counts as having it on; only an explicit false turns it off. The
  // neighbouring switches take the stored value as it is.
  const [tavrinMod, setTavrinMod] = useState(profile ? profile.tavrinMod !== false : true)
  const [autoUpdateMods, setAutoUpdateMods] = useState(profile ? profile.autoUpdateMods : false)
  const [javaPath, setJavaPath] = useState(profile?.javaPath ?? '')
  const [jvmArgs, setJvmArgs] = useState(profile?.jvmArgs ?? '')
  /** Null until the launcher answers. */
  const [versions, setVersions] = useState<CatalogueEntry[] | null>(null)
  /** Why the version list could not be fetched, when it could not. */
  const [unreachable, setUnreachable] = useState<string | null>(null)
  // An assumed size until the launcher answers, so the slider has a ceiling from the first render.
  const [totalMem, setTotalMem] = useState(ASSUMED_TOTAL_MEM)
  const [saving, setSaving] = useState(false)

  useEffect(() => {
    call('versions:offer', showSnapshots).then(
      (offer) => {
        // An answer without a proper list becomes an empty one, which moves the placeholder on
        // from "Looking for versions…" to "No versions yet".
        const list = Array.isArray(offer?.versions) ? offer.versions : []
        setVersions(list)
        setUnreachable(offer?.unreachable ?? null)
        // The updater form sees the value at the time the answer arrives, so a profile's own
        // version or one picked meanwhile stays. Only an empty choice takes the first version on
        // offer.
        setMcVersion((chosen) => chosen || list[0]?.id || '')
      },
      (error: unknown) => {
        // Leaves the null state, or the field would go on saying that it is looking for versions.
        setVersions([])
        setUnreachable(failureText(error))
      },
    )
    // A failure here is ignored on purpose: the assumed memory size simply stays in use.
    call('app:info').then(
      (info) => info?.totalMem && setTotalMem(info.totalMem),
      () => {},
    )
    // Loaded once, when the editor opens: `call` never changes, and the setting cannot while the dialog covers the page.
  }, [call, showSnapshots])

  const ceiling = memoryCeiling(totalMem)
  // The clamped amount is worked out on every render and ram keeps the raw choice. When the real
  // memory size arrives and moves the ceiling, the clamp starts again from that choice and not
  // from an already reduced number.
  const shownRam = clampRam(ram, ceiling)
  const groups = versionGroups(versions ?? [])
  // False while the list loads, and also when an old profile's version is not on offer. The select
  // then gets an extra option holding the current version, so its value still has an option to
  // match.
  const listed = versions?.some((version) => version.id === mcVersion) ?? false
  const placeholder = mcVersion || (versions === null ? 'Looking for versions…' : 'No versions yet')

  async function save() {
    // Needed because the button is only marked aria-disabled while saving and still takes clicks.
    if (saving) return
    // A blank name is left out altogether, not sent as an empty string. The memory is the clamped
    // amount the user sees. Automatic mod updates are sent as false for a loader other than
    // Fabric, even if the switch was on before the loader changed and its row disappeared.
    const record: NewProfile = {
      ...(name.trim() ? { name: name.trim() } : {}),
      mcVersion,
      loader,
      ram: shownRam,
      perfPack,
      tavrinMod,
      autoUpdateMods: loader === 'fabric' && autoUpdateMods,
    }
    // Names the action for both succeeded and setError, so the two outcomes refer to the same
    // thing. The id keeps updates of different profiles apart.
    const action = profile ? `profiles:update:${profile.id}` : 'profiles:create'
    setSaving(true)
    try {
      if (profile) {
        // The later keys win over the spread record: a blank name falls back to the old one, so an
        // edit cannot leave the profile nameless. The Java path and the JVM arguments are sent
        // even when empty, which is how a cleared field reaches the launcher.
        await call('profiles:update', profile.id, {
          ...record,
          name: name.trim() || profile.name,
          javaPath: javaPath.trim(),
          jvmArgs: jvmArgs.trim(),
        })
      } else {
        const created = await call('profiles:create', record)
        // Selects the new profile. It has to come second, because the id is known only from the
        // answer to the create call.
        await call('settings:update', { selectedProfile: created.id })
      }
      // Awaited before closing, so a reload that fails is also caught below and shows its error
      // while the dialog is still open.
      await reload()
      succeeded(action)
      onClose()
    } catch (error) {
      setError(failureText(error), action)
      // Reset only after a failure, to allow another try. After a success it stays true, so a
      // further click while the dialog closes does nothing.
      setSaving(false)
    }
  }

  async function remove() {
    // The delete button is drawn only for an existing profile; the check also lets the compiler
    // treat profile as present below.
    if (!profile) return
    const action = `profiles:delete:${profile.id}`
    try {
      await call('profiles:delete', profile.id)
      await reload()
      succeeded(action)
      onClose()
    } catch (error) {
      setError(failureText(error), action)
    }
  }

  return (
    <Dialog
      title={profile ? 'Edit profile' : 'New profile'}
      onClose={onClose}
      width={540}
      className="editor"
      footer={
        <>
          {profile ? (
            <span className="editor-delete">
              <ConfirmButton label="Delete" confirm="Sure, delete it" onConfirm={() => void remove()} />
            </span>
          ) : null}
          <button type="button" className="button" onClick={onClose}>
            Cancel
          </button>
          {/* Not disabled while it saves, so that the focus stays on it when the save fails. */}
          <button type="button" className="button primary" aria-disabled={saving} onClick={() => void save()}>
            {profile ? 'Save' : 'Create profile'}
          </button>
        </>
      }
    >
      <div className="editor-fields">
        <div>
          <label className="label" htmlFor={`${ids}-name`}>
            Name
          </label>
          <input id={`${ids}-name`} className="field" value={name} placeholder="My profile" data-autofocus onChange={(event) => setName(event.target.value)} />
        </div>
        <div className="editor-pair">
          <div>
            <label className="label" htmlFor={`${ids}-version`}>
              Minecraft version
            </label>
            <select id={`${ids}-version`} className="field" value={mcVersion} onChange={(event) => setMcVersion(event.target.value)}>
              {!listed ? <option value={mcVersion}>{placeholder}</option> : null}
              {groups.map((group) => (
                <optgroup key={group.heading} label={group.heading}>
                  {group.versions.map((version) => (
                    <option key={version.id} value={version.id}>
                      {version.id}
                    </option>
                  ))}
                </optgroup>
              ))}
            </select>
          </div>
          <div>
            <span className="label" id={`${ids}-loader`}>
              Mod loader
            </span>
            <Segmented label="Mod loader" options={LOADERS} value={loader} onChange={setLoader} />
          </div>
          {unreachable ? (
            <p className="editor-note" role="status">
              <strong>The version list could not be reached.</strong> {sentence(unreachable)}{' '}
              {versions?.length ? 'These are the versions this PC knows.' : 'Connect to the internet and open this again.'}
            </p>
          ) : null}
        </div>
        <div>
          <div className="editor-memory-head">
            <label className="label" htmlFor={`${ids}-ram`}>
              Memory
            </label>
            <span className="editor-memory-value">{gigabytes(shownRam)}</span>
          </div>
          <MemorySlider id={`${ids}-ram`} value={shownRam} ceiling={ceiling} onChange={setRam} />
        </div>
        {loader === 'fabric' ? (
          <div>
            <ToggleRow
              title="Performance pack"
              sub="Sodium, Lithium, FerriteCore, ModernFix, Entity Culling, More Culling, ImmediatelyFast, Dynamic FPS, BadOptimizations and Mod Menu"
              checked={perfPack}
              onChange={setPerfPack}
            />
            <ToggleRow title="Tavrin in game client" sub="Mod menu on Right Shift, HUD editor, keystrokes, CPS, zoom and more" checked={tavrinMod} onChange={setTavrinMod} />
            <ToggleRow
              title="Keep mods up to date"
              sub="Before the game starts, Tavrin gets the newest release of each mod for this Minecraft version"
              checked={autoUpdateMods}
              onChange={setAutoUpdateMods}
            />
          </div>
        ) : null}
        {profile ? (
          <div className="editor-pair">
            <div>
              <label className="label" htmlFor={`${ids}-java`}>
                Java path
              </label>
              <input id={`${ids}-java`} className="field" value={javaPath} placeholder="Automatic" onChange={(event) => setJavaPath(event.target.value)} />
            </div>
            <div>
              <label className="label" htmlFor={`${ids}-jvm`}>
                JVM arguments
              </label>
              <input id={`${ids}-jvm`} className="field" value={jvmArgs} placeholder="Extra arguments" onChange={(event) => setJvmArgs(event.target.value)} />
            </div>
          </div>
        ) : null}
      </div>
    </Dialog>
  )
}
