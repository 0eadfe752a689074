/*
 * Holds the draft for one chat and sends it trimmed through act. The draft is cleared only after a
 * successful send, so a failed message can be sent again without retyping.
 */
import { useEffect, useRef, useState } from 'react'
import { Spinner } from '../../controls'
import { useLauncherOps } from '../../state'
import type { Act } from './actions'

/** The message field of one chat: one message at a time, the field emptied once it went. */
export function Composer({ chatId, to, act }: { chatId: string; to: string; act: Act }) {
  const { call } = useLauncherOps()
  const field = useRef<HTMLInputElement>(null)
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)

  // Runs once on mount, so the user can type as soon as the chat opens.
  useEffect(() => field.current?.focus(), [])

  const send = async () => {
    const words = text.trim()
    if (!words || sending) return
    setSending(true)
    // The call's own result may be empty, so it is turned into true to make success recognisable
    // below.
    const answer = await act(() => call('chat:send', chatId, words).then(() => true))
    if (answer) setText('')
    setSending(false)
    // Clicking Send moves the focus to the button; this brings it back for the next message.
    field.current?.focus()
  }

  return (
    <form
      className="chat-composer"
      onSubmit={(event) => {
        event.preventDefault()
        void send()
      }}
    >
      <input ref={field} className="field" aria-label={`Message ${to}`} placeholder={`Message ${to}`} maxLength={500} value={text} onChange={(event) => setText(event.target.value)} />
      <button type="submit" className="button primary" aria-busy={sending}>
        {sending ? <Spinner size={14} /> : null}
        Send
      </button>
    </form>
  )
}
