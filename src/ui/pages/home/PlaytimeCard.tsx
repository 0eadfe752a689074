import type { GameSession } from '../../../shared/records'
import { shortDuration } from '../../format'
import { dayBuckets, totalPlaytime } from './playtime'

export function PlaytimeCard({ profiles }: { profiles: readonly { playtime?: number; sessions?: readonly GameSession[] }[] }) {
  const buckets = dayBuckets(profiles)
  return (
    <section className="card panel playtime-card" aria-label="Playtime">
      <header className="card-head">
        <h3>Playtime</h3>
        <span className="card-value">{shortDuration(totalPlaytime(profiles))}</span>
      </header>
      <div className="bars">
        {buckets.map((bucket) => (
          <div key={bucket.start} className="bar-column">
            <div className="bar-track">
              {bucket.height > 0 ? (
                <div className="bar" style={{ height: `${bucket.height}%` }} title={shortDuration(bucket.ms)} />
              ) : null}
            </div>
            <span className="bar-label">{bucket.label}</span>
          </div>
        ))}
      </div>
    </section>
  )
}
