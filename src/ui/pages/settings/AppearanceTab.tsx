/*
 * Lets the user choose a background from the presets, an own image or none, and upload a picture
 * for the in-game sky. The preset tiles are drawn once their list arrives, and their pictures fill
 * in one by one as each request answers. A preset is stored as a setting, while an own image goes
 * through `background:pick`; both then reload the background, so what is shown follows the store.
 * The sky keeps its picture in local state and changes no setting here.
 */
import { useEffect, useState } from 'react'
import type { BackgroundPreset } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { pickFiles } from '../../bridge'
import { Icon } from '../../controls'
import { useLauncher, useLauncherOps } from '../../state'
import { saveSettings } from './save'
import { SettingRow } from './SettingRow'

/** The version whose art `auto` shows when there is no profile yet. */
const NEWEST_ART = '1.21.11'
const IMAGES = '.png,.jpg,.jpeg,.webp,.bmp'
/**
 * A stored choice that begins with this stands for the user's own image; the prefix alone marks
 * that tile as selected.
 */
const CUSTOM = 'custom:'

interface BackgroundTileProps {
  label: string
  sub: string
  picture: string | null
  selected: boolean
  onChoose: () => void
  /** What the tile shows without a picture: a plus to add one, the plain backdrop, or the version its art is of. */
  empty: 'add' | 'plain' | { version: string }
}

function EmptyPicture({ empty }: Pick<BackgroundTileProps, 'empty'>) {
  if (empty === 'add') return <Icon name="plus" size={22} />
  if (empty === 'plain') return null
  return <span className="background-tile-version">{empty.version}</span>
}

function BackgroundTile({ label, sub, picture, selected, onChoose, empty }: BackgroundTileProps) {
  // Only the object form of `empty` carries a version, so anything that is not a string gets the
  // class `art`. The class is used only while the tile has no picture.
  const kind = typeof empty === 'string' ? empty : 'art'
  return (
    <button type="button" className={selected ? 'background-tile selected' : 'background-tile'} aria-pressed={selected} aria-label={`${label}, ${sub}`} onClick={onChoose}>
      <span className={picture ? 'background-tile-picture' : `background-tile-picture ${kind}`} aria-hidden="true">
        {picture ? <img src={picture} alt="" loading="lazy" draggable={false} /> : <EmptyPicture empty={empty} />}
        {selected ? (
          <span className="background-tile-mark">
            <Icon name="check" size={13} />
          </span>
        ) : null}
      </span>
      <span className="background-tile-text">
        <span className="background-tile-label">{label}</span>
        <span className="background-tile-sub">{sub}</span>
      </span>
    </button>
  )
}

/** Each preset's picture, by id; a picture that cannot be had stays empty. */
function usePresetPictures(presets: readonly BackgroundPreset[], autoVersion: string): Record<string, string | null> {
  const { call } = useLauncherOps()
  const [pictures, setPictures] = useState<Record<string, string | null>>({})
  useEffect(() => {
    // The cleanup below sets this to false, so an answer that arrives after the presets or the
    // version changed, or after the row is gone, is dropped and cannot overwrite a newer picture.
    let current = true
    for (const preset of presets) {
      // A preset without a version of its own gets the cover of `autoVersion`. With a profile on
      // 1.20.4, for example, it asks for the 1.20.4 art, and asks again when the profile's version
      // changes.
      const asked = preset.version ? call('background:preview', preset.id) : call('art:cover', autoVersion)
      // The answers come in any order, so each one is merged into the latest map; spreading a
      // captured `pictures` would lose those that came in between.
      asked.then(
        (url) => current && setPictures((shown) => ({ ...shown, [preset.id]: url || null })),
        () => undefined,
      )
    }
    return () => {
      current = false
    }
  }, [call, presets, autoVersion])
  return pictures
}

function BackgroundRow() {
  const ops = useLauncherOps()
  const { call, reload, reloadBackground, setError, succeeded } = ops
  // A missing or empty setting counts as `auto`, so `choice` is always a string that can be
  // compared with the preset ids.
  const choice = useLauncher('config', (config) => config.settings.background) || 'auto'
  const autoVersion = useLauncher('config', (config) => config.profile?.mcVersion) ?? NEWEST_ART
  const currentUrl = useLauncher('looks', (looks) => looks.background?.url ?? null)
  const [presets, setPresets] = useState<BackgroundPreset[]>([])
  // The url of an image picked since this row was mounted. Its tile prefers this to the stored
  // background's url, so the picture stays there even after a preset is chosen.
  const [picked, setPicked] = useState<string | null>(null)
  const pictures = usePresetPictures(presets, autoVersion)
  const custom = choice.startsWith(CUSTOM)

  useEffect(() => {
    call('background:presets').then(setPresets, () => undefined)
  }, [call])

  async function choose(id: string) {
    // The save comes first so that the reload finds the new choice. `saveSettings` reports a
    // refusal itself and does not throw, so the background is loaded again in either case.
    await saveSettings(ops, { background: id })
    await reloadBackground()
  }

  async function pickOwn() {
    const files = await pickFiles({ accept: IMAGES, multiple: false })
    // Only an empty list ends here. If the result is null or undefined, `files?.length` is
    // undefined and not 0, so the call is still made.
    if (files?.length === 0) return
    try {
      const made = await call('background:pick', files)
      succeeded('background:pick')
      // An empty answer is no error: success is reported, but there is no new image to show and
      // nothing is loaded again.
      if (!made) return
      // This call does not go through `saveSettings`, so the config has to be loaded again here
      // before `choice` can mark the tile as selected.
      await reload()
      setPicked(made.url)
      await reloadBackground()
    } catch (error) {
      setError(failureText(error), 'background:pick')
    }
  }

  return (
    <SettingRow title="Background" sub="Shows behind the launcher and on the in game Tavrin menus, the game picks it up next launch" wide>
      <div className="background-grid">
        {presets.map((preset) => (
          <BackgroundTile
            key={preset.id}
            label={preset.label}
            sub={preset.sub ?? `Minecraft ${preset.version ?? ''}`}
            picture={pictures[preset.id] ?? null}
            selected={choice === preset.id}
            onChoose={() => void choose(preset.id)}
            empty={{ version: preset.version ?? autoVersion }}
          />
        ))}
        <BackgroundTile
          label="Your image"
          sub={custom ? 'Click to change it' : 'PNG or JPG from your PC'}
          picture={picked ?? (custom ? currentUrl : null)}
          selected={custom}
          onChoose={() => void pickOwn()}
          empty="add"
        />
        <BackgroundTile label="Plain" sub="No image" picture={null} selected={choice === 'none'} onChoose={() => void choose('none')} empty="plain" />
      </div>
    </SettingRow>
  )
}

function SkyRow() {
  const { call, setError, succeeded } = useLauncherOps()
  const [sky, setSky] = useState<string | null>(null)

  useEffect(() => {
    // A failed request leaves the sky null, and the row then shows the icon and offers an upload.
    call('sky:get').then(
      (answer) => setSky(answer.url || null),
      () => undefined,
    )
  }, [call])

  async function upload() {
    const files = await pickFiles({ accept: IMAGES, multiple: false })
    if (files?.length === 0) return
    try {
      const made = await call('sky:pick', files)
      succeeded('sky:pick')
      // The sky is not read from the shared store, so the new url is put into local state directly
      // and no reload is needed. An empty answer keeps the picture already shown.
      if (made) setSky(made.url)
    } catch (error) {
      setError(failureText(error), 'sky:pick')
    }
  }

  return (
    <SettingRow
      title="Your sky"
      sub="Upload a picture for the Custom Sky mod, then pick Your image in Mods, Custom Sky in game. A 360 panorama (2:1) looks best"
      wide
    >
      <div className="sky">
        <div className="sky-picture">{sky ? <img src={sky} alt="Your sky" draggable={false} /> : <Icon name="screenshots" size={28} />}</div>
        <button type="button" className="button primary" onClick={() => void upload()}>
          <Icon name="import" size={16} />
          {sky ? 'Change sky' : 'Upload sky'}
        </button>
      </div>
    </SettingRow>
  )
}

/** The window's background and the picture the in-game sky shows. */
export function AppearanceTab() {
  return (
    <>
      <BackgroundRow />
      <SkyRow />
    </>
  )
}
