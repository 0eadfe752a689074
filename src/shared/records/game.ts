/** A game version the launcher offers, in manifest order (newest first). */
export interface CatalogueEntry {
  id: string
  type: 'release' | 'snapshot'
  releaseTime: string
}

/** The versions a new profile can be made with. */
export interface VersionOffer {
  /** Newest first: the catalogue, with the versions installed here that it does not list. */
  versions: CatalogueEntry[]
  /** Why the version list could not be fetched this run (the list then holds what this PC knows), or null. */
  unreachable: string | null
}

export interface FabricLoaderEntry {
  version: string
  stable: boolean
}

export interface JavaRuntime {
  major: number
  /** The Java program found in the runtime folder. */
  path: string
}

/** What the crash notice offers: one fix for the newest crash of a profile. */
export interface CrashFixOffer {
  label: string
  kind: 'install' | 'reset' | 'disable'
  name: string
}

export interface LaunchStatusEvent {
  profileId: string
  text: string
  /** Only on the last status of a successful launch, with the text "Running". */
  running?: true
}

export interface LaunchProgressEvent {
  profileId: string
  label: 'Libraries' | 'Assets'
  done: number
  total: number
  /** Bytes received so far, once the batch has been downloading for a while. */
  bytes?: number
  /** Bytes per second over the last few seconds, beside `bytes`. */
  speed?: number
  /** The bytes of the files still to fetch, when every one names its size. */
  totalBytes?: number
}

export interface GameLogEvent {
  profileId: string
  text: string
}

export interface GameExitEvent {
  profileId: string
  /** The exit code, or null when the process ended by a signal. */
  code: number | null
  crashed: boolean
  hints: string[]
  fix: CrashFixOffer | null
  /**
   * Why Java did not start the game, when the launcher can tell (a Java program that cannot run, an
   * argument Java refused): one sentence that names the setting to change. Only on a crash.
   */
  cause?: string
}
