// The part of Electron the desktop app uses. Taking it as a value keeps the window, link policy and
// shut-down code testable against a stand-in where Electron's binary is absent.
import type {
  App,
  BrowserWindow,
  Clipboard,
  ContextBridge,
  Dialog,
  IpcMain,
  IpcRenderer,
  NativeImage,
  Notification,
  SafeStorage,
  Session,
  Shell,
} from 'electron'

export interface ElectronApi {
  app: Pick<App, 'whenReady' | 'on' | 'quit' | 'getAppPath' | 'isPackaged' | 'requestSingleInstanceLock'>
  BrowserWindow: typeof BrowserWindow
  ipcMain: Pick<IpcMain, 'handle' | 'on'>
  shell: Pick<Shell, 'openPath' | 'openExternal' | 'showItemInFolder' | 'trashItem'>
  dialog: Pick<Dialog, 'showOpenDialog' | 'showMessageBox' | 'showErrorBox'>
  safeStorage: Pick<SafeStorage, 'isEncryptionAvailable' | 'getSelectedStorageBackend' | 'encryptString' | 'decryptString'>
  session: { fromPartition(partition: string): Session }
  Notification: typeof Notification
  clipboard: Pick<Clipboard, 'writeImage'>
  nativeImage: { createFromPath(path: string): NativeImage }
}

export interface PreloadApi {
  contextBridge: Pick<ContextBridge, 'exposeInMainWorld'>
  ipcRenderer: Pick<IpcRenderer, 'invoke' | 'send' | 'on'>
}

/** The part of electron-updater's `autoUpdater` that self-update uses, so it runs against a stand-in too. */
export interface AutoUpdaterApi {
  logger: object | null
  autoDownload: boolean
  autoInstallOnAppQuit: boolean
  setFeedURL(options: { provider: 'generic'; url: string }): void
  on(event: 'update-available' | 'update-downloaded', listener: (info: { version: string }) => void): unknown
  on(event: 'download-progress', listener: (progress: { percent: number }) => void): unknown
  on(event: 'error', listener: (error: Error) => void): unknown
  checkForUpdates(): Promise<unknown>
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void
}
