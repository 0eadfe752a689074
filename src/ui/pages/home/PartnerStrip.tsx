/*
 * Offers partner servers as buttons that launch the selected profile with the server's address. It
 * reads the partners and the profile id from the launcher state and renders nothing when there are
 * no partners.
 */
import { Icon } from '../../controls'
import { playingText } from '../../format'
import { useLauncher, useLauncherOps } from '../../state'

/** The first three partner servers; a click starts the selected profile straight onto one. */
export function PartnerStrip() {
  // The slice comes after the hook has returned, so the order of the launcher's list decides which
  // three appear.
  const partners = useLauncher('partners').slice(0, 3)
  // Null without a selected profile; the buttons still show, but a click then does nothing.
  const profileId = useLauncher('config', (config) => config.profile?.id ?? null)
  const { launch } = useLauncherOps()
  // Stands after every hook, since React needs the same hooks to run on each render.
  if (partners.length === 0) return null
  return (
    <div className="partner-strip">
      {partners.map((partner) => (
        <button
          key={partner.id ?? partner.address}
          type="button"
          className="partner panel"
          aria-label={`Join ${partner.name}`}
          onClick={() => profileId && void launch(profileId, partner.address)}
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
            <span className="partner-sub">{typeof partner.online === 'number' ? playingText(partner.online) : partner.address}</span>
          </span>
          <Icon name="play" size={14} className="partner-play" />
        </button>
      ))}
    </div>
  )
}
