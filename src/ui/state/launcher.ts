// `LauncherState`: the interface's copy of what the launcher main process knows, kept in slices so that a
// component hears only of the slice it reads; the operations every page changes it through; and the
// shell's background loops (partners, friends, launch events).
import { codeOf, failureText } from '../../shared/util'
import { type PublicAccount, type GameExitEvent, COSMETIC_DEFAULTS, type BackgroundCurrent, type CosmeticsSelection, type BedrockState, type FriendsSync, type Partner, type Profile, type Settings } from '../../shared/records'
import type { CallArgs, ConfigView, TavrinBridge } from '../../shared/contract'
import type { Frames } from './frames'
import {
  cancelling,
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
import { createSliceStore } from './slices'

export const PARTNERS_EVERY_MS = 60_000
export const FRIENDS_EVERY_MS = 15_000
/** The action a failed load of the configuration belongs to. */
const RELOAD = 'config:get'

/** The configuration answer and what follows from it. */
export interface ConfigSlice {
  config: ConfigView | null
  settings: Partial<Settings>
  profiles: Profile[]
  profile: Profile | null
  running: ReadonlySet<string>
  /** Set when the very first load failed: the window then says the launcher can't be reached. */
  unreachable: boolean
}

export interface AccountsSlice {
  accounts: PublicAccount[]
  account: PublicAccount | null
}

export interface FriendsSlice {
  friendsOn: boolean
  friends: FriendsSync | null
  friendsError: string | null
  messages: Messages
}

export interface BedrockSlice {
  bedrock: BedrockState
  edition: 'java' | 'bedrock'
}

/** How the player and the window look. */
export interface LooksSlice {
  skinUrl: string | null
  background: BackgroundCurrent | null
  cosmetics: CosmeticsSelection
}

export interface LauncherState {
  config: ConfigSlice
  accounts: AccountsSlice
  launching: Launching
  error: string | null
  /** A line that tells the player what an action did where no page shows it (an auto fix), or none. */
  note: string | null
  crash: GameExitEvent | null
  partners: Partner[]
  friends: FriendsSlice
  bedrock: BedrockSlice
  looks: LooksSlice
}

export type SliceName = keyof LauncherState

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
  /** Stops the profile's launch while it is being prepared; the launch then ends without a banner. */
  cancelLaunch(profileId: string): Promise<void>
  setEdition(edition: 'java' | 'bedrock'): Promise<void>
  reloadFriends(): Promise<void>
  reloadBedrock(): Promise<void>
  /** Opens a folder for the player; a failure shows in the banner until opening that folder works. */
  openFolder(...target: CallArgs<'open:path'>): Promise<void>
  /**
   * Shows a text in the error banner, or clears it. `action` names what failed, so that the banner also goes
   * once that action works (`succeeded`): a reason shown after its problem is gone misleads. An action is
   * named by its channel and what it acts on: `accounts:offline`, `game:launch:<profile id>`.
   */
  setError(text: string | null, action?: string): void
  /** The action worked: the banner goes when it still shows that action's failure. */
  succeeded(action: string): void
  setNote(text: string | null): void
  setCrash(event: GameExitEvent | null): void
  setCosmetics(selection: CosmeticsSelection): void
}

export interface LauncherStore {
  get<K extends SliceName>(slice: K): LauncherState[K]
  /** Hears of the slice's changes at most once per frame. */
  subscribe(slice: SliceName, listener: () => void): () => void
  /** The operations, one object for the life of the store. */
  readonly ops: LauncherOps
  /** Start-up: the first load, the background loads and loops, the launch events. */
  start(): void
  /** Ends every timer, subscription and pending frame. */
  stop(): void
}

export interface LauncherOptions {
  /** When subscribers hear of changes: the display's frames in the interface. */
  frames: Frames
  log?: (line: string) => void
}

const NOT_ALLOWED: BedrockState = { allowed: false }
const NO_FRIENDS: FriendsSlice = { friendsOn: false, friends: null, friendsError: null, messages: {} }

function configSlice(config: ConfigView | null, unreachable: boolean): ConfigSlice {
  const settings: Partial<Settings> = config?.settings ?? {}
  const profiles = config?.profiles ?? []
  return { config, settings, profiles, profile: selectedProfile(profiles, settings), running: new Set(config?.running ?? []), unreachable }
}

function initialState(): LauncherState {
  return {
    config: configSlice(null, false),
    accounts: { accounts: [], account: null },
    launching: {},
    error: null,
    note: null,
    crash: null,
    partners: [],
    friends: NO_FRIENDS,
    bedrock: { bedrock: NOT_ALLOWED, edition: 'java' },
    looks: { skinUrl: null, background: null, cosmetics: COSMETIC_DEFAULTS },
  }
}

export function createLauncher(bridge: TavrinBridge, { frames, log = console.warn }: LauncherOptions): LauncherStore {
  const slices = createSliceStore(initialState(), frames)
  const { get, set } = slices
  const stops: (() => void)[] = []
  /** What the failure in the error banner belongs to, when its caller said. */
  let errorAction: string | null = null
  let friendsTimer: ReturnType<typeof setInterval> | null = null
  let friendsSeq = 0
  let stopped = false
  /** The account the friends and Bedrock parts belong to; undefined until the first load. */
  let accountKey: string | null | undefined

  function showError(text: string | null, action: string | null = null): void {
    errorAction = text === null ? null : action
    set('error', text)
  }

  const setLooks = (patch: Partial<LooksSlice>) => set('looks', { ...get('looks'), ...patch })
  const setFriends = (patch: Partial<FriendsSlice>) => set('friends', { ...get('friends'), ...patch })

  /** The edition follows both the Bedrock answer and the settings; the slice changes only when either does. */
  function setBedrock(bedrock: BedrockState): void {
    const edition = editionOf(bedrock, get('config').settings)
    const current = get('bedrock')
    if (current.bedrock !== bedrock || current.edition !== edition) set('bedrock', { bedrock, edition })
  }

  function loaded(config: ConfigView, accounts: PublicAccount[]): void {
    const next = configSlice(config, get('config').unreachable)
    set('config', next)
    set('accounts', { accounts, account: selectedAccount(accounts, next.settings) })
    setBedrock(get('bedrock').bedrock)
    const key = get('accounts').account?.id ?? null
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
    set('friends', NO_FRIENDS)
    setBedrock(NOT_ALLOWED)
    if (key === null || stopped) return
    void bridge.call('friends:state').then(
      (answer) => {
        if (accountKey !== key || stopped || !answer?.enabled) return
        setFriends({ friendsOn: true })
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
      setFriends({ friends: answer, friendsError: null, messages: mergeMessages(get('friends').messages, answer?.messages ?? []) })
    } catch (error) {
      if (accountKey === key) setFriends({ friendsError: failureText(error) })
    }
  }

  const reloadFailed = (error: unknown) => showError(failureText(error), RELOAD)

  async function loadPartners(): Promise<void> {
    try {
      const partners = await bridge.call('api:partners')
      if (Array.isArray(partners)) set('partners', partners)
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
      loaded(config, Array.isArray(accounts) ? accounts : get('accounts').accounts)
      ops.succeeded(RELOAD)
    },

    async reloadSkin() {
      let skin: string | null = null
      try {
        skin = await bridge.call('skins:current')
      } catch {
        // falls back to the default skin
      }
      if (!skin) skin = await bridge.call('skins:default').catch(() => null)
      setLooks({ skinUrl: skin || null })
    },

    async reloadBackground() {
      try {
        setLooks({ background: await bridge.call('background:current') })
      } catch {
        // the background only decorates
      }
    },

    async selectProfile(profileId) {
      await bridge.call('settings:update', { selectedProfile: profileId })
      await ops.reload()
    },

    async launch(profileId, server) {
      if (!mayLaunch(profileId, get('config').running, get('launching'))) return
      set('launching', { ...get('launching'), [profileId]: { text: 'Getting ready' } })
      const action = `game:launch:${profileId}`
      try {
        await (server ? bridge.call('game:launch', profileId, server) : bridge.call('game:launch', profileId))
        ops.succeeded(action)
      } catch (error) {
        // A launch the player cancelled ended as asked: nothing went wrong.
        if (codeOf(error) !== 'aborted') showError(failureText(error), action)
      }
      set('launching', without(get('launching'), profileId))
      await ops.reload().catch(reloadFailed)
    },

    async cancelLaunch(profileId) {
      if (!Object.hasOwn(get('launching'), profileId)) return
      set('launching', cancelling(get('launching'), profileId))
      try {
        await bridge.call('game:cancel', profileId)
      } catch (error) {
        showError(failureText(error), `game:cancel:${profileId}`)
      }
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
        if (accountKey === key) setBedrock(answer ?? NOT_ALLOWED)
      } catch {
        // Bedrock stays as it was
      }
    },

    async openFolder(...target) {
      const action = ['open:path', ...target].join(':')
      try {
        const failure = await bridge.call('open:path', ...target)
        if (failure) showError(failure, action)
        else ops.succeeded(action)
      } catch (error) {
        showError(failureText(error), action)
      }
    },

    setError: (text, action) => showError(text, action ?? null),
    succeeded(action) {
      if (errorAction === action) showError(null)
    },
    setNote: (text) => set('note', text),
    setCrash: (event) => set('crash', event),
    setCosmetics: (selection) => setLooks({ cosmetics: selection }),
  }

  return {
    get,
    subscribe: slices.subscribe,
    ops,
    start() {
      ops.reload().catch((error: unknown) => {
        reloadFailed(error)
        const config = get('config')
        if (config.config === null) set('config', { ...config, unreachable: true })
      })
      void ops.reloadSkin()
      bridge.call('cosmetics:get').then(
        (selection) => selection && setLooks({ cosmetics: { ...COSMETIC_DEFAULTS, ...selection } }),
        () => {},
      )
      void loadPartners()
      const partners = setInterval(() => void loadPartners(), PARTNERS_EVERY_MS)
      stops.push(() => clearInterval(partners))
      void ops.reloadBackground()
      stops.push(
        bridge.on('launch:status', (event) => set('launching', withStatus(get('launching'), event))),
        bridge.on('launch:progress', (event) => set('launching', withProgress(get('launching'), event))),
        bridge.on('game:exit', (event) => {
          ops.reload().catch(reloadFailed)
          if (event.crashed) set('crash', event)
        }),
      )
    },
    stop() {
      stopped = true
      for (const stop of stops.splice(0)) stop()
      stopFriends()
      slices.stop()
    },
  }
}
