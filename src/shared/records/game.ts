/** A game version the launcher offers, in manifest order (newest first). */
export interface CatalogueEntry {
  id: string
  type: 'release' | 'snapshot'
  releaseTime: string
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
