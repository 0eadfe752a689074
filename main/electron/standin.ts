// A stand-in for the part of Electron the desktop app uses, for tests on machines without its binary.
import { existsSync } from 'node:fs'
import { EventEmitter } from 'node:events'
import type { AutoUpdaterApi, ElectronApi } from './api'

type Listener = (...args: unknown[]) => unknown

export class FakeWebContents extends EventEmitter {
  url = ''
  openHandler: ((details: { url: string }) => { action: string }) | null = null
  sent: unknown[][] = []
  scripts: string[] = []
  invalidated = 0
  /** What the page answers to a script; by default nothing. */
  evaluate: (script: string) => unknown = () => undefined
  executeJavaScript(script: string) {
    this.scripts.push(script)
    try {
      return Promise.resolve(this.evaluate(script))
    } catch (error) {
      return Promise.reject(error)
    }
  }
  invalidate() {
    this.invalidated++
  }
  capturePage() {
    return Promise.resolve({ toPNG: () => Buffer.from(`png of ${this.url}`) })
  }
  setWindowOpenHandler(handler: (details: { url: string }) => { action: string }) {
    this.openHandler = handler
  }
  getURL() {
    return this.url
  }
  send(...args: unknown[]) {
    this.sent.push(args)
  }
  /** Emits a navigation event the way Electron does, yielding whether the page prevented it. */
  navigate(event: string, url: string): boolean {
    let prevented = false
    this.emit(event, { preventDefault: () => (prevented = true) }, url)
    return prevented
  }
}

export class FakeWindow extends EventEmitter {
  static created: FakeWindow[] = []
  webContents = new FakeWebContents()
  calls: string[] = []
  maximized = false
  minimized = false
  destroyed = false
  visible = false
  loaded: { url?: string; file?: string } = {}
  constructor(public options: Record<string, unknown>) {
    super()
    FakeWindow.created.push(this)
  }
  show() {
    this.calls.push('show')
    this.visible = true
  }
  hide() {
    this.calls.push('hide')
    this.visible = false
  }
  isVisible() {
    return this.visible
  }
  focus() {
    this.calls.push('focus')
  }
  minimize() {
    this.calls.push('minimize')
    this.minimized = true
  }
  restore() {
    this.calls.push('restore')
    this.minimized = false
  }
  isMinimized() {
    return this.minimized
  }
  maximize() {
    this.calls.push('maximize')
    this.maximized = true
  }
  unmaximize() {
    this.calls.push('unmaximize')
    this.maximized = false
  }
  isMaximized() {
    return this.maximized
  }
  isFocused() {
    return true
  }
  isDestroyed() {
    return this.destroyed
  }
  setMenuBarVisibility(visible: boolean) {
    this.calls.push(`menuBar:${visible}`)
  }
  close() {
    this.calls.push('close')
    if (this.destroyed) return
    this.destroyed = true
    this.emit('closed')
  }
  loadURL(url: string) {
    this.loaded = { url }
    this.webContents.url = url
    return Promise.resolve()
  }
  loadFile(file: string) {
    this.loaded = { file }
    this.webContents.url = `file://${file}`
    return Promise.resolve()
  }
}

/**
 * The machine-wide single-instance lock Electron keeps: the first app to ask holds it until it quits, a
 * later one is refused and the holder hears 'second-instance'. Stand-ins that share one act as two
 * starts of the app on one machine.
 */
export class SingleInstance {
  holder: EventEmitter | null = null
  request(app: EventEmitter): boolean {
    if (this.holder && this.holder !== app) {
      this.holder.emit('second-instance', {}, [], '')
      return false
    }
    this.holder = app
    return true
  }
}

/**
 * electron-updater's `autoUpdater` as self-update drives it: it records its settings, checks and installs;
 * the test emits what the feed reader would report.
 */
export class FakeAutoUpdater extends EventEmitter implements AutoUpdaterApi {
  logger: object | null = {}
  autoDownload = false
  autoInstallOnAppQuit = false
  feed: { provider: string; url: string } | null = null
  checks = 0
  installs: [boolean | undefined, boolean | undefined][] = []
  setFeedURL(options: { provider: 'generic'; url: string }) {
    this.feed = options
  }
  async checkForUpdates() {
    this.checks++
    return null
  }
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean) {
    this.installs.push([isSilent, isForceRunAfter])
  }
}

export function createStandIn(appPath: string, machine = new SingleInstance(), { packaged = false } = {}) {
  FakeWindow.created = []
  /** `quitCalls` counts the quits that went through, not the ones a before-quit listener held back. */
  const app = new EventEmitter() as EventEmitter & { quitCalls: number }
  app.quitCalls = 0
  const handlers = new Map<string, Listener>()
  const listeners = new Map<string, Listener>()
  const external: string[] = []
  const copied: string[] = []
  const partitions: string[] = []
  /** The message boxes shown, with their parent window when they had one, and the button the player picks. */
  const boxes = { shown: [] as unknown[][], answer: 0 }
  const electron = {
    app: Object.assign(app, {
      whenReady: () => Promise.resolve(),
      quit: () => {
        let prevented = false
        app.emit('before-quit', { preventDefault: () => (prevented = true) })
        if (prevented) return
        app.quitCalls++
        if (machine.holder === app) machine.holder = null
      },
      requestSingleInstanceLock: () => machine.request(app),
      getAppPath: () => appPath,
      isPackaged: packaged,
    }),
    BrowserWindow: FakeWindow,
    ipcMain: {
      handle: (channel: string, handler: Listener) => void handlers.set(channel, handler),
      on: (channel: string, listener: Listener) => void listeners.set(channel, listener),
    },
    shell: {
      openExternal: async (url: string) => void external.push(url),
      openPath: async () => '',
      showItemInFolder: () => {},
      trashItem: async () => {},
    },
    dialog: { showOpenDialog: async () => ({ canceled: true, filePaths: [] }), showMessageBox: async (...args: unknown[]) => (boxes.shown.push(args), { response: boxes.answer }), showErrorBox: () => {} },
    safeStorage: { isEncryptionAvailable: () => true, getSelectedStorageBackend: () => 'gnome_libsecret', encryptString: (text: string) => Buffer.from(text), decryptString: (data: Buffer) => data.toString() },
    session: { fromPartition: (name: string) => (partitions.push(name), { name }) },
    Notification: Object.assign(function Notification() {}, { isSupported: () => false }),
    clipboard: { writeImage: (image: { path: string }) => void copied.push(image.path) },
    nativeImage: { createFromPath: (file: string) => ({ path: file, isEmpty: () => !existsSync(file) }) },
  }
  return {
    electron: electron as unknown as ElectronApi,
    app,
    handlers,
    listeners,
    external,
    copied,
    partitions,
    boxes,
    windows: () => FakeWindow.created,
  }
}
