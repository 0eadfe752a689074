/*
 * Holds two pieces of page state, the open chat's id and the open dialog's name, and derives the
 * rest from the launcher's friends slice. A row hands its id up, findOpen looks it up in the
 * latest sync, and the result decides between ChatPanel and the placeholder. The request lists,
 * the add field, the panel and the dialog get the same act, so what it reports lands on one notice
 * line.
 */
import './friends.css'
import { useEffect, useState } from 'react'
import { useLauncher } from '../../state'
import { useAct, useNotice, usePageSync } from './actions'
import { AddFriend } from './AddFriend'
import { ChatPanel } from './ChatPanel'
import { type DialogName, FriendsDialog } from './Dialogs'
import { Friends, Groups, Incoming, Outgoing } from './Lists'
import { findOpen } from './rules'

/**
 * One shared array, so a chat without messages gets the same prop on each render instead of a new
 * [] that React would see as changed.
 */
const NO_MESSAGES: never[] = []

/** The Friends page: requests, friends and groups on the left, the open chat on the right. */
export function FriendsPage() {
  const sync = useLauncher('friends', (friends) => friends.friends)
  const syncError = useLauncher('friends', (friends) => friends.friendsError)
  const messages = useLauncher('friends', (friends) => friends.messages)
  const [notice, show] = useNotice()
  const act = useAct(show)
  const [openId, setOpenId] = useState<string | null>(null)
  const [dialog, setDialog] = useState<DialogName | null>(null)
  usePageSync()

  const open = findOpen(sync, openId)
  // A chat the last sync no longer has (a friend removed, a group left) closes.
  const gone = sync !== null && openId !== null && open === null
  // Hiding the panel alone would leave the id set, and the chat would reopen by itself if a later
  // sync listed it again.
  useEffect(() => {
    if (gone) setOpenId(null)
  }, [gone])

  // A notice covers a sync error while it shows; once its time is up, an error that still stands
  // comes back.
  const line = notice ?? (syncError ? { text: syncError, error: true } : null)
  const chatId = open ? (open.kind === 'group' ? open.chat.id : open.id) : null

  return (
    <div className="friends">
      <aside className="friends-column">
        <AddFriend act={act} />
        <p className={line?.error ? 'friends-notice error' : 'friends-notice'} role="status">
          {line?.text ?? ''}
        </p>
        <Incoming sync={sync} act={act} />
        <Groups sync={sync} openId={openId} onOpen={setOpenId} onNew={() => setDialog('new')} />
        <Friends sync={sync} error={syncError} openId={openId} onOpen={setOpenId} />
        <Outgoing sync={sync} act={act} />
      </aside>
      {open && sync && chatId ? (
        <ChatPanel key={chatId} open={open} sync={sync} messages={messages[chatId] ?? NO_MESSAGES} act={act} openDialog={setDialog} />
      ) : (
        <section className="chat-panel chat-none panel" aria-label="Chat">
          <p>Pick a friend or a group</p>
          <p className="muted">Messages also show up in game</p>
        </section>
      )}
      {dialog ? <FriendsDialog dialog={dialog} open={open} sync={sync} act={act} close={() => setDialog(null)} openChat={setOpenId} /> : null}
    </div>
  )
}
