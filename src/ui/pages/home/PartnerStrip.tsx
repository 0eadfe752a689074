import { Icon } from '../../controls'
import type { LauncherState } from '../../state'

/** The first three partner servers; a click starts the selected profile straight onto one. */
export function PartnerStrip({ state }: { state: LauncherState }) {
  const partners = state.partners.slice(0, 3)
  if (partners.length === 0) return null
  const profile = state.profile
  return (
    <div className="partner-strip">
      {partners.map((partner) => (
        <button
          key={partner.id ?? partner.address}
          type="button"
          className="partner panel"
          aria-label={`Join ${partner.name}`}
          onClick={() => profile && void state.launch(profile.id, partner.address)}
        >
          {partner.icon ? (
            <img className="partner-icon" src={partner.icon} alt="" />
          ) : (
            <span className="partner-icon" style={{ background: partner.color || '#3d7bff' }}>
              <Icon name="server" size={16} />
            </span>
          )}
          <span className="partner-text">
            <span className="partner-name">{partner.name}</span>
            <span className="partner-sub">{typeof partner.online === 'number' ? `${partner.online} playing` : partner.address}</span>
          </span>
          <Icon name="play" size={14} className="partner-play" />
        </button>
      ))}
    </div>
  )
}
