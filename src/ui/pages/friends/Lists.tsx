// The left column's lists: requests to the player, group chats, friends and the player's own requests.
import type { ReactNode } from 'react'
import type { FriendsSync } from '../../../shared/records'
import { Icon, PlayerHead, Spinner } from '../../controls'
import { useLauncherOps } from '../../state'
import type { Act } from './actions'
import { Badge } from './Badge'
import { type ChatEntry, directChat, directChatId, type FriendEntry, groupChats, lastLine, type PlayerRef, playerName, statusText } from './rules'

/**
 * The title serves as both the heading and the region's label, so a count such as "Friend requests
 * (2)" belongs to both.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className="friends-section" aria-label={title}>
      <header className="friends-section-head">
        <h2>{title}</h2>
        {action}
      </header>
      {children}
    </section>
  )
}

function Empty({ title, line }: { title: string; line?: string }) {
  return (
    <div className="friends-empty">
      <p>{title}</p>
      {line ? <p className="muted">{line}</p> : null}
    </div>
  )
}

interface ChatRowProps {
  /**
   * Whether this row's chat is the one shown on the right; it sets the highlight and aria-current.
   */
  open: boolean
  onOpen: () => void
  picture: ReactNode
  name: string
  line: string
  unread: number
  /**
   * Only friend rows pass this. Group rows leave it out and get the plain second line.
   */
  online?: boolean
}

/** A row that opens a chat: its picture, name, second line and unread badge. */
function ChatRow({ open, onOpen, picture, name, line, unread, online = false }: ChatRowProps) {
  // filter(Boolean) drops the empty strings: a closed row with 3 unread messages gets "friends-row
  // chat-row unread", without stray spaces.
  const classes = ['friends-row', 'chat-row', open ? 'open' : '', unread > 0 ? 'unread' : ''].filter(Boolean).join(' ')
  return (
    <li>
      <button type="button" className={classes} aria-current={open ? 'true' : undefined} onClick={onOpen}>
        {picture}
        <span className="friends-row-text">
          <span className="friends-row-name">{name}</span>
          <span className={online ? 'friends-row-line online' : 'friends-row-line'}>{line}</span>
        </span>
        <Badge count={unread} />
      </button>
    </li>
  )
}

/**
 * A row that is not itself a button, unlike ChatRow, because its children are the buttons that
 * answer or cancel the request.
 */
function RequestRow({ player, line, dimmed, children }: { player: PlayerRef; line: string; dimmed?: boolean; children: ReactNode }) {
  return (
    <li className={dimmed ? 'friends-row request dimmed' : 'friends-row request'}>
      <PlayerHead uuid={player.uuid} name={player.name} />
      <span className="friends-row-text">
        <span className="friends-row-name">{playerName(player)}</span>
        <span className="friends-row-line">{line}</span>
      </span>
      <span className="friends-row-actions">{children}</span>
    </li>
  )
}

/**
 * Requests waiting for the player's answer. Both buttons go through act, which reloads the friends
 * after the call, so a row leaves when the new sync no longer lists it and not at the click. A
 * failed call shows a notice, and the row stays as long as the sync has it. A player with an empty
 * name is accepted with "You and they are now friends".
 */
export function Incoming({ sync, act }: { sync: FriendsSync | null; act: Act }) {
  const { call } = useLauncherOps()
  const incoming = sync?.incoming ?? []
  // Without a sync or without requests the whole section goes, heading included, so the column has
  // no "(0)" title.
  if (incoming.length === 0) return null
  return (
    <Section title={`Friend requests (${incoming.length})`}>
      <ul className="friends-rows">
        {incoming.map((player) => (
          <RequestRow key={player.uuid} player={player} line="Wants to be your friend">
            <button type="button" className="button primary small" onClick={() => void act(() => call('friends:accept', player.uuid), () => `You and ${player.name || 'they'} are now friends`)}>
              Accept
            </button>
            <button type="button" className="button small" onClick={() => void act(() => call('friends:decline', player.uuid))}>
              Decline
            </button>
          </RequestRow>
        ))}
      </ul>
    </Section>
  )
}

/**
 * Requests the player sent. Cancelling uses the same friends:decline call as turning one down,
 * with the other player's uuid. It passes no success text, so the sign that it worked is the row
 * going away after the reload, while a failure still shows a notice.
 */
export function Outgoing({ sync, act }: { sync: FriendsSync | null; act: Act }) {
  const { call } = useLauncherOps()
  const outgoing = sync?.outgoing ?? []
  if (outgoing.length === 0) return null
  return (
    <Section title={`Sent requests (${outgoing.length})`}>
      <ul className="friends-rows">
        {outgoing.map((player) => (
          <RequestRow key={player.uuid} player={player} line="Waiting for them to accept" dimmed>
            <button type="button" className="button small" onClick={() => void act(() => call('friends:decline', player.uuid))}>
              Cancel request
            </button>
          </RequestRow>
        ))}
      </ul>
    </Section>
  )
}

interface OpenProps {
  sync: FriendsSync | null
  /**
   * A chat id, not a player's uuid: a group's own id, or the dm_ id that directChatId builds for a
   * friend.
   */
  openId: string | null
  onOpen: (id: string) => void
}

/**
 * The icon takes half the given size, rounded to whole pixels: 36 gives 18, and 25 gives 13. It is
 * hidden from screen readers because it only decorates.
 */
export function GroupSymbol({ size = 36 }: { size?: number }) {
  return (
    <span className="group-symbol" style={{ width: size, height: size }} aria-hidden="true">
      <Icon name="people" size={Math.round(size * 0.5)} />
    </span>
  )
}

/**
 * Unlike the request lists, this section stays when it is empty, so the hint about making a group
 * has a place. A row passes the group's id up through onOpen, and onNew leaves opening the dialog
 * to the page.
 */
export function Groups({ sync, openId, onOpen, onNew }: OpenProps & { onNew: () => void }) {
  const me = sync?.me ?? ''
  // Direct chats are filtered out here; they show as friend rows in Friends. A group without a
  // last message says how many members it has, for example "3 people".
  const groups = groupChats(sync)
  // A group is made from friends, so without one the button is left out and the empty text says to
  // add a friend first.
  const hasFriends = (sync?.friends.length ?? 0) > 0
  const action = hasFriends ? (
    <button type="button" className="friends-section-action" onClick={onNew}>
      <Icon name="plus" size={14} />
      New group
    </button>
  ) : undefined
  return (
    <Section title="Group chats" action={action}>
      {groups.length === 0 ? (
        <Empty title={hasFriends ? 'No groups yet' : 'Add a friend first, then you can make a group'} />
      ) : (
        <ul className="friends-rows">
          {groups.map((chat: ChatEntry) => (
            <ChatRow
              key={chat.id}
              open={openId === chat.id}
              onOpen={() => onOpen(chat.id)}
              picture={<GroupSymbol />}
              name={chat.name}
              line={lastLine(chat, me, `${chat.members.length} people`)}
              unread={chat.unread}
            />
          ))}
        </ul>
      )}
    </Section>
  )
}

/**
 * The dot has its own Online or Offline label, since its color says nothing to a screen reader.
 */
function FriendPicture({ friend }: { friend: FriendEntry }) {
  return (
    <span className={friend.online ? 'friend-picture' : 'friend-picture offline'}>
      <PlayerHead uuid={friend.uuid} name={friend.name} />
      <span className={friend.online ? 'dot green' : 'dot'} aria-label={friend.online ? 'Online' : 'Offline'} role="img" />
    </span>
  )
}

/**
 * Shows one of three bodies: a spinner while there is neither a sync nor an error, a hint when the
 * list is empty, or the rows. A sync that is already there keeps its rows on screen even when an
 * error is set.
 */
export function Friends({ sync, error, openId, onOpen }: OpenProps & { error: string | null }) {
  // The fallback has to match the one in directChat and findOpen, or the ids built here would
  // differ from theirs.
  const me = sync?.me ?? ''
  const friends = sync?.friends ?? []
  const online = friends.filter((friend) => friend.online).length
  // With 5 friends of whom 2 are online this reads "Friends (2 of 5 online)"; with none it is just
  // "Friends".
  const title = friends.length > 0 ? `Friends (${online} of ${friends.length} online)` : 'Friends'
  let body: ReactNode
  if (!sync && !error) {
    body = (
      <div className="friends-loading">
        <Spinner size={16} />
        Loading your friends
      </div>
    )
  } else if (friends.length === 0) {
    body = <Empty title="No friends yet" line="Type a Minecraft name above to send a request" />
  } else {
    body = (
      <ul className="friends-rows">
        {friends.map((friend) => {
          // Undefined when the sync lists no chat with this friend yet. The row still opens, with
          // 0 unread.
          const chat = directChat(sync, friend)
          // The count also picks the second line: unread messages put the last message there, and
          // with 0 unread the friend's status shows even if a last message exists.
          const unread = chat?.unread ?? 0
          // Built from the two uuids, so it exists before any chat does. findOpen compares against
          // the same id, and passing the bare uuid up would match no friend and close the chat
          // again.
          const id = directChatId(me, friend.uuid)
          return (
            <ChatRow
              key={friend.uuid}
              open={openId === id}
              onOpen={() => onOpen(id)}
              picture={<FriendPicture friend={friend} />}
              name={playerName(friend)}
              line={unread > 0 ? lastLine(chat, me, statusText(friend)) : statusText(friend)}
              unread={unread}
              online={friend.online}
            />
          )
        })}
      </ul>
    )
  }
  return <Section title={title}>{body}</Section>
}
