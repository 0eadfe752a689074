export { createServerPing, type PingOptions, type ServerPing, type ServerPingOptions } from './ping'
export { createTavrinApi, type PlayerRecord, type TavrinApi } from './api'
export { createFriends, type Friends, ROLLOUT_TTL_MS } from './friends'
export { createOnlineLoops, type OnlineLoops } from './loops'
