// The page's dialogs: removing a friend, leaving a group, making a group, adding to one and renaming it.
import { useState } from 'react'
import { type FriendsSync, GROUP_NAME_CHARS } from '../../../shared/records'
import { Dialog, Icon, PlayerHead, Spinner } from '../../controls'
import { useLauncherOps } from '../../state'
import type { Act } from './actions'
import { type FriendEntry, notInGroup, type OpenChat, playerName, togglePick } from './rules'

/**
 * Each name needs its entry in DIALOGS below, which FriendsDialog uses to look up the component.
 */
export type DialogName = 'remove' | 'leave' | 'new' | 'add' | 'rename'

/**
 * All dialogs take the same props so that FriendsDialog can pass them on without knowing which one
 * shows; each reads only what it needs.
 */
interface DialogsProps {
  dialog: DialogName
  open: OpenChat | null
  sync: FriendsSync | null
  act: Act
  close: () => void
  openChat: (id: string) => void
}

/**
 * The pair of footer buttons. The confirm button uses aria-disabled instead of disabled, which
 * keeps it focusable but also leaves it clickable.
 */
function Buttons({ cancel, confirm, onCancel, onConfirm, ready = true, busy = false }: { cancel: string; confirm: string; onCancel: () => void; onConfirm: () => void; ready?: boolean; busy?: boolean }) {
  return (
    <>
      <button type="button" className="button" onClick={onCancel}>
        {cancel}
      </button>
      <button
        type="button"
        className="button primary"
        aria-disabled={!ready || busy}
        onClick={() => {
          // Since the button still receives clicks, this check is what blocks an unready or
          // repeated confirm.
          if (ready && !busy) onConfirm()
        }}
      >
        {busy ? <Spinner size={14} /> : null}
        {confirm}
      </button>
    </>
  )
}

/** Friends to pick for a group, in the order picked. */
function Picker({ friends, picked, onPick, heading }: { friends: readonly FriendEntry[]; picked: readonly string[]; onPick: (uuid: string) => void; heading: string }) {
  return (
    <div className="pick-friends">
      <h3>{friends.length === 0 ? 'Everyone is already in' : heading}</h3>
      <ul>
        {friends.map((friend) => {
          // The picks belong to the dialog around this list; a row only reports its uuid and shows
          // whether it is in there.
          const on = picked.includes(friend.uuid)
          return (
            <li key={friend.uuid}>
              <button type="button" role="checkbox" aria-checked={on} className={on ? 'pick-row on' : 'pick-row'} onClick={() => onPick(friend.uuid)}>
                <PlayerHead uuid={friend.uuid} name={friend.name} size={28} />
                <span>{playerName(friend)}</span>
                <span className="pick-box" aria-hidden="true">
                  {on ? <Icon name="check" size={14} /> : null}
                </span>
              </button>
            </li>
          )
        })}
      </ul>
    </div>
  )
}

/**
 * Needs a name that is not blank and at least one friend before it can create the group.
 */
function NewGroup({ sync, act, close, openChat }: DialogsProps) {
  const { call } = useLauncherOps()
  const [name, setName] = useState('')
  const [picked, setPicked] = useState<string[]>([])
  const [busy, setBusy] = useState(false)
  const trimmed = name.trim()
  const create = async () => {
    // Stays set until the dialog closes, so a second click cannot create the group twice.
    setBusy(true)
    const made = await act(
      () => call('chat:group', trimmed, picked) as Promise<{ id?: string } | null>,
      () => `${trimmed} created`,
    )
    // Closes whatever the outcome; the new chat is opened only when the answer brought an id.
    close()
    if (made?.id) openChat(made.id)
  }
  return (
    <Dialog
      title="New group chat"
      onClose={close}
      width={440}
      footer={<Buttons cancel="Cancel" confirm="Create group" onCancel={close} onConfirm={() => void create()} ready={trimmed !== '' && picked.length > 0} busy={busy} />}
    >
      <input className="field" data-autofocus aria-label="Group name" placeholder="Group name" maxLength={GROUP_NAME_CHARS} value={name} onChange={(event) => setName(event.target.value)} />
      <Picker friends={sync?.friends ?? []} picked={picked} onPick={(uuid) => setPicked(togglePick(picked, uuid))} heading="Pick friends" />
    </Dialog>
  )
}

function AddToGroup({ open, sync, act, close }: DialogsProps) {
  const { call } = useLauncherOps()
  const [picked, setPicked] = useState<string[]>([])
  const [busy, setBusy] = useState(false)
  // The return comes after the hooks, because React needs the same hooks in the same order on each
  // render.
  if (open?.kind !== 'group') return null
  const chat = open.chat
  const add = async () => {
    setBusy(true)
    // One call per friend, each awaited before the next: three picks make three calls in the order
    // picked. The dialog stays open and busy until the last has finished.
    for (const uuid of picked) await act(() => call('chat:groupAdd', chat.id, uuid))
    close()
  }
  return (
    <Dialog
      title={`Add to ${chat.name}`}
      onClose={close}
      width={440}
      footer={<Buttons cancel="Cancel" confirm="Add" onCancel={close} onConfirm={() => void add()} ready={picked.length > 0} busy={busy} />}
    >
      <Picker friends={notInGroup(sync?.friends ?? [], chat.members)} picked={picked} onPick={(uuid) => setPicked(togglePick(picked, uuid))} heading="Pick friends" />
    </Dialog>
  )
}

function Rename({ open, act, close }: DialogsProps) {
  const { call } = useLauncherOps()
  // The current name is only the starting value, so a rename arriving from elsewhere does not
  // overwrite what is being typed.
  const [name, setName] = useState(open?.kind === 'group' ? open.chat.name : '')
  if (open?.kind !== 'group') return null
  const id = open.chat.id
  const save = () => {
    const trimmed = name.trim()
    // Enter in the field gets here without passing the Save button's ready check, so a blank name
    // is stopped here too.
    if (!trimmed) return
    // Closes before the call is made, so no busy state is needed and the call goes on without the
    // dialog.
    close()
    void act(() => call('chat:groupRename', id, trimmed))
  }
  return (
    <Dialog title="Rename group" onClose={close} width={400} footer={<Buttons cancel="Cancel" confirm="Save" onCancel={close} onConfirm={save} ready={name.trim() !== ''} />}>
      <form
        onSubmit={(event) => {
          event.preventDefault()
          save()
        }}
      >
        <input className="field" data-autofocus aria-label="Group name" maxLength={GROUP_NAME_CHARS} value={name} onChange={(event) => setName(event.target.value)} />
      </form>
    </Dialog>
  )
}

function RemoveFriend({ open, act, close }: DialogsProps) {
  const { call } = useLauncherOps()
  if (open?.kind !== 'friend') return null
  // Taken out at render, so the call and its message use the friend named in the title.
  const { uuid, name } = open.friend
  return (
    <Dialog
      title={`Remove ${name || 'this friend'}?`}
      onClose={close}
      width={420}
      footer={
        <Buttons
          cancel="Keep"
          confirm="Remove"
          onCancel={close}
          onConfirm={() => {
            // The dialog goes away at once and does not wait for the answer, so a second click
            // cannot send the removal again.
            close()
            void act(() => call('friends:remove', uuid), () => `${name || 'Friend'} removed`)
          }}
        />
      }
    >
      <p className="dialog-text">They are taken off your friends list, and you off theirs. Your chat with them closes. You can add each other again later.</p>
    </Dialog>
  )
}

function LeaveGroup({ open, act, close }: DialogsProps) {
  const { call } = useLauncherOps()
  if (open?.kind !== 'group') return null
  const { id, name } = open.chat
  return (
    <Dialog
      title={`Leave ${name}?`}
      onClose={close}
      width={420}
      footer={
        <Buttons
          cancel="Stay"
          confirm="Leave"
          onCancel={close}
          onConfirm={() => {
            // As with removing a friend, the dialog closes first and the call runs on after it.
            close()
            void act(() => call('chat:groupLeave', id), () => `You left ${name}`)
          }}
        />
      }
    >
      <p className="dialog-text">You stop getting its messages. Someone in the group has to add you back.</p>
    </Dialog>
  )
}

/**
 * Kept at module level so the components stay the same between renders; made anew each time, they
 * would remount and lose typed names and picks.
 */
const DIALOGS = { remove: RemoveFriend, leave: LeaveGroup, new: NewGroup, add: AddToGroup, rename: Rename } as const

export function FriendsDialog(props: DialogsProps) {
  // Another dialog name gives another component, so React mounts it with fresh state.
  const Shown = DIALOGS[props.dialog]
  return <Shown {...props} />
}
