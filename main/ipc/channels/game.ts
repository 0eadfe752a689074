/*
 * Forwards starting, stopping and log reading to the game module, and automatic fixes to autofix.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerGame(handle: Handle, { game, autofix }: Core): void {
  // The server address arrives already trimmed of surrounding spaces by argument parsing.
  handle('game:launch', (profileId, server) => game.start(profileId, server))
  handle('game:kill', (profileId) => game.kill(profileId))
  handle('game:cancel', (profileId) => game.cancel(profileId))
  handle('logs:latest', (profileId) => game.latestLog(profileId))
  handle('game:autofix', (profileId) => autofix.apply(profileId))
}
