/** What the main window does once the game runs. */
export type AfterLaunch = 'minimize' | 'hide' | 'keep'

/** Launcher-wide settings, always handed out with every default filled in. */
export interface Settings {
  ram: number
  width: number
  height: number
  fullscreen: boolean
  javaPath: string
  jvmArgs: string
  afterLaunch: AfterLaunch
  liteMode: boolean
  showSnapshots: boolean
  openConsoleOnLaunch: boolean
  msClientId: string
  selectedProfile: string | null
  selectedAccount: string | null
  /** Keys without a default: absent until first set. */
  background?: string
  discordRpc?: boolean
  discordClientId?: string
  apiUrl?: string
  chatNotifications?: boolean
  bedrockPlaytime?: number
  bedrockLastPlayed?: number
  bedrockSessions?: { start: number; ms: number }[]
  edition?: 'java' | 'bedrock'
  welcomed?: boolean
  /** Callers may store further keys; the store keeps them. */
  [key: string]: unknown
}
