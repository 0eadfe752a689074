/*
 * Sends a friend request for the typed name through the page's act helper, which also gets the
 * text for a successful answer. While a request is on its way the button shows a spinner and
 * further submits are ignored.
 */
import { useState } from 'react'
import { Spinner } from '../../controls'
import { useLauncherOps } from '../../state'
import type { Act } from './actions'

/** The add field: a request by Minecraft name, one at a time; the answer says whether they are friends now. */
export function AddFriend({ act }: { act: Act }) {
  const { call } = useLauncherOps()
  const [text, setText] = useState('')
  const [adding, setAdding] = useState(false)

  const add = async () => {
    const name = text.trim()
    // Pressing Enter submits the form as well, so blank names and repeats are stopped here and not
    // by the button.
    if (!name || adding) return
    setAdding(true)
    const answer = await act(
      () => call('friends:add', name),
      (done) => (done.accepted ? `You and ${done.name || name} are now friends` : `Request sent to ${done.name || name}`),
    )
    // Without an answer the name stays in the field, ready to be corrected or sent again.
    if (answer) setText('')
    setAdding(false)
  }

  return (
    <form
      className="friends-add"
      onSubmit={(event) => {
        event.preventDefault()
        void add()
      }}
    >
      <input className="field" aria-label="Add by Minecraft name" placeholder="Add by Minecraft name" maxLength={16} value={text} onChange={(event) => setText(event.target.value)} />
      <button type="submit" className="button primary" aria-busy={adding}>
        {adding ? <Spinner size={14} /> : null}
        Add
      </button>
    </form>
  )
}
