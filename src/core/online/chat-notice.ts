// Which synced chat messages are news, and the one desktop notification they make. Messages already
// there at the first sync of the run, the player's own and the service's notices are never news.
import { isRecord } from '../../shared/util'

export interface ChatNotice {
  title: string
  body: string
}

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null)
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The notification mark after a sync answer, and the notice for its fresh messages (null without any).
 * `notifiedTo` is −1 before the first sync of the run.
 */
export function chatNotice(answer: unknown, notifiedTo: number): { notifiedTo: number; notice: ChatNotice | null } {
  const sync = isRecord(answer) ? answer : {}
  const messages = (Array.isArray(sync.messages) ? sync.messages : []).filter(isRecord)
  // An answer without a number still says which messages it holds.
  const seq = finite(sync.seq) ?? Math.max(-1, ...messages.map((message) => finite(message.id) ?? -1))
  const mark = notifiedTo === -1 ? seq : notifiedTo
  const me = textOf(sync.me)
  const fresh = messages.filter((message) => (finite(message.id) ?? -1) > mark && textOf(message.from) !== '' && message.from !== me)
  const next = Math.max(mark, seq)
  const last = fresh[fresh.length - 1]
  if (!last) return { notifiedTo: next, notice: null }
  const chats = (Array.isArray(sync.chats) ? sync.chats : []).filter(isRecord)
  const chat = chats.find((entry) => entry.id === last.chat)
  const sender = textOf(last.fromName)
  const title = chat?.type === 'group' ? `${sender || 'Someone'} in ${textOf(chat.name)}` : sender || 'New message'
  const text = textOf(last.text)
  const body = fresh.length > 1 ? `${text}\n(+${fresh.length - 1} more)` : text
  return { notifiedTo: next, notice: { title, body } }
}
