/*
 * Draws one partner server as a card from two sources: the partner's record and the state that
 * `usePingState` gives for it. The helpers of `partner` turn these into colour, picture, blurb,
 * detail line and bar, so the card holds no rules of its own beyond what to leave out. Joining is
 * handed up to the page with the partner's address.
 */
import type { CSSProperties } from 'react'
import type { Partner } from '../../../shared/records'
import { Icon } from '../../controls'
import { playingText } from '../../format'
import { CopyAddress } from './CopyAddress'
import { detailLine, fillPercent, partnerBlurb, partnerColor, partnerInitial, partnerPicture, type PingState } from './partner'
import { usePingState } from './usePingState'

/** A slim bar of how many of the slots are taken, beside the count. */
function Fill({ percent }: { percent: number | null }) {
  // Null means the server names no slots, so no bar is drawn. A bar at 0 would wrongly read as an
  // empty server.
  if (percent === null) return null
  return (
    <span className="server-fill" aria-hidden="true">
      <span style={{ width: `${percent}%` }} />
    </span>
  )
}

function StatusLine({ state }: { state: PingState }) {
  // The two returns for offline and checking narrow the type, so the last return can read
  // `state.online`, which just the live state has.
  if (state.kind === 'offline') {
    return (
      <p className="server-status offline">
        <span className="dot red" aria-hidden="true" />
        Offline
      </p>
    )
  }
  if (state.kind === 'checking') {
    return (
      <p className="server-status checking">
        <span className="dot" aria-hidden="true" />
        Checking
      </p>
    )
  }
  // The count is shown as it is, while the bar is kept between 0 and 100: 250 players on 200 slots
  // fill it to 100%.
  return (
    <p className="server-status live">
      <span className="dot green" aria-hidden="true" />
      <Icon name="people" size={14} />
      {playingText(state.online)}
      <Fill percent={fillPercent(state)} />
    </p>
  )
}

/** One partner server: who it is, how it is doing, and the way in. */
export function PartnerCard({ partner, onJoin }: { partner: Partner; onJoin: (address: string) => void }) {
  // Called once here and passed down, so the picture, blurb, status and detail line all describe
  // the same moment.
  const state = usePingState(partner)
  // Reaches the stylesheet as the custom property `--partner`. The cast below is needed because
  // `CSSProperties` does not list custom properties.
  const color = partnerColor(partner.color)
  // Null while there is neither a service icon nor one from a ping, and the initial is drawn
  // instead. It can change to a picture when the ping answers.
  const picture = partnerPicture(partner, state)
  const blurb = partnerBlurb(partner, state)
  return (
    <article className="server-card panel" aria-label={partner.name} style={{ '--partner': color } as CSSProperties}>
      <div className="server-head">
        {picture ? (
          <img className="server-icon" src={picture} alt="" />
        ) : (
          <span className="server-icon server-initial" aria-hidden="true">
            {partnerInitial(partner.name)}
          </span>
        )}
        <div className="server-title">
          <h3 className="server-name">{partner.name}</h3>
          {blurb ? <p className="server-blurb">{blurb}</p> : null}
        </div>
      </div>
      <div className="server-facts">
        <StatusLine state={state} />
        <p className="server-detail">{detailLine(partner, state)}</p>
      </div>
      <div className="server-actions">
        <CopyAddress address={partner.address} />
        <button type="button" className="button primary small server-join" onClick={() => onJoin(partner.address)}>
          <Icon name="play" size={13} />
          Join
        </button>
      </div>
    </article>
  )
}
