export { createServerPing, type PingOptions, type ServerPing, type ServerPingOptions } from './ping'
