export { type Activity, type Partner } from './activity'
export { createPresence, HANDSHAKE_MS, type Presence, type PresenceOptions, RETRY_MS } from './connection'
export { MAX_PAYLOAD_BYTES, OP } from './frames'
export { createDiscord, type Discord, type DiscordDeps, UPDATE_MS } from './presence'
