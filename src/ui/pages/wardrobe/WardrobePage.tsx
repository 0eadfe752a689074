/*
 * Lets the player browse cosmetics by tab, wear them and try emotes on a live 3D figure. The worn
 * selection lives in the launcher state, while the open tab and the playing emote belong to the
 * page. Preview builds the viewer and puts it in the shared ref; since a changed selection does
 * not rebuild it, the handlers here update the state and the live viewer side by side.
 */
import './wardrobe.css'
import { useCallback, useEffect, useRef, useState } from 'react'
import { ToggleRow } from '../../controls'
import type { CompiledEmote, Viewer } from '../../skin3d'
import { type PageProps, useLauncher, useLauncherOps } from '../../state'
import { useCatalogues } from './catalogues'
import { EmoteGrid } from './EmoteGrid'
import { ItemGrid } from './ItemGrid'
import { capeUrl, Preview } from './Preview'
import { TabSymbol } from './symbols'
import { caption, type Tab, TABS, tabOf, tilesOf, TINY_ME, wornId } from './tabs'

/**
 * The selection keys that can be written; leaving out null keeps the Emotes tab from reaching
 * wear.
 */
type Key = NonNullable<Tab['key']>

/** Capes, items and the companion on a large 3D figure of the player's skin, and emotes to preview. */
export function WardrobePage({ tab: requested }: PageProps) {
  const { call, setCosmetics } = useLauncherOps()
  const skinUrl = useLauncher('looks', (looks) => looks.skinUrl)
  const selection = useLauncher('looks', (looks) => looks.cosmetics)
  const slim = useLauncher('accounts', (accounts) => accounts.account?.skinVariant === 'SLIM')
  const catalogues = useCatalogues(skinUrl)
  const { accessories } = catalogues
  // The requested tab is looked up on the first render only; later changes come from choose.
  const [tab, setTab] = useState(() => tabOf(requested))
  const [playing, setPlaying] = useState<CompiledEmote | null>(null)
  // Filled and cleared by Preview. It is null while no viewer is ready, so each use here has to
  // allow for that.
  const viewer = useRef<Viewer | null>(null)

  // A viewer built again plays no emote.
  useEffect(() => setPlaying(null), [accessories, skinUrl, slim])
  const emoteEnded = useCallback(() => setPlaying(null), [])

  // Stops a running emote in both the state and the viewer, then turns the figure to the tab's
  // side: choosing Sneakers turns it to -35 degrees.
  function choose(next: Tab) {
    setTab(next)
    setPlaying(null)
    viewer.current?.setEmote(null)
    viewer.current?.setAngle(next.yaw)
  }

  // Saves first, then stores the answer, then dresses the live figure, so the figure shows nothing
  // that was not saved.
  async function wear(key: Key, id: string) {
    const answer = await call('cosmetics:set', { [key]: id }).catch(() => null)
    // A failed call leaves the selection and the figure as they were.
    if (!answer) return
    setCosmetics(answer)
    // Read after the await, because the viewer may have been rebuilt or removed while the call
    // ran.
    const live = viewer.current
    if (!live) return
    // Taking something off uses the same path: 'none' gives a null cape address, false for the
    // companion, and a null item for a slot whose catalogue has no such id.
    if (key === 'cape') live.setCape(capeUrl(id))
    else if (key === 'companion') live.setCompanion(id === TINY_ME.id)
    else live.setAccessory(key, accessories?.[key]?.find((item) => item.id === id) ?? null)
  }

  async function elytra(on: boolean) {
    try {
      setCosmetics(await call('cosmetics:set', { elytra: on }))
    } catch {
      // The switch stays as the selection has it.
    }
  }

  // A click on the playing emote stops it, and a click on another replaces it. Emotes are compared
  // by id, and the same value goes to the state and the viewer, so the marked button and the
  // figure agree.
  function toggle(emote: CompiledEmote) {
    const next = playing?.id === emote.id ? null : emote
    setPlaying(next)
    viewer.current?.setEmote(next)
  }

  // Held in a const so that the null check in the markup still counts inside the onPick closure,
  // where wear needs a key that is not null.
  const key = tab.key
  return (
    <div className="wardrobe">
      <Preview
        skinUrl={skinUrl}
        slim={slim}
        accessories={accessories}
        selection={selection}
        yaw={tab.yaw}
        caption={caption(tab, selection, catalogues, playing?.name ?? null)}
        viewer={viewer}
        onEmoteEnd={emoteEnded}
      />
      <section className="wardrobe-side panel">
        <div className="wardrobe-tabs" role="tablist" aria-label="Cosmetics">
          {TABS.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="tab"
              id={`wardrobe-tab-${entry.id}`}
              aria-selected={entry.id === tab.id}
              aria-controls="wardrobe-panel"
              className={entry.id === tab.id ? 'wardrobe-tab current' : 'wardrobe-tab'}
              onClick={() => choose(entry)}
            >
              <TabSymbol tab={entry.id} />
              <span>{entry.label}</span>
            </button>
          ))}
        </div>
        <div className="wardrobe-panel" id="wardrobe-panel" role="tabpanel" aria-labelledby={`wardrobe-tab-${tab.id}`} key={tab.id}>
          {key === null ? (
            <EmoteGrid emotes={catalogues.emotes} playing={playing?.id ?? null} onToggle={toggle} />
          ) : (
            <ItemGrid
              label={tab.label}
              tiles={tilesOf(tab, catalogues)}
              worn={wornId(selection, key)}
              head={catalogues.head}
              onPick={(id) => void wear(key, id)}
            />
          )}
          {key === 'cape' ? (
            <div className="wardrobe-extra">
              <ToggleRow
                title="Cape on elytra"
                sub="Show your cape on elytra wings too"
                checked={selection.elytra !== false}
                onChange={(on) => void elytra(on)}
              />
            </div>
          ) : null}
        </div>
      </section>
    </div>
  )
}
