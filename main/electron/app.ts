// The desktop app: loading, the main window, the IPC road to the interface, start-up and shut-down.
import { codeOf, failureText } from '../../src/shared/util'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { BrowserWindow, IpcMainEvent, IpcMainInvokeEvent } from 'electron'
import { FILE_THREAD } from '../../src/core/base'
import { IPC, type WinAction } from '../../src/shared/contract'
import { ALREADY_RUNNING, type LauncherEnv, loadLauncher, startModeFor, type Launcher } from '../app'
import { startCapture, wantsCapture } from '../capture'
import type { AutoUpdaterApi, ElectronApi } from './api'
import { createElectronPlatform } from './platform'
import { createMainWindow } from './window'

export interface DesktopOptions {
  env: LauncherEnv
  /** The folder holding the bundled main process (dist/main). */
  bundleDir: string
  log?: (line: string) => void
  /** electron-updater's `autoUpdater` unless given (tests). */
  autoUpdater?: () => Promise<AutoUpdaterApi>
}

export function runDesktop(electron: ElectronApi, options: DesktopOptions): Launcher | null {
  const { app, ipcMain } = electron
  // A second start hands over to the first, whose window comes to the front, and ends at once.
  if (!app.requestSingleInstanceLock()) {
    app.quit()
    return null
  }
  const appDir = app.getAppPath()
  let mainWindow: BrowserWindow | null = null
  const platform = createElectronPlatform(electron, () => mainWindow, process.platform, options.autoUpdater)

  let launcher: Launcher
  try {
    launcher = loadLauncher({
      appDir,
      env: options.env,
      platform,
      fileThread: path.join(options.bundleDir, FILE_THREAD),
      ...(options.log ? { log: options.log } : {}),
    })
  } catch (error) {
    // Another launcher holds the data folder, or there is no data folder to keep anything in.
    const busy = codeOf(error) === ALREADY_RUNNING
    const reason = failureText(error)
    void app.whenReady().then(() => {
      if (busy) electron.dialog.showErrorBox('Tavrin Client is already running', reason)
      else electron.dialog.showErrorBox('Tavrin Client cannot start', `Its data folder could not be created: ${reason}`)
      app.quit()
    })
    return null
  }
  app.on('second-instance', () => platform.window.reveal())

  // The privileged side decides who is asking: only the main window's own page reaches the registry.
  const fromMainWindow = (event: IpcMainInvokeEvent | IpcMainEvent) =>
    mainWindow !== null && !mainWindow.isDestroyed() && event.sender === mainWindow.webContents

  ipcMain.handle(IPC.call, (event, channel: unknown, args: unknown) => {
    if (!fromMainWindow(event)) return { ok: false, error: 'Calls are only taken from the launcher window.' }
    return launcher.registry.invoke(String(channel), Array.isArray(args) ? args : [])
  })
  ipcMain.on(IPC.win, (event, action: WinAction) => {
    if (fromMainWindow(event)) platform.window.act(action)
  })
  launcher.registry.addSink((channel, payload) => {
    if (mainWindow && !mainWindow.isDestroyed()) mainWindow.webContents.send(IPC.event, channel, payload)
  })

  const icon = path.join(appDir, 'assets', 'icon.png')
  const openWindow = () => {
    mainWindow = createMainWindow(electron, {
      env: options.env,
      appDir,
      preload: path.join(options.bundleDir, 'preload.cjs'),
      ...(existsSync(icon) ? { icon } : {}),
    })
    mainWindow.on('closed', () => {
      mainWindow = null
    })
    const page = wantsCapture(options.env) ? platform.pageCapture() : null
    if (page) startCapture({ env: options.env, page, log: options.log ?? ((line: string) => console.log(line)), quit: () => app.quit() })
  }

  app.on('window-all-closed', () => app.quit())
  // The first quit waits for the shut-down (a launch in preparation cleans up, sockets close), then quits.
  let stopping = false
  let stopped = false
  app.on('before-quit', (event?: { preventDefault(): void }) => {
    if (stopped) return
    event?.preventDefault()
    if (stopping) return
    stopping = true
    void launcher.shutdown().finally(() => {
      stopped = true
      app.quit()
    })
  })
  void app.whenReady().then(() => launcher.start(startModeFor(options.env, openWindow)))
  return launcher
}
