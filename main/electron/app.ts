// The desktop app: loading, the main window, the IPC road to the interface, start-up and shut-down.
import { failureText } from '../../src/shared/util'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { BrowserWindow, IpcMainEvent, IpcMainInvokeEvent } from 'electron'
import { IPC, type WinAction } from '../../src/shared/contract'
import { loadLauncher, startModeFor, type Launcher } from '../app'
import { runSnapshots } from '../capture'
import type { ElectronApi } from './api'
import { createElectronPlatform } from './platform'
import { createMainWindow } from './window'

export interface DesktopOptions {
  env: NodeJS.ProcessEnv
  /** The folder holding the bundled main process (dist/main). */
  bundleDir: string
  log?: (line: string) => void
}

export function runDesktop(electron: ElectronApi, options: DesktopOptions): Launcher | null {
  const { app, ipcMain } = electron
  const appDir = app.getAppPath()
  let mainWindow: BrowserWindow | null = null
  const platform = createElectronPlatform(electron, () => mainWindow)

  let launcher: Launcher
  try {
    launcher = loadLauncher({ appDir, env: options.env, platform, ...(options.log ? { log: options.log } : {}) })
  } catch (error) {
    // Without its data folder the launcher has nowhere to keep anything.
    const reason = failureText(error)
    void app.whenReady().then(() => {
      electron.dialog.showErrorBox('Tavrin Client cannot start', `Its data folder could not be created: ${reason}`)
      app.quit()
    })
    return null
  }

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
    const page = options.env.TAVRIN_SNAPSHOT ? platform.pageCapture() : null
    if (page) {
      const log = options.log ?? ((line: string) => console.log(line))
      runSnapshots({ page, env: options.env, log, quit: () => app.quit() }).catch((error: unknown) => {
        log(`[snapshot] failed: ${failureText(error)}`)
        app.quit()
      })
    }
  }

  app.on('window-all-closed', () => app.quit())
  let quitting = false
  app.on('before-quit', () => {
    if (quitting) return
    quitting = true
    void launcher.shutdown()
  })
  void app.whenReady().then(() => launcher.start(startModeFor(options.env, openWindow)))
  return launcher
}
