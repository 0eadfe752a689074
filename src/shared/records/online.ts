/** A partner server of the Tavrin API (`GET /api/partners`), with the fields the launcher reads. */
export interface Partner {
  id: string
  name: string
  /** `host` or `host:port`. */
  address: string
  icon?: string
  /** `#rrggbb` */
  color?: string
  description?: string
  /** `online` when the API has live numbers; absent when the interface pings the server itself. */
  status?: 'online' | 'offline' | 'unknown'
  online?: number
  players?: number
  max?: number
  motd?: string
  uptime24h?: number
}

/** A server's own answer to a status ping (`servers:ping`). */
export interface ServerStatus {
  online: number
  max: number
  /** The server's version name, such as "Paper 1.21.4"; empty when it names none. */
  version: string
  /** The message of the day as plain text, without formatting codes. */
  motd: string
  /** The server's icon as a `data:image/png;base64,` address, null when it sends none. */
  favicon: string | null
  /** Milliseconds from the status request to the whole answer. */
  latency: number
}

export interface FriendEntry {
  uuid: string
  name: string
  online: boolean
  state?: 'game' | 'launcher'
  mc?: string
  server?: string
}

export interface PlayerRef {
  uuid: string
  name: string
}

export interface ChatEntry {
  id: string
  /** `group` for a group chat, else a direct chat. */
  type: string
  name: string
  members: PlayerRef[]
  owner?: string
  unread: number
  last?: { from: string; text: string }
}

export interface ChatMessage {
  /** A rising number. */
  id: number
  chat: string
  /** The sender's uuid; empty for a notice of the service. */
  from: string
  fromName: string
  text: string
  at: number
}

/** The answer of `friends:sync`. */
export interface FriendsSync {
  me?: string
  seq?: number
  friends: FriendEntry[]
  incoming: PlayerRef[]
  outgoing: PlayerRef[]
  chats: ChatEntry[]
  messages: ChatMessage[]
}

/** The answer of `bedrock:state`; with `allowed` false no other field is sent. */
export interface BedrockState {
  allowed: boolean
  installed?: boolean
  version?: string | null
  running?: boolean
  since?: number
  playtime?: number
  lastPlayed?: number
  sessions?: { start: number; ms: number }[]
}
