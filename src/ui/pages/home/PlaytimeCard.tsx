/*
 * Draws a playtime card from plain records, so profiles and other sources of play can share it.
 * The total comes from each record's playtime and the bars from its sessions, by way of
 * totalPlaytime and dayBuckets, so the total can be larger than the week of bars adds up to.
 */
import type { GameSession } from '../../../shared/records'
import { shortDuration } from '../../format'
import { useLauncher } from '../../state'
import { dayBuckets, totalPlaytime } from './playtime'

/**
 * Both fields are optional; a record without them adds nothing to the total or the bars.
 */
export interface PlaytimeRecord {
  playtime?: number
  sessions?: readonly GameSession[]
}

/** Playtime of the records given: the total, and one bar per day of the last week. */
export function PlaytimeCard({ records }: { records: readonly PlaytimeRecord[] }) {
  // Heights are relative to the busiest day: days of 4 h and 2 h give bars of 100 and 50 per cent.
  const buckets = dayBuckets(records)
  return (
    <section className="card panel playtime-card" aria-label="Playtime">
      <header className="card-head">
        <h3>Playtime</h3>
        <span className="card-value">{shortDuration(totalPlaytime(records))}</span>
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

/** Playtime over every profile. */
export function ProfilesPlaytimeCard() {
  // Profiles are passed on as they are, since they already carry the fields a record needs.
  const profiles = useLauncher('config', (config) => config.profiles)
  return <PlaytimeCard records={profiles} />
}
