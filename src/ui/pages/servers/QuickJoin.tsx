import { useState } from 'react'
import { Icon } from '../../controls'

/** Under a domain kept for examples, so the hint names no real server. */
const EXAMPLE_ADDRESS = 'play.example.net'

/** A field for any server address and the button that joins it; Enter joins too. */
export function QuickJoin({ onJoin }: { onJoin: (address: string) => void }) {
  const [text, setText] = useState('')
  return (
    <form
      className="quick-join panel"
      onSubmit={(event) => {
        event.preventDefault()
        onJoin(text)
      }}
    >
      <span className="quick-join-icon" aria-hidden="true">
        <Icon name="server" size={18} />
      </span>
      <input
        className="field quick-join-field"
        aria-label="Server address"
        placeholder={`Any server address, like ${EXAMPLE_ADDRESS}`}
        spellCheck={false}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button type="submit" className="button primary">
        <Icon name="play" size={14} />
        Quick join
      </button>
    </form>
  )
}
