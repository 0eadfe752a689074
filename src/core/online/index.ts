export { createServerPing, type PingOptions, type ServerPing, type ServerPingOptions } from './ping'
export { createTavrinApi, type PlayerRecord, type TavrinApi } from './api'
export { createFriends, type Friends } from './friends'
export { createOnlineLoops, type OnlineLoops } from './loops'
