/*
 * Drives the desktop start-up against a fake Electron, checking what the launcher asked of it:
 * window options, loaded pages, IPC answers, quits and files written. Most tests get a running
 * launcher from one helper, then emit Electron events or call the registered IPC handlers by hand
 * and read back what the fake recorded. The single-instance and capture tests call runDesktop
 * themselves, because they need two starts or control of the clock. The last two groups exercise
 * the platform layer alone, without a launcher.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test, vi } from 'vitest'
import { afterThisTest } from '../../test/support/cleanup'
import { tempDir, testLauncher } from '../../test/support/launcher'
import { freePort } from '../../test/support/process'
import { readEnv } from '../app'
import { runDesktop } from './app'
import { createElectronPlatform } from './platform'
import { createStandIn, FakeWindow, SingleInstance } from './standin'

/**
 * Starts a launcher on temporary app and data folders. Entries in env are spread last, so a test
 * can add to the defaults or override TAVRIN_HOME.
 */
async function desktop(env: NodeJS.ProcessEnv = {}, builtUi = true) {
  const appDir = tempDir('tavrin-app-')
  // The presence of this index.html is what lets the launcher choose the built interface; without
  // it the legacy page is loaded.
  if (builtUi) {
    mkdirSync(path.join(appDir, 'dist', 'ui'), { recursive: true })
    writeFileSync(path.join(appDir, 'dist', 'ui', 'index.html'), '<!doctype html>')
  }
  const standIn = createStandIn(appDir)
  const printed: string[] = []
  const launcher = runDesktop(standIn.electron, {
    env: readEnv({ env: { TAVRIN_HOME: tempDir(), ...env } }),
    bundleDir: path.join(appDir, 'dist', 'main'),
    log: (line) => void printed.push(line),
  })
  // runDesktop returns null when a start is refused, hence the optional call.
  afterThisTest(async () => launcher?.shutdown())
  // The window opens only after whenReady has resolved and start has run, which is later than
  // runDesktop's return. Without this pause windows() would be read too early.
  await new Promise((resolve) => setTimeout(resolve, 10))
  return { ...standIn, launcher, appDir, printed, window: standIn.windows()[0] }
}

/**
 * The main process compares event.sender with the window's webContents by identity, so a call
 * counts as the page's own only when it carries this very object.
 */
const mainFrame = (window: FakeWindow | undefined) => ({ sender: window?.webContents })

describe('the main window', () => {
  test('is frameless, sized, isolated, hidden until its page is ready, and loads the built interface', async () => {
    const { window, appDir } = await desktop()
    expect(window?.options).toMatchObject({
      width: 1340,
      height: 840,
      minWidth: 1100,
      minHeight: 700,
      frame: false,
      show: false,
      backgroundColor: '#0a0c10',
      webPreferences: {
        preload: path.join(appDir, 'dist', 'main', 'preload.cjs'),
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        backgroundThrottling: false,
      },
    })
    expect(window?.loaded).toEqual({ file: path.join(appDir, 'dist', 'ui', 'index.html') })
    expect(window?.visible).toBe(false)
    // Emitted twice to show that the window is shown on the first event only.
    window?.emit('ready-to-show')
    window?.emit('ready-to-show')
    expect(window?.calls.filter((call) => call === 'show')).toHaveLength(1)
  })

  // A width that is not a number and a height of zero both fall back to the defaults, 1340 by 840.
  test.each([
    [{ TAVRIN_W: 'wide', TAVRIN_H: '0' }, 1340, 840],
    [{ TAVRIN_W: '1920', TAVRIN_H: '1080' }, 1920, 1080],
  ])('size from %j', async (env, width, height) => {
    const { window } = await desktop(env)
    expect(window?.options).toMatchObject({ width, height })
  })

  // A renderer address wins even over a built interface, TAVRIN_OLD_UI forces the legacy page
  // although a build exists, and a missing build leads there without any setting.
  test.each([
    [{ TAVRIN_RENDERER_URL: 'http://127.0.0.1:5173/' }, true, { url: 'http://127.0.0.1:5173/' }],
    [{ TAVRIN_OLD_UI: '1' }, true, 'legacy'],
    [{}, false, 'legacy'],
  ])('with %j and a built interface: %s, the page is %j', async (env, built, expected) => {
    const { window, appDir } = await desktop(env, built)
    // The table is built before the temporary app folder exists, so "legacy" marks a path that can
    // only be put together here.
    expect(window?.loaded).toEqual(expected === 'legacy' ? { file: path.join(appDir, 'dist', 'legacy', 'index.html') } : expected)
  })

  test('refuses every new window, sending https links to the browser, and never navigates away', async () => {
    const { window, external } = await desktop()
    const contents = window?.webContents
    expect(contents?.openHandler?.({ url: 'https://modrinth.com/mod/sodium' })).toEqual({ action: 'deny' })
    expect(contents?.openHandler?.({ url: 'http://example.com' })).toEqual({ action: 'deny' })
    expect(contents?.openHandler?.({ url: 'file:///etc/passwd' })).toEqual({ action: 'deny' })
    // Moving to another address answers true and hands the link to the browser, while a hash
    // change on the page's own address answers false and stays in the window. The http and file
    // links above are denied without being passed on, so only two addresses end up in external.
    expect(contents?.navigate('will-navigate', 'https://evil.example/')).toBe(true)
    expect(contents?.navigate('will-navigate', `${contents.getURL()}#/mods`)).toBe(false)
    expect(external).toEqual(['https://modrinth.com/mod/sodium', 'https://evil.example/'])
  })

  test('window actions from the page: max toggles maximise and restore, unknown ones do nothing', async () => {
    const { window, listeners } = await desktop()
    const act = (action: string, from = mainFrame(window)) => listeners.get('tavrin:win')?.(from, action)
    act('max')
    act('max')
    act('min')
    act('resize')
    // A different sender object fails the identity check, so this close must leave no trace in the
    // calls.
    act('close', { sender: {} as never })
    expect(window?.calls).toEqual(['maximize', 'unmaximize', 'minimize'])
    act('close')
    expect(window?.destroyed).toBe(true)
    // The window is destroyed by now, so the action is dropped before it reaches the platform and
    // close remains the last call.
    act('max')
    expect(window?.calls.at(-1)).toBe('close')
  })

  test('calls are answered for the main window only, and events reach it', async () => {
    const { window, handlers, launcher } = await desktop()
    const invoke = handlers.get('tavrin:call')
    expect(await invoke?.(mainFrame(window), 'config:get', [])).toMatchObject({ ok: true, data: { profiles: [], running: [] } })
    // Refused before the registry is asked, with an error result instead of a rejected promise.
    expect(await invoke?.({ sender: {} }, 'config:get', [])).toMatchObject({ ok: false })
    // The registry passes the event to the sink that runDesktop added, which forwards it to the
    // page under the shared event channel, followed by the event's own name and payload.
    launcher?.registry.send('toast:status', 'Downloading x.jar')
    expect(window?.webContents.sent).toEqual([['tavrin:event', 'toast:status', 'Downloading x.jar']])
  })

  test('shut-down: the last window closing quits, and quitting stops what start-up began once', async () => {
    const port = await freePort()
    const { app, printed } = await desktop({ TAVRIN_DEV_BRIDGE: String(port) })
    // With a dev bridge port the launcher starts without opening a window.
    expect(FakeWindow.created).toHaveLength(0)
    const address = printed.find((line) => line.startsWith('Tavrin dev bridge on '))?.slice('Tavrin dev bridge on '.length)
    expect(address).toBe(`http://127.0.0.1:${port}`)
    // Proves the bridge answers now, so that the rejected fetch at the end can be put down to the
    // shut-down.
    expect((await fetch(`${address}/call`, { method: 'POST', body: '{"ch":"app:info"}' })).status).toBe(200)
    // Leads to app.quit, whose before-quit is held back while the launcher shuts down; a second
    // app.quit then goes through. The tally of 1 below covers only the quit that was let through.
    app.emit('window-all-closed')
    // The quit goes through once the shut-down has ended.
    await vi.waitFor(() => expect(app.quitCalls).toBe(1))
    // The launcher has already stopped, so this event returns at once; the pause gives an unwanted
    // second quit time to show up.
    app.emit('before-quit')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(app.quitCalls).toBe(1)
    await expect(fetch(`${address}/call`, { method: 'POST', body: '{}' })).rejects.toThrow()
  })
})

describe('one launcher at a time', () => {
  test('a second start of the app brings the first window to the front and ends without loading anything', async () => {
    const appDir = tempDir('tavrin-app-')
    const home = tempDir()
    // Both fake apps share this object, which plays the machine-wide lock that only the first
    // start obtains.
    const machine = new SingleInstance()
    const first = createStandIn(appDir, machine)
    const launcher = runDesktop(first.electron, { env: readEnv({ env: { TAVRIN_HOME: home } }), bundleDir: appDir, log: () => {} })
    await new Promise((resolve) => setTimeout(resolve, 10))
    const window = first.windows()[0] as FakeWindow
    // Minimised first so that bringing it forward has to include a restore; the call list is then
    // emptied to leave only what the second start causes.
    window.minimize()
    window.calls.length = 0
    const second = createStandIn(appDir, machine)
    // Null comes from the lock check, ahead of loading, so no IPC handler is registered although
    // both starts name the same data folder.
    expect(runDesktop(second.electron, { env: readEnv({ env: { TAVRIN_HOME: home } }), bundleDir: appDir, log: () => {} })).toBeNull()
    expect(second.app.quitCalls).toBe(1)
    expect(second.handlers.size).toBe(0)
    expect(window.calls).toEqual(['restore', 'show', 'focus'])
    await launcher?.shutdown()
  })

  test('a data folder another launcher holds is refused with one sentence and no store', async () => {
    const appDir = tempDir('tavrin-app-')
    const home = tempDir()
    // Holds the data folder without taking part in the Electron lock, so the start below gets past
    // the lock and is refused by loadLauncher instead.
    const holder = testLauncher({ env: { TAVRIN_HOME: home } })
    const standIn = createStandIn(appDir)
    const shown: string[][] = []
    standIn.electron.dialog.showErrorBox = (title, text) => void shown.push([title, text])
    expect(runDesktop(standIn.electron, { env: readEnv({ env: { TAVRIN_HOME: home } }), bundleDir: appDir, log: () => {} })).toBeNull()
    // The error box and the quit wait for whenReady, so they come after runDesktop has already
    // returned null.
    await vi.waitFor(() => expect(standIn.app.quitCalls).toBe(1))
    expect(shown).toEqual([['Tavrin Client is already running', `Tavrin Client is already running for the data folder ${home}.`]])
    expect(standIn.handlers.size).toBe(0)
    expect(holder.ctx.store.getConfig().profiles).toEqual([])
  })
})

describe('page snapshots in the desktop app', () => {
  test('capture the window once per page after it loaded, echo the page console, and quit', async () => {
    // Only setTimeout is faked, so the capture's waits can be skipped while promises and file
    // writes run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const appDir = tempDir('tavrin-app-')
      mkdirSync(path.join(appDir, 'dist', 'ui'), { recursive: true })
      writeFileSync(path.join(appDir, 'dist', 'ui', 'index.html'), '<!doctype html>')
      const folder = path.join(tempDir(), 'shots')
      const { electron, app, windows } = createStandIn(appDir)
      const printed: string[] = []
      runDesktop(electron, {
        env: readEnv({ env: { TAVRIN_HOME: tempDir(), TAVRIN_SNAPSHOT: folder, TAVRIN_PAGES: 'home,profiles:new' } }),
        bundleDir: path.join(appDir, 'dist', 'main'),
        log: (line) => void printed.push(line),
      })
      // Advancing by zero lets the pending promises run, so the window exists before it is read.
      await vi.advanceTimersByTimeAsync(0)
      const contents = (windows()[0] as FakeWindow).webContents
      let page = 'home'
      // Plays the page's side: a script that navigates sets the current page from its first quoted
      // argument, and a script that asks for __tavrinPage gets it back. For "profiles:new" the
      // name is just "profiles", which is why the log expects that while the picture is called
      // profiles-new.png.
      contents.evaluate = (script) => {
        const go = /\("([a-z]+)", /.exec(script)
        if (go) page = go[1] as string
        return script.includes('__tavrinPage') ? page : undefined
      }
      contents.emit('did-finish-load')
      contents.emit('console-message', { message: 'interface ready' })
      await vi.advanceTimersByTimeAsync(10_000)
      expect(readdirSync(folder).sort()).toEqual(['home.png', 'profiles-new.png'])
      expect(readFileSync(path.join(folder, 'home.png'), 'utf8')).toBe(`png of file://${path.join(appDir, 'dist', 'ui', 'index.html')}`)
      // One navigation and one forced repaint for each of the two pages.
      expect(contents.scripts.filter((script) => script.includes('__tavrinGo ||'))).toHaveLength(2)
      expect(contents.invalidated).toBe(2)
      expect(printed).toEqual(expect.arrayContaining(['[renderer] interface ready', 'page now: home', 'page now: profiles']))
      expect(app.quitCalls).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('frame recording in the desktop app', () => {
  test('plays the steps file in the window, captures each frame through Electron and quits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const folder = tempDir()
      const stepsFile = path.join(folder, 'steps.json')
      // No fps is given, so the default of 30 applies, and "clip" resolves to a folder beside the
      // steps file.
      writeFileSync(stepsFile, '[{ "script": "go()", "frames": 3, "out": "clip" }]')
      const { electron, app, windows } = createStandIn(tempDir('tavrin-app-'))
      const printed: string[] = []
      runDesktop(electron, { env: readEnv({ env: { TAVRIN_HOME: tempDir(), TAVRIN_RECORD: stepsFile } }), bundleDir: tempDir(), log: (line) => void printed.push(line) })
      await vi.advanceTimersByTimeAsync(0)
      const contents = (windows()[0] as FakeWindow).webContents
      // Fixes the page clock at 1000 ms as the base for the frame times checked below.
      contents.evaluate = (script) => (script.includes('performance.now()') ? 1000 : undefined)
      contents.emit('did-finish-load')
      await vi.advanceTimersByTimeAsync(3000)
      expect(readdirSync(path.join(folder, 'clip'))).toEqual(['0000.png', '0001.png', '0002.png'])
      // The page time is set once per frame and starts one interval after the base: at 30 fps the
      // three frames get about 1033.3, 1066.7 and 1100 ms, while the file names count from 0000.
      expect(contents.scripts.filter((script) => script.startsWith('window.__tavrinT ='))).toEqual(
        [1, 2, 3].map((frame) => `window.__tavrinT = ${1000 + (frame * 1000) / 30}`),
      )
      expect(contents.scripts).toContain('go()')
      expect(printed).toContain('recorded clip 3')
      expect(app.quitCalls).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the sign-in window', () => {
  test('is a modal 520 x 680 child on the in-memory msa-login storage, ended by the first redirect address', async () => {
    const { electron, partitions } = createStandIn(tempDir())
    const parent = new FakeWindow({})
    const platform = createElectronPlatform(electron, () => parent as never)
    const pending = platform.signIn({ url: 'https://login.example/authorize', redirectPrefix: 'https://login.example/desktop' })
    // The parent is a FakeWindow as well, so the sign-in window is the latest one created.
    const window = FakeWindow.created.at(-1) as FakeWindow
    expect(window.options).toMatchObject({ width: 520, height: 680, parent, modal: true, backgroundColor: '#ffffff' })
    // Electron keeps a partition in memory unless its name starts with "persist:", so the sign-in
    // cookies do not outlive the app.
    expect(partitions).toEqual(['msa-login'])
    expect(window.loaded).toEqual({ url: 'https://login.example/authorize' })
    // This address does not begin with the redirect prefix, so the window stays open and the
    // sign-in goes on.
    window.webContents.emit('did-navigate', {}, 'https://login.example/password')
    window.webContents.emit('did-redirect-navigation', {}, 'https://login.example/desktop?code=first')
    // The promise has already settled with the first match, so a later matching address changes
    // nothing.
    window.webContents.emit('did-navigate', {}, 'https://login.example/desktop?code=second')
    expect(await pending).toBe('https://login.example/desktop?code=first')
    expect(window.destroyed).toBe(true)
  })

  test('closed by the player before the redirect, it yields nothing', async () => {
    const { electron } = createStandIn(tempDir())
    // With no main window to act as parent, the sign-in window still opens.
    const platform = createElectronPlatform(electron, () => null)
    const pending = platform.signIn({ url: 'https://login.example/a', redirectPrefix: 'https://login.example/desktop' })
    ;(FakeWindow.created.at(-1) as FakeWindow).close()
    expect(await pending).toBeNull()
  })
})

describe('the OS key store', () => {
  // On Linux basic_text means that no key store was found and Electron falls back to a fixed
  // password, so it does not count as available. The backend name matters on Linux only, which is
  // why the same name passes on win32.
  test.each([
    ['linux', 'gnome_libsecret', true],
    ['linux', 'kwallet5', true],
    ['linux', 'basic_text', false],
    ['win32', 'basic_text', true],
  ] as const)('on %s with the %s backend counts as available: %s', (os, backend, available) => {
    const { electron } = createStandIn(tempDir())
    // Replaces only the backend name and keeps the fake's other answers, so the result depends on
    // the table's system and backend.
    electron.safeStorage = { ...electron.safeStorage, getSelectedStorageBackend: () => backend }
    expect(createElectronPlatform(electron, () => null, os).credentials.isAvailable()).toBe(available)
  })
})
