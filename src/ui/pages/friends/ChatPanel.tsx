// The open chat: its header with the chat's actions, the member list of a group, the messages and the
// composer. Built afresh for each chat, so nothing of one chat shows in another.
import { useEffect, useState } from 'react'
import type { ChatMessage, FriendsSync } from '../../../shared/records'
import { IconButton, PlayerHead } from '../../controls'
import { useLauncherOps } from '../../state'
import type { Act } from './actions'
import { Composer } from './Composer'
import type { DialogName } from './Dialogs'
import { Crown } from './glyphs'
import { GroupSymbol } from './Lists'
import { Messages } from './Messages'
import { type ChatEntry, type OpenChat, playerName, statusText } from './rules'

/**
 * The panel holds neither the messages nor the friends data; both come from the page, and changes
 * go out through act or openDialog.
 */
interface ChatPanelProps {
  open: OpenChat
  sync: FriendsSync
  messages: readonly ChatMessage[]
  act: Act
  openDialog: (dialog: DialogName) => void
}

/** Marks the chat read whenever it has unread messages: when it opens and when a new message arrives. */
function useReadMarks(chat: ChatEntry | undefined, lastId: number | undefined) {
  const { call } = useLauncherOps()
  const id = chat?.id
  // Only whether something is unread matters here, so a rise from 1 to 2 leaves this value
  // unchanged.
  const unread = (chat?.unread ?? 0) > 0
  // lastId is not used in the body but must stay in the list: when a message arrives while unread
  // is already true, it is the only value that changes and so the only reason to mark again.
  useEffect(() => {
    // A chat that is missing makes no call. A failed call is swallowed, and the next change of the
    // listed values tries again.
    if (id && unread) call('chat:read', id).catch(() => undefined)
  }, [call, id, unread, lastId])
}

/**
 * Lists a group's members, with a crown for the owner. Removing someone goes straight through act,
 * without the dialog that leaving a group or removing a friend opens.
 */
function Members({ chat, me, act }: { chat: ChatEntry; me: string; act: Act }) {
  const { call } = useLauncherOps()
  // Only the owner gets remove buttons, and none on their own row.
  const owner = chat.owner === me
  return (
    <ul className="chat-members" aria-label="Members">
      {chat.members.map((member) => (
        <li key={member.uuid} className="chat-member">
          <PlayerHead uuid={member.uuid} name={member.name} size={22} />
          <span>
            {member.name || 'Unknown'}
            {member.uuid === me ? ' (you)' : ''}
          </span>
          {member.uuid === chat.owner ? <Crown /> : null}
          {owner && member.uuid !== me ? (
            <IconButton icon="close" size={12} className="chat-member-kick" label={`Remove ${member.name || 'them'} from the group`} onClick={() => void act(() => call('chat:groupKick', chat.id, member.uuid))} />
          ) : null}
        </li>
      ))}
    </ul>
  )
}

/**
 * The kind of the open chat picks the header: a group offers add, rename and leave, a friend
 * offers remove. These buttons only name a dialog to open; the dialog makes the call. Messages and
 * composer are the same for both kinds.
 */
export function ChatPanel({ open, sync, messages, act, openDialog }: ChatPanelProps) {
  // With no known player the empty string stands in, so no member is marked as you and no remove
  // buttons are offered.
  const me = sync.me ?? ''
  // The member list starts closed. This state is not reset by a change of the open prop, so it
  // relies on the panel being built anew for each chat.
  const [showMembers, setShowMembers] = useState(false)
  const chat = open.chat
  // A group's id comes from its chat record, a friend's from the open entry itself, so the
  // composer has an id even without a chat record.
  const chatId = open.kind === 'group' ? open.chat.id : open.id
  // An empty chat gives undefined here, and the first message then counts as a change.
  useReadMarks(chat, messages.at(-1)?.id)

  return (
    <section className="chat-panel panel" aria-label="Chat">
      {open.kind === 'group' ? (
        <header className="chat-head">
          <GroupSymbol size={40} />
          <div className="chat-head-text">
            <h2>{open.chat.name}</h2>
            <button type="button" className="chat-members-toggle" aria-expanded={showMembers} onClick={() => setShowMembers(!showMembers)}>
              {open.chat.members.length} people · {showMembers ? 'hide' : 'show'}
            </button>
          </div>
          <div className="chat-head-actions">
            <button type="button" className="button small" onClick={() => openDialog('add')}>
              Add
            </button>
            <button type="button" className="button small" onClick={() => openDialog('rename')}>
              Rename
            </button>
            <button type="button" className="button small danger" onClick={() => openDialog('leave')}>
              Leave
            </button>
          </div>
        </header>
      ) : (
        <header className="chat-head">
          <span className={open.friend.online ? 'friend-picture' : 'friend-picture offline'}>
            <PlayerHead uuid={open.friend.uuid} name={open.friend.name} size={40} />
          </span>
          <div className="chat-head-text">
            <h2>{playerName(open.friend)}</h2>
            <p className={open.friend.online ? 'chat-status online' : 'chat-status'}>{statusText(open.friend)}</p>
          </div>
          <div className="chat-head-actions">
            <button type="button" className="button small danger" onClick={() => openDialog('remove')}>
              Remove
            </button>
          </div>
        </header>
      )}
      {open.kind === 'group' && showMembers ? <Members chat={open.chat} me={me} act={act} /> : null}
      <Messages messages={messages} me={me} />
      <Composer chatId={chatId} to={open.kind === 'group' ? open.chat.name : open.friend.name || 'your friend'} act={act} />
    </section>
  )
}
