// The one contract between the interface and the launcher main process. The registry's `handle` and the
// interface's `call` are both typed from it, so a misspelt channel or a wrong argument fails to compile.
import type { PublicAccount, BoostPreset, BoostState, Category, ContentFolder, ContentRecord, ImportEntry, InstalledIndex, ProjectType, ScreenshotRecord, SearchAnswer, SearchOptions, UpdateOffer, CatalogueEntry, FabricLoaderEntry, GameExitEvent, GameLogEvent, JavaRuntime, LaunchProgressEvent, LaunchStatusEvent, BackgroundCurrent, CosmeticsSelection, BedrockState, FriendsSync, Partner, NewProfile, Profile, ProfilePatch, Settings, SettingsPatch } from '../records'

export interface AppInfo {
  version: string
  dataDir: string
  platform: string
  totalMem: number
}

export interface ConfigView {
  settings: Settings
  profiles: Profile[]
  /** Ids of the profiles whose game is running now. */
  running: string[]
}

interface Call<A extends unknown[], R> {
  args: A
  result: R
}

export interface Calls {
  'app:info': Call<[], AppInfo>
  'open:path': Call<[which: string, profileId?: string | null], string>
  'open:url': Call<[url: string], void>
  'config:get': Call<[], ConfigView>
  'settings:update': Call<[patch: SettingsPatch], Settings>

  'profiles:create': Call<[data: NewProfile], Profile>
  'profiles:update': Call<[id: string, patch: ProfilePatch], Profile>
  'profiles:duplicate': Call<[id: string], Profile>
  'profiles:delete': Call<[id: string], void>

  'versions:list': Call<[includeSnapshots?: boolean], CatalogueEntry[]>
  'fabric:loaders': Call<[gameVersion: string], FabricLoaderEntry[]>
  'java:runtimes': Call<[], JavaRuntime[]>

  'game:launch': Call<[profileId: string, server?: string | null], true>
  'game:kill': Call<[profileId: string], void>
  'logs:latest': Call<[profileId: string], string>
  'game:autofix': Call<[profileId: string], { done: string }>

  'accounts:list': Call<[], PublicAccount[]>
  'accounts:microsoft': Call<[], PublicAccount>
  'accounts:offline': Call<[name: string], PublicAccount>
  'accounts:remove': Call<[id: string], void>
  'accounts:select': Call<[id: string], Settings>

  'mods:search': Call<[options: SearchOptions], SearchAnswer>
  'mods:categories': Call<[], Category[]>
  'mods:installed': Call<[profileId: string, type?: ProjectType], InstalledIndex>
  'mods:install': Call<[profileId: string, projectId: string, type?: ProjectType], string[]>
  'mods:updates': Call<[profileId: string], UpdateOffer[]>
  'mods:updateAll': Call<[profileId: string], { updated: number; failed: number }>

  'boost:get': Call<[profileId: string], BoostState | null>
  'boost:set': Call<[profileId: string, state: { on: boolean; preset: BoostPreset }], BoostState>

  'import:list': Call<[], ImportEntry[]>
  'import:run': Call<[source: string, key: string], Profile>

  'local:list': Call<[profileId: string, folder?: ContentFolder], ContentRecord[]>
  'local:toggle': Call<[profileId: string, folder: ContentFolder, file: string, enabled: boolean], void>
  'local:delete': Call<[profileId: string, folder: ContentFolder, file: string], void>
  'local:add': Call<[profileId: string, folder: ContentFolder], number>
  'screenshots:list': Call<[], ScreenshotRecord[]>
  'screenshots:show': Call<[path: string], void>
  'screenshots:delete': Call<[path: string], void>

  'art:panorama': Call<[version: string, face?: number], string | null>
  'art:cover': Call<[version: string], string | null>

  'api:partners': Call<[], Partner[]>
  'friends:state': Call<[], { enabled: boolean }>
  'friends:sync': Call<[after?: number], FriendsSync>
  'bedrock:state': Call<[], BedrockState>
  'bedrock:launch': Call<[], true>
  'bedrock:store': Call<[], void>

  'skins:current': Call<[], string | null>
  'skins:default': Call<[], string | null>
  'background:current': Call<[], BackgroundCurrent>
  'cosmetics:get': Call<[], CosmeticsSelection>
  'cosmetics:set': Call<[patch: Partial<CosmeticsSelection>], CosmeticsSelection>
}

export type CallChannel = keyof Calls
export type CallArgs<C extends CallChannel> = Calls[C]['args']
export type CallResult<C extends CallChannel> = Calls[C]['result']

/** The five event channels, main process to interface, and their payloads. */
export interface Events {
  'launch:status': LaunchStatusEvent
  'launch:progress': LaunchProgressEvent
  'game:log': GameLogEvent
  'game:exit': GameExitEvent
  /** A bare text: progress of a content install. */
  'toast:status': string
}

export type EventChannel = keyof Events
export type EventPayload<E extends EventChannel> = Events[E]

export const EVENT_CHANNELS: readonly EventChannel[] = [
  'launch:status',
  'launch:progress',
  'game:log',
  'game:exit',
  'toast:status',
]

export function isEventChannel(name: unknown): name is EventChannel {
  return typeof name === 'string' && (EVENT_CHANNELS as readonly string[]).includes(name)
}

export type WinAction = 'min' | 'max' | 'close'

/** The outcome of every call as it crosses a bridge. */
export type Envelope<T = unknown> = { ok: true; data?: T } | { ok: false; error: string }

/** The object the interface reaches the launcher through. */
export interface TavrinBridge {
  call<C extends CallChannel>(channel: C, ...args: CallArgs<C>): Promise<CallResult<C>>
  win(action: WinAction): void
  on<E extends EventChannel>(channel: E, listener: (payload: EventPayload<E>) => void): () => void
}

/** Names of the IPC messages between the preload script and the main process. */
export const IPC = {
  call: 'tavrin:call',
  win: 'tavrin:win',
  event: 'tavrin:event',
} as const
