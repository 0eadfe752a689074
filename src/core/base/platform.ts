// What the launcher core asks of the operating system. The desktop app implements it with Electron;
// browser mode and tests implement it in plain Node, failing clearly where a facility cannot exist there.
import type { WinAction } from '../../shared/contract'
import type { RunOptions } from './command'

export interface FileFilter {
  name: string
  extensions: string[]
}

export interface ChooseFilesOptions {
  title?: string
  filters: FileFilter[]
  multiple: boolean
}

export interface MessageBoxOptions {
  title: string
  message: string
  detail?: string
  /** The first button is the default; closing the box chooses the last. */
  buttons: string[]
}

export interface NotificationOptions {
  title: string
  body: string
  sound?: boolean
  onClick?: () => void
}

/** The OS credential encryption service, bound to the current OS user. */
export interface CredentialService {
  isAvailable(): boolean
  encrypt(text: string): Buffer
  decrypt(data: Buffer): string
}

export interface SignInRequest {
  /** The sign-in page to open. */
  url: string
  /** The first address under this prefix ends the sign-in and is yielded. */
  redirectPrefix: string
}

export interface UpdateInfo {
  version: string
}

/** The platform's self-update service, which reads a feed folder (`latest.yml` beside the installer). */
export interface UpdateService {
  /** Point the service at the feed folder; it downloads by itself and installs when the launcher quits. */
  configure(feedUrl: string): void
  onAvailable(listener: (info: UpdateInfo) => void): void
  onProgress(listener: (percent: number) => void): void
  onDownloaded(listener: (info: UpdateInfo) => void): void
  onError(listener: (error: Error) => void): void
  check(): Promise<void>
  /** Quit, install silently and start the new version. */
  installNow(): void
}

export interface WindowControl {
  /** Whether the main window exists and has not been destroyed. */
  exists(): boolean
  act(action: WinAction): void
  minimize(): void
  hide(): void
  /** Show, restore and focus the main window. */
  reveal(): void
  isFocused(): boolean
  /** Whether the main window exists and is hidden (not merely minimised). */
  isHidden(): boolean
  isMinimized(): boolean
}

/** The interface's page in the main window, as page snapshots drive and capture it. */
export interface PageCapture {
  /** Resolves once the page has first finished loading. */
  loaded(): Promise<void>
  /** Runs a script in the page and yields its value; fails with the page's error. */
  run(script: string): Promise<unknown>
  /** Hands every console message of the page to the listener; yields the way to stop. */
  onConsole(listener: (text: string) => void): () => void
  /** Asks the page to paint again, so the next capture shows its latest state. */
  repaint(): Promise<void>
  /** The window's content as PNG. */
  capture(): Promise<Buffer>
}

export interface Platform {
  readonly kind: 'electron' | 'node'
  /** True when running from an installed build rather than a development tree. */
  readonly packaged: boolean
  readonly window: WindowControl
  readonly credentials: CredentialService
  /** Opens a folder in the file manager; yields the file manager's error text, empty on success. */
  openPath(path: string): Promise<string>
  /** Reveals a file, selected, in the file manager. */
  showItemInFolder(path: string): void
  /** Opens an address in the default browser or the app registered for its scheme. */
  openExternal(url: string): Promise<void>
  /** Runs a system program with its arguments as a list (no shell); yields its standard output. */
  run(program: string, args: readonly string[], options: RunOptions): Promise<string>
  trash(path: string): Promise<void>
  /** Puts a picture file on the system clipboard as an image. */
  copyImage(path: string): Promise<void>
  /** Yields the chosen paths, an empty list when the chooser was cancelled. */
  chooseFiles(options: ChooseFilesOptions): Promise<string[]>
  notify(options: NotificationOptions): void
  /** Yields the index of the chosen button. */
  messageBox(options: MessageBoxOptions): Promise<number>
  /** Runs the Microsoft sign-in page; yields the redirect address, or null when the player closed it. */
  signIn(request: SignInRequest): Promise<string | null>
  /** Fails with the reason when no self-update service is at hand. */
  updater(): Promise<UpdateService>
  /** The page of the main window, or null while there is none. */
  pageCapture(): PageCapture | null
}
