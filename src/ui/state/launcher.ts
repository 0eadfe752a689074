// `LauncherState`: the interface's copy of what the launcher main process knows, the operations every
// page changes it through, and the shell's background loops (partners, friends, launch events).
import { failureText } from '../../shared/util'
import { type PublicAccount, type GameExitEvent, COSMETIC_DEFAULTS, type BackgroundCurrent, type CosmeticsSelection, type BedrockState, type FriendsSync, type Partner, type Profile, type Settings } from '../../shared/records'
import type { ConfigView, TavrinBridge } from '../../shared/contract'
import {
  editionOf,
  mayLaunch,
  mergeMessages,
  selectedAccount,
  selectedProfile,
  withProgress,
  withStatus,
  without,
  type Launching,
  type Messages,
} from './merge'

export const PARTNERS_EVERY_MS = 60_000
export const FRIENDS_EVERY_MS = 15_000

export interface LauncherData {
  config: ConfigView | null
  settings: Partial<Settings>
  profiles: Profile[]
  profile: Profile | null
  accounts: PublicAccount[]
  account: PublicAccount | null
  running: ReadonlySet<string>
  skinUrl: string | null
  cosmetics: CosmeticsSelection
  partners: Partner[]
  background: BackgroundCurrent | null
  launching: Launching
  friendsOn: boolean
  friends: FriendsSync | null
  friendsError: string | null
  messages: Messages
  bedrock: BedrockState
  edition: 'java' | 'bedrock'
  error: string | null
  crash: GameExitEvent | null
  /** Set when the very first load failed: the window then says the launcher can't be reached. */
  unreachable: boolean
}

export interface LauncherOps {
  /** The call bridge, for the calls a page makes itself. */
  call: TavrinBridge['call']
  /** Event subscriptions of a page's own (the Console page's game log). */
  on: TavrinBridge['on']
  reload(): Promise<void>
  reloadSkin(): Promise<void>
  reloadBackground(): Promise<void>
  selectProfile(profileId: string): Promise<void>
  launch(profileId: string, server?: string): Promise<void>
  setEdition(edition: 'java' | 'bedrock'): Promise<void>
  reloadFriends(): Promise<void>
  reloadBedrock(): Promise<void>
  setError(text: string | null): void
  setCrash(event: GameExitEvent | null): void
  setCosmetics(selection: CosmeticsSelection): void
}

export type LauncherState = LauncherData & LauncherOps

export interface LauncherStore {
  get(): LauncherState
  subscribe(listener: () => void): () => void
  /** Start-up: the first load, the background loads and loops, the launch events. */
  start(): void
  /** Ends every timer and subscription. */
  stop(): void
}

const NOT_ALLOWED: BedrockState = { allowed: false }


function derive(config: ConfigView | null, accounts: PublicAccount[], bedrock: BedrockState) {
  const settings: Partial<Settings> = config?.settings ?? {}
  const profiles = config?.profiles ?? []
  return {
    settings,
    profiles,
    profile: selectedProfile(profiles, settings),
    account: selectedAccount(accounts, settings),
    running: new Set(config?.running ?? []),
    edition: editionOf(bedrock, settings),
  }
}

export function createLauncher(bridge: TavrinBridge, log: (line: string) => void = console.warn): LauncherStore {
  const listeners = new Set<() => void>()
  const stops: (() => void)[] = []
  let friendsTimer: ReturnType<typeof setInterval> | null = null
  let friendsSeq = 0
  let stopped = false
  /** The account the friends and Bedrock parts belong to; undefined until the first check. */
  let accountKey: string | null | undefined
  let data: LauncherData = {
    config: null,
    accounts: [],
    skinUrl: null,
    cosmetics: COSMETIC_DEFAULTS,
    partners: [],
    background: null,
    launching: {},
    friendsOn: false,
    friends: null,
    friendsError: null,
    messages: {},
    bedrock: NOT_ALLOWED,
    error: null,
    crash: null,
    unreachable: false,
    ...derive(null, [], NOT_ALLOWED),
  }
  let state: LauncherState

  function set(patch: Partial<LauncherData>): void {
    const next = { ...data, ...patch }
    data = { ...next, ...derive(next.config, next.accounts, next.bedrock) }
    state = { ...data, ...ops }
    for (const listener of listeners) listener()
    const key = data.account?.id ?? null
    if (key !== accountKey) accountChanged(key)
  }

  function stopFriends(): void {
    if (friendsTimer !== null) clearInterval(friendsTimer)
    friendsTimer = null
  }

  /** Friends and Bedrock start again from empty for every account. */
  function accountChanged(key: string | null): void {
    accountKey = key
    stopFriends()
    friendsSeq = 0
    set({ messages: {}, friends: null, friendsError: null, friendsOn: false, bedrock: NOT_ALLOWED })
    if (key === null || stopped) return
    void bridge.call('friends:state').then(
      (answer) => {
        if (accountKey !== key || stopped || !answer?.enabled) return
        set({ friendsOn: true })
        void syncFriends()
        friendsTimer = setInterval(() => void syncFriends(), FRIENDS_EVERY_MS)
      },
      () => {},
    )
    void ops.reloadBedrock()
  }

  async function syncFriends(): Promise<void> {
    const key = accountKey
    try {
      const answer = await bridge.call('friends:sync', friendsSeq)
      if (accountKey !== key) return
      friendsSeq = Number(answer?.seq) || 0
      set({ friends: answer, friendsError: null, messages: mergeMessages(data.messages, answer?.messages ?? []) })
    } catch (error) {
      if (accountKey === key) set({ friendsError: failureText(error) })
    }
  }

  async function loadPartners(): Promise<void> {
    try {
      const partners = await bridge.call('api:partners')
      if (Array.isArray(partners)) set({ partners })
    } catch {
      // the last list stays
    }
  }

  const ops: LauncherOps = {
    call: bridge.call.bind(bridge) as TavrinBridge['call'],
    on: bridge.on.bind(bridge) as TavrinBridge['on'],

    async reload() {
      const [config, accounts] = await Promise.all([
        bridge.call('config:get'),
        // The configuration decides whether the launcher answers; an account list that cannot be read
        // keeps the last one rather than taking the whole window down.
        bridge.call('accounts:list').catch((error: unknown) => {
          log(`[state] accounts: ${failureText(error)}`)
          return null
        }),
      ])
      set({ config, accounts: Array.isArray(accounts) ? accounts : data.accounts })
    },

    async reloadSkin() {
      let skin: string | null = null
      try {
        skin = await bridge.call('skins:current')
      } catch {
        // falls back to the default skin
      }
      if (!skin) skin = await bridge.call('skins:default').catch(() => null)
      set({ skinUrl: skin || null })
    },

    async reloadBackground() {
      try {
        set({ background: await bridge.call('background:current') })
      } catch {
        // the background only decorates
      }
    },

    async selectProfile(profileId) {
      await bridge.call('settings:update', { selectedProfile: profileId })
      await ops.reload()
    },

    async launch(profileId, server) {
      if (!mayLaunch(profileId, data.running, data.launching)) return
      set({ launching: { ...data.launching, [profileId]: { text: 'Getting ready' } } })
      try {
        await (server ? bridge.call('game:launch', profileId, server) : bridge.call('game:launch', profileId))
      } catch (error) {
        set({ error: failureText(error) })
      }
      set({ launching: without(data.launching, profileId) })
      await ops.reload().catch((error: unknown) => set({ error: failureText(error) }))
    },

    async setEdition(edition) {
      await bridge.call('settings:update', { edition })
      await ops.reload()
      await ops.reloadBedrock()
    },

    reloadFriends: syncFriends,

    async reloadBedrock() {
      const key = accountKey
      try {
        const answer = await bridge.call('bedrock:state')
        if (accountKey === key) set({ bedrock: answer ?? NOT_ALLOWED })
      } catch {
        // Bedrock stays as it was
      }
    },

    setError: (text) => set({ error: text }),
    setCrash: (event) => set({ crash: event }),
    setCosmetics: (selection) => set({ cosmetics: selection }),
  }
  state = { ...data, ...ops }

  return {
    get: () => state,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    start() {
      ops.reload().catch((error: unknown) => set({ error: failureText(error), unreachable: data.config === null }))
      void ops.reloadSkin()
      bridge.call('cosmetics:get').then(
        (selection) => selection && set({ cosmetics: { ...COSMETIC_DEFAULTS, ...selection } }),
        () => {},
      )
      void loadPartners()
      const partners = setInterval(() => void loadPartners(), PARTNERS_EVERY_MS)
      stops.push(() => clearInterval(partners))
      void ops.reloadBackground()
      stops.push(
        bridge.on('launch:status', (event) => set({ launching: withStatus(data.launching, event) })),
        bridge.on('launch:progress', (event) => set({ launching: withProgress(data.launching, event) })),
        bridge.on('game:exit', (event) => {
          ops.reload().catch((error: unknown) => set({ error: failureText(error) }))
          if (event.crashed) set({ crash: event })
        }),
      )
    },
    stop() {
      stopped = true
      for (const stop of stops.splice(0)) stop()
      stopFriends()
    },
  }
}
