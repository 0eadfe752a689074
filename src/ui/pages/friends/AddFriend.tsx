import { useState } from 'react'
import { failureText } from '../../../shared/util'
import { Spinner } from '../../controls'
import { useLauncherOps } from '../../state'
import type { Notice } from './actions'

/** The add field: a request by Minecraft name, one at a time; the answer says whether they are friends now. */
export function AddFriend({ show }: { show: (notice: Notice) => void }) {
  const { call, reloadFriends } = useLauncherOps()
  const [text, setText] = useState('')
  const [adding, setAdding] = useState(false)

  const add = async () => {
    const name = text.trim()
    if (!name || adding) return
    setAdding(true)
    try {
      const answer = await call('friends:add', name)
      const shown = answer?.name || name
      show({ text: answer?.accepted ? `You and ${shown} are now friends` : `Request sent to ${shown}`, error: false })
      setText('')
    } catch (error) {
      show({ text: failureText(error), error: true })
    }
    await reloadFriends()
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
