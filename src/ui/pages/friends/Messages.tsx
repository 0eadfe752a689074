/*
 * Draws a chat as day dividers, system lines and bubbles. messageLines decides the order, the
 * dividers and the grouping, and this component only maps each kind of line to markup. The empty
 * state and the log share one ref, which the scroll effect uses.
 */
import { useEffect, useRef } from 'react'
import type { ChatMessage } from '../../../shared/records'
import { clockTime, dayLabel, messageLines, senderName } from './rules'
import { PlayerHead } from '../../controls'

/** A chat's messages, oldest first, kept scrolled to the newest whenever a new one comes last. */
export function Messages({ messages, me }: { messages: readonly ChatMessage[]; me: string }) {
  const view = useRef<HTMLDivElement>(null)
  // The id and not the array drives the scrolling: a sync that brings a new array with the same
  // last message leaves a reader who scrolled up where they are.
  const lastId = messages.at(-1)?.id
  useEffect(() => {
    const element = view.current
    if (element) element.scrollTop = element.scrollHeight
  }, [lastId])

  if (messages.length === 0) {
    return (
      <div className="chat-messages empty" ref={view}>
        <p className="muted">No messages yet. Say hi!</p>
      </div>
    )
  }
  return (
    <div className="chat-messages" ref={view} role="log" aria-label="Messages">
      {messageLines(messages, me).map((line) => {
        if (line.kind === 'day') {
          return (
            <div key={line.key} className="chat-day">
              <span>{dayLabel(line.at)}</span>
            </div>
          )
        }
        if (line.kind === 'system') {
          return (
            <p key={line.key} className="chat-system">
              {line.message.text}
            </p>
          )
        }
        // Only bubbles get this far, so the fields exist. A grouped one swaps the head for a
        // spacer and drops name and time, so a run of three messages shows them once, above the
        // first.
        const { message, own, grouped } = line
        const classes = ['chat-message', own ? 'own' : '', grouped ? 'grouped' : ''].filter(Boolean).join(' ')
        return (
          <div key={line.key} className={classes}>
            {grouped ? <span className="chat-head-space" /> : <PlayerHead uuid={message.from} name={message.fromName} size={32} />}
            <div className="chat-message-body">
              {grouped ? null : (
                <p className="chat-message-meta">
                  {senderName(message, own)} · {clockTime(message.at)}
                </p>
              )}
              <p className="chat-bubble">{message.text}</p>
            </div>
          </div>
        )
      })}
    </div>
  )
}
