// The platform of the desktop app, over Electron.
import type { BrowserWindow } from 'electron'
import { type PageCapture, type Platform, runCommand, type UpdateService } from '../../src/core/base'
import type { AutoUpdaterApi, ElectronApi } from './api'
import { isHttps } from './window'

/**
 * A partition name without the `persist:` prefix lives in memory, so the sign-in cookies are gone
 * once the app quits.
 */
export const SIGN_IN = { width: 520, height: 680, partition: 'msa-login' } as const

/** The main window's page through Electron's own page capture. */
export function electronPageCapture(window: BrowserWindow): PageCapture {
  const contents = window.webContents
  // The promise is made right away and kept, so `loaded()` also resolves for callers who ask after
  // the load. A load that finished before this line ran is not seen, so wrap the window early.
  const loaded = new Promise<void>((resolve) => contents.once('did-finish-load', () => resolve()))
  return {
    loaded: () => loaded,
    run: (script) => contents.executeJavaScript(script, true),
    onConsole: (listener) => {
      // Electron hands the message on the event; older versions passed it as the third argument.
      const relay = (event: { message?: string }, _level?: unknown, message?: string) => listener(event?.message ?? message ?? '')
      contents.on('console-message', relay as never)
      // `off` removes a listener by identity, so it needs the same `relay` that `on` received, not
      // the caller's `listener`.
      return () => void contents.off('console-message', relay as never)
    },
    repaint: async () => contents.invalidate(),
    capture: async () => (await contents.capturePage()).toPNG(),
  }
}

/** electron-updater, loaded on first use: it reads the app's version and paths as it loads. */
async function loadAutoUpdater(): Promise<AutoUpdaterApi> {
  // Node caches the module, so later calls get the same `autoUpdater` object.
  return (await import('electron-updater')).autoUpdater
}

/** The platform's self-update service over electron-updater's feed reader. */
function electronUpdateService(autoUpdater: AutoUpdaterApi): UpdateService {
  return {
    configure: (feedUrl) => {
      autoUpdater.logger = null
      autoUpdater.autoDownload = true
      // An update that was downloaded but not installed through `installNow` is applied when the
      // app quits.
      autoUpdater.autoInstallOnAppQuit = true
      autoUpdater.setFeedURL({ provider: 'generic', url: feedUrl })
    },
    onAvailable: (listener) => void autoUpdater.on('update-available', (info) => listener({ version: info.version })),
    onProgress: (listener) => void autoUpdater.on('download-progress', (progress) => listener(progress.percent)),
    onDownloaded: (listener) => void autoUpdater.on('update-downloaded', (info) => listener({ version: info.version })),
    onError: (listener) => void autoUpdater.on('error', (error) => listener(error)),
    check: async () => {
      // The result is dropped because findings arrive through the events; a rejection still
      // reaches the caller.
      await autoUpdater.checkForUpdates()
    },
    // Silent, and the new version starts once it is installed.
    installNow: () => autoUpdater.quitAndInstall(true, true),
  }
}

/**
 * Builds the platform around `getWindow`, which is asked again on each use, so the platform can
 * exist before the window does and follows a replaced one. The last two parameters have real
 * defaults and let a test choose the system and the updater.
 */
export function createElectronPlatform(
  electron: ElectronApi,
  getWindow: () => BrowserWindow | null,
  os: NodeJS.Platform = process.platform,
  autoUpdater: () => Promise<AutoUpdaterApi> = loadAutoUpdater,
): Platform {
  const { shell, dialog, safeStorage } = electron
  // Calling a method on a destroyed BrowserWindow throws, so a destroyed window is treated like a
  // missing one.
  const live = () => {
    const window = getWindow()
    return window && !window.isDestroyed() ? window : null
  }
  // One capture per window, so its `loaded` promise is shared by later requests; the weak key lets
  // the entry go with the window.
  const captures = new WeakMap<BrowserWindow, PageCapture>()

  return {
    kind: 'electron',
    get packaged() {
      return electron.app.isPackaged
    },
    window: {
      exists: () => live() !== null,
      // `max` toggles: a maximised window returns to its former size. Without a live window the
      // action is ignored.
      act: (action) => {
        const window = live()
        if (!window) return
        if (action === 'min') window.minimize()
        else if (action === 'max') {
          if (window.isMaximized()) window.unmaximize()
          else window.maximize()
        } else if (action === 'close') window.close()
      },
      minimize: () => live()?.minimize(),
      hide: () => live()?.hide(),
      reveal: () => {
        const window = live()
        if (!window) return
        // Restoring comes first, since a minimised window has to be back on screen before focus is
        // of use.
        if (window.isMinimized()) window.restore()
        window.show()
        window.focus()
      },
      isFocused: () => live()?.isFocused() ?? false,
      // Some systems report a minimised window as not visible: that one is minimised, not hidden.
      isHidden: () => {
        const window = live()
        // With no window the answer is false. A minimised window reported as not visible gives
        // true, true, false, so it does not count as hidden.
        return window !== null && !window.isVisible() && !window.isMinimized()
      },
      isMinimized: () => live()?.isMinimized() ?? false,
    },
    credentials: {
      // Without a keyring, Linux falls back to a password built into Electron: no protection at all, so
      // tokens are then kept in memory only.
      isAvailable: () => safeStorage.isEncryptionAvailable() && !(os === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text'),
      encrypt: (text) => safeStorage.encryptString(text),
      decrypt: (data) => safeStorage.decryptString(data),
    },
    // Electron resolves this to an error text, or to an empty string on success, instead of
    // rejecting.
    openPath: (folder) => shell.openPath(folder),
    showItemInFolder: (file) => shell.showItemInFolder(file),
    openExternal: (url) => shell.openExternal(url),
    trash: (target) => shell.trashItem(target),
    run: runCommand,
    copyImage: async (file) => {
      const image = electron.nativeImage.createFromPath(file)
      // `createFromPath` returns an empty image for a missing or unreadable file rather than
      // throwing, so the check has to be made here.
      if (image.isEmpty()) throw new Error('That picture could not be read.')
      electron.clipboard.writeImage(image)
    },
    chooseFiles: async ({ title, filters, multiple }) => {
      const properties: ('openFile' | 'multiSelections')[] = multiple ? ['openFile', 'multiSelections'] : ['openFile']
      const options = { ...(title ? { title } : {}), filters, properties }
      const window = live()
      // With a parent the dialog is modal to the main window; without one it opens on its own.
      const answer = window ? await dialog.showOpenDialog(window, options) : await dialog.showOpenDialog(options)
      return answer.canceled ? [] : answer.filePaths
    },
    notify: ({ title, body, sound, onClick }) => {
      // Where notifications are unsupported nothing is shown and `onClick` never runs.
      if (!electron.Notification.isSupported()) return
      const notification = new electron.Notification({ title, body, silent: !sound })
      if (onClick) notification.on('click', onClick)
      notification.show()
    },
    messageBox: async ({ title, message, detail, buttons }) => {
      // Dismissing the box counts as the last button, so callers put the harmless choice there:
      // with two buttons `cancelId` is 1 while Enter picks button 0.
      const options = { type: 'info' as const, title, message, ...(detail ? { detail } : {}), buttons, defaultId: 0, cancelId: buttons.length - 1 }
      const window = live()
      const answer = window ? await dialog.showMessageBox(window, options) : await dialog.showMessageBox(options)
      return answer.response
    },
    // Opens the sign-in page in its own window and resolves with the full address that starts with
    // `redirectPrefix`, or with null if the window closes first.
    signIn: ({ url, redirectPrefix }) =>
      new Promise((resolve) => {
        const parent = live()
        const window = new electron.BrowserWindow({
          width: SIGN_IN.width,
          height: SIGN_IN.height,
          ...(parent ? { parent, modal: true } : {}),
          autoHideMenuBar: true,
          backgroundColor: '#ffffff',
          webPreferences: {
            session: electron.session.fromPartition(SIGN_IN.partition),
            contextIsolation: true,
            sandbox: true,
            nodeIntegration: false,
          },
        })
        window.setMenuBarVisibility(false)
        let settled = false
        const finish = (address: string | null) => {
          // Closing the window below fires `closed`, which calls `finish(null)` again; the flag
          // turns that second call into a no-op. Several navigation events for one redirect are
          // absorbed the same way.
          if (settled) return
          settled = true
          resolve(address)
          if (!window.isDestroyed()) window.close()
        }
        const watch = (address: string) => {
          if (address.startsWith(redirectPrefix)) finish(address)
        }
        const contents = window.webContents
        contents.setWindowOpenHandler(({ url: target }) => {
          // Links that would open a new window go to the player's browser if they are https, and
          // are dropped otherwise.
          if (isHttps(target)) void shell.openExternal(target)
          return { action: 'deny' }
        })
        // The redirect may show up before it is followed, after it, or as a plain navigation, so
        // all three events are watched and the first match wins.
        contents.on('will-redirect', (_event, address) => watch(address))
        contents.on('did-redirect-navigation', (_event, address) => watch(address))
        contents.on('did-navigate', (_event, address) => watch(address))
        window.on('closed', () => finish(null))
        void window.loadURL(url).catch(() => {
          // a load aborted by the redirect watch above is expected
        })
      }),
    pageCapture: () => {
      const window = live()
      if (!window) return null
      const capture = captures.get(window) ?? electronPageCapture(window)
      // Stored even when it was just read from the map, which changes nothing.
      captures.set(window, capture)
      return capture
    },
    // The updater library is loaded only when this is called.
    updater: async () => electronUpdateService(await autoUpdater()),
  }
}
