export { createServerPing, PING_TIMEOUT_MS, type PingOptions, type ServerPing, type ServerPingOptions } from './ping'
