// Installed: the files in the profile's folder for this kind, switched on and off, removed, added by hand
// and, for the mods of a Fabric profile, brought up to date.
import { useCallback, useEffect, useState } from 'react'
import type { ContentRecord, Profile, ProjectType, UpdateOffer } from '../../../shared/records'
import { failureText } from '../../../shared/util'
import { pickFiles } from '../../bridge'
import { Icon } from '../../controls'
import { useLauncherOps } from '../../state'
import { ContentItem } from './ContentItem'
import { failedUpdates, type UpdateState } from './installed'
import { kindOf } from './kinds'
import { UpdateButton } from './UpdateButton'

/**
 * Offers keyed by file name, or 'checking' while no answer is in. An empty object is different:
 * the check is over and found nothing.
 */
type Updates = Record<string, UpdateOffer> | 'checking'

export function InstalledView({ profile, kind }: { profile: Profile; kind: ProjectType }) {
  const { call, openFolder, setError, succeeded } = useLauncherOps()
  const { folder } = kindOf(kind)
  // Decides both whether a check runs and whether the update button is drawn. For anything else
  // updates stays 'checking' for good, which shows nowhere, since the rows then get no offer.
  const checksUpdates = kind === 'mod' && profile.loader === 'fabric'
  // Null means not listed yet, which keeps the heading blank and holds back the empty notice; an
  // empty array means the listing ended without files.
  const [items, setItems] = useState<ContentRecord[] | null>(null)
  const [updates, setUpdates] = useState<Updates>('checking')
  const [updating, setUpdating] = useState(false)

  const load = useCallback(async () => {
    // A failed listing is turned into an empty list, so load never rejects and its callers can
    // await it without a catch.
    setItems(await call('local:list', profile.id, folder).catch((): ContentRecord[] => []))
  }, [call, profile.id, folder])

  // Drops the earlier offers first, so their badges disappear while the new check runs. A failed
  // check counts as no offers.
  const check = useCallback(async () => {
    setUpdates('checking')
    const found = await call('mods:updates', profile.id).catch((): UpdateOffer[] => [])
    // Turns the list into a lookup by file, so each row finds its offer through item.file. Two
    // offers for the same file would leave one entry, the later one.
    setUpdates(Object.fromEntries(found.map((offer) => [offer.file, offer])))
  }, [call, profile.id])

  useEffect(() => {
    void load()
    if (checksUpdates) void check()
  }, [load, check, checksUpdates])

  /** Runs one action on the folder, then lists it again whatever came of it. */
  const act = useCallback(
    async (action: string, work: () => Promise<unknown>) => {
      // Failure ends in setError and success in succeeded, both under the same action key; nothing
      // is thrown on, so callers can drop the promise.
      try {
        await work()
        succeeded(action)
      } catch (error) {
        setError(failureText(error), action)
      }
      // Stands after the try block so it runs on both outcomes: the switches follow what the
      // folder holds, not what the click hoped for.
      await load()
    },
    [load, setError, succeeded],
  )

  // Asks for the opposite of the state in the record it was given. The row does not flip by
  // itself; it changes when act has listed the folder again.
  const toggle = useCallback(
    (item: ContentRecord) => void act(`local:toggle:${profile.id}:${item.file}`, () => call('local:toggle', profile.id, folder, item.file, !item.enabled)),
    [act, call, profile.id, folder],
  )
  const remove = useCallback(
    (item: ContentRecord) => void act(`local:delete:${profile.id}:${item.file}`, () => call('local:delete', profile.id, folder, item.file)),
    [act, call, profile.id, folder],
  )

  function add() {
    // The chooser opens in this click, before anything waits.
    const picking = pickFiles({ accept: folder === 'mods' ? '.jar' : '.zip', multiple: true })
    // The pick is awaited inside act, so an error from the chooser is reported like a failed copy.
    void act(`local:add:${profile.id}:${folder}`, async () => {
      const picked = await picking
      // An empty pick skips the call, though the folder is still listed again. A null or undefined
      // pick has no length to equal 0 and is passed on.
      if (picked?.length !== 0) await call('local:add', profile.id, folder, picked)
    })
  }


  // Has two kinds of failure: a call that rejects, and a call that fulfils but counts some failed
  // downloads. With failed at 2 the message reads "2 mod updates could not be downloaded".
  async function updateAll() {
    const action = `mods:updateAll:${profile.id}`
    setUpdating(true)
    try {
      const { failed } = await call('mods:updateAll', profile.id)
      if (failed > 0) setError(failedUpdates(failed), action)
      else succeeded(action)
    } catch (error) {
      setError(failureText(error), action)
    }
    setUpdating(false)
    // Both are read again even after a failure, since some mods may have been replaced. The check
    // sets 'checking' before its first wait, so the button passes from Updating to Checking
    // without showing the old count.
    await Promise.all([load(), check()])
  }

  // Updating wins over checking, and only then does the number of offers count: offers for a.jar
  // and b.jar give 2, an empty lookup gives 0.
  const state: UpdateState = updating ? 'updating' : updates === 'checking' ? 'checking' : Object.keys(updates).length

  return (
    <div className="installed">
      <div className="installed-head">
        <h2 className="installed-count">{items ? `${items.length} in ${profile.name}` : ''}</h2>
        <div className="installed-buttons">
          {checksUpdates ? <UpdateButton state={state} onUpdate={() => void updateAll()} /> : null}
          <button type="button" className="button" onClick={() => void openFolder(folder, profile.id)}>
            <Icon name="folder" size={16} />
            Open folder
          </button>
          <button type="button" className="button primary" onClick={add}>
            <Icon name="plus" size={16} />
            Add your own
          </button>
        </div>
      </div>
      {items && items.length === 0 ? (
        <div className="installed-empty">
          <Icon name="mods" size={26} />
          <p>No {folder} here yet, find some in Browse</p>
        </div>
      ) : (
        <ul className="content-grid" aria-label={`Installed ${kindOf(kind).label.toLowerCase()}`}>
          {(items ?? []).map((item) => (
            <ContentItem key={item.file} item={item} update={updates === 'checking' ? undefined : updates[item.file]} onToggle={toggle} onDelete={remove} />
          ))}
        </ul>
      )}
    </div>
  )
}
