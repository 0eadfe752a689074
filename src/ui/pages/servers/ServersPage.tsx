/*
 * Lays out the quick join field above the partner cards, or above a short notice when there are no
 * partners. Both ways of joining use the one function from `useJoin`, which trims the address and
 * needs a selected profile.
 */
import './servers.css'
import { Icon } from '../../controls'
import { useLauncher } from '../../state'
import { PartnerCard } from './PartnerCard'
import { QuickJoin } from './QuickJoin'
import { useJoin } from './useJoin'

/** The Servers page: Quick join for any address, and the partner servers with their live numbers. */
export function ServersPage() {
  const partners = useLauncher('partners')
  const join = useJoin()
  // A card's key is the partner's id, or its address when it has none. A stable key keeps each
  // card's ping answer with its own partner if the list changes order.
  return (
    <div className="servers">
      <QuickJoin onJoin={join} />
      {partners.length === 0 ? (
        <div className="servers-none">
          <span className="servers-none-icon" aria-hidden="true">
            <Icon name="servers" size={28} />
          </span>
          <p className="servers-none-title">No partner servers yet</p>
          <p className="servers-none-text">They show up here once they&apos;re added, you can still join anything with Quick join</p>
        </div>
      ) : (
        <section className="servers-grid" aria-label="Partner servers">
          {partners.map((partner) => (
            <PartnerCard key={partner.id ?? partner.address} partner={partner} onJoin={join} />
          ))}
        </section>
      )}
    </div>
  )
}
