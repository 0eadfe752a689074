// What the player is doing, as friends see it: the game of the profile started first, else the Bedrock
// Edition, else the launcher.
import type { CoreContext } from '../store'

export type OwnStatus = { state: 'game'; mc: string } | { state: 'launcher' }

export function ownStatus(ctx: Pick<CoreContext, 'run' | 'store'>, bedrockRunning: () => boolean): OwnStatus {
  const profiles = ctx.store.getConfig().profiles
  const running = [...ctx.run.running.entries()].sort(([, a], [, b]) => a.start - b.start)
  for (const [id] of running) {
    const profile = profiles.find((entry) => entry.id === id)
    if (profile) return { state: 'game', mc: profile.mcVersion }
  }
  if (bedrockRunning()) return { state: 'game', mc: 'Bedrock' }
  return { state: 'launcher' }
}

/** The status as the query of a friends or sync request. */
export function statusQuery(status: OwnStatus): string {
  const query = new URLSearchParams({ state: status.state })
  if (status.state === 'game') query.set('mc', status.mc)
  return query.toString()
}
