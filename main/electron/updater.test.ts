// Self-update in the desktop app, over a stand-in for electron-updater: an installed build configures the
// feed reader from the shipped configuration, checks on its clock, tells the window, asks over it, and
// stops its checks when the launcher quits.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { afterThisTest } from '../../test/support/cleanup'
import { tempDir } from '../../test/support/launcher'
import { IPC } from '../../src/shared/contract'
import { CHECK_EVERY_MS, FIRST_CHECK_MS } from '../../src/core/update'
import { readEnv } from '../app'
import { runDesktop } from './app'
import { createElectronPlatform } from './platform'
import { createStandIn, FakeAutoUpdater, type FakeWindow } from './standin'

const FEED = 'https://download.example/launcher'

// Puts the real timers back, so the fake clock of one test does not reach the next.
afterEach(() => {
  vi.useRealTimers()
})

/** An installed build: the program archive inside the resources, the shipped configuration beside it. */
async function installedDesktop(packaged = true) {
  // Only these two timers are faked; promises and file access keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] })
  const resources = path.join(tempDir('tavrin-install-'), 'resources')
  // Here `app.asar` is an ordinary directory, so the files below can be written straight into it.
  const appDir = path.join(resources, 'app.asar')
  mkdirSync(path.join(appDir, 'dist', 'ui'), { recursive: true })
  writeFileSync(path.join(appDir, 'dist', 'ui', 'index.html'), '<!doctype html>')
  writeFileSync(path.join(resources, 'tavrin.config.json'), JSON.stringify({ updateUrl: FEED }))
  const standIn = createStandIn(appDir, undefined, { packaged })
  const updater = new FakeAutoUpdater()
  const printed: string[] = []
  const launcher = runDesktop(standIn.electron, {
    env: readEnv({ env: { TAVRIN_HOME: tempDir() } }),
    bundleDir: path.join(appDir, 'dist', 'main'),
    log: (line) => void printed.push(line),
    // The same fake is returned each time, so a test can emit on the object the launcher listens
    // to.
    autoUpdater: async () => updater,
  })
  // Registered before anything below can fail, so the launcher is shut down even when a test
  // breaks off.
  afterThisTest(async () => launcher?.shutdown())
  // Moves no time, but lets the promises queued by the start run, so that the window exists before
  // it is read below.
  await vi.advanceTimersByTimeAsync(0)
  const window = standIn.windows()[0] as FakeWindow
  // Each sent entry is the IPC name, the event channel and the payload; only the payloads of
  // `update:state` are kept.
  const updateEvents = () => window.webContents.sent.filter(([name, channel]) => name === IPC.event && channel === 'update:state').map(([, , payload]) => payload)
  return { ...standIn, updater, printed, window, updateEvents }
}

describe('self-update in the desktop app', () => {
  test('an installed build reads the shipped feed, checks after 5 s, shows the download and restarts on "Restart now"', async () => {
    const { updater, window, boxes, updateEvents, printed } = await installedDesktop()
    // Each of these values differs from the fake's initial ones, so a match proves that
    // `configure` ran.
    expect(updater).toMatchObject({ feed: { provider: 'generic', url: FEED }, logger: null, autoDownload: true, autoInstallOnAppQuit: true })
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS)
    expect(updater.checks).toBe(1)
    updater.emit('update-available', { version: '0.2.0', files: [] })
    // The percentage is rounded on its way to the window: 41.6 arrives as 42.
    updater.emit('download-progress', { percent: 41.6, bytesPerSecond: 1, total: 10, transferred: 4 })
    updater.emit('update-downloaded', { version: '0.2.0', downloadedFile: 'setup.exe' })
    expect(updateEvents()).toEqual([
      { state: 'downloading', version: '0.2.0' },
      { state: 'downloading', percent: 42 },
      { state: 'ready', version: '0.2.0' },
    ])
    // The window comes first as the parent of the box. With two buttons `cancelId` is 2 - 1 = 1,
    // so dismissing the box means "Later".
    expect(boxes.shown).toEqual([
      [
        window,
        {
          type: 'info',
          title: 'Tavrin Client update',
          message: 'Tavrin Client 0.2.0 is ready',
          detail: 'Restart to finish the update. If you choose Later, it installs when you close Tavrin Client.',
          buttons: ['Restart now', 'Later'],
          defaultId: 0,
          cancelId: 1,
        },
      ],
    ])
    await vi.advanceTimersByTimeAsync(0)
    expect(updater.installs).toEqual([[true, true]])
    expect(printed).toEqual(expect.arrayContaining(['[update] update available: 0.2.0', '[update] update downloaded: 0.2.0']))
  })

  test('"Later" asks no more in this run and leaves the install to the quit', async () => {
    const { updater, boxes, app } = await installedDesktop()
    // Button 1 is "Later". It has to be set before the event, because the answer is read when the
    // box is shown.
    boxes.answer = 1
    updater.emit('update-downloaded', { version: '0.2.0' })
    // Long enough for further checks to fall due; the box count must stay at one.
    await vi.advanceTimersByTimeAsync(2 * CHECK_EVERY_MS)
    expect(boxes.shown).toHaveLength(1)
    expect(updater.installs).toEqual([])
    app.emit('window-all-closed')
    // Quitting takes asynchronous steps, and `quitCalls` rises only for a quit that was not held
    // back, hence the wait.
    await vi.waitFor(() => expect(app.quitCalls).toBe(1))
    expect(updater.autoInstallOnAppQuit).toBe(true)
  })

  test('quitting stops the checks', async () => {
    const { updater, app } = await installedDesktop()
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS)
    expect(updater.checks).toBe(1)
    app.emit('window-all-closed')
    await vi.waitFor(() => expect(app.quitCalls).toBe(1))
    // The clock passes two more check intervals after the quit, and the count must stay at the 1
    // seen before it.
    await vi.advanceTimersByTimeAsync(2 * CHECK_EVERY_MS)
    expect(updater.checks).toBe(1)
  })

  test('a development run never reads the feed', async () => {
    // `false` makes `isPackaged` false; the feed then keeps the fake's initial null.
    const { updater } = await installedDesktop(false)
    await vi.advanceTimersByTimeAsync(2 * CHECK_EVERY_MS)
    expect(updater).toMatchObject({ feed: null, checks: 0 })
  })

  test("a failed check and the feed reader's errors come through the service", async () => {
    const updater = new FakeAutoUpdater()
    updater.checkForUpdates = () => Promise.reject(new Error('HTTP 404 for latest.yml'))
    const { electron } = createStandIn(tempDir())
    // The update service needs no window, so `getWindow` may return null here.
    const service = await createElectronPlatform(electron, () => null, 'linux', async () => updater).updater()
    await expect(service.check()).rejects.toThrow('HTTP 404 for latest.yml')
    const errors: string[] = []
    // Must come before the emit: an EventEmitter throws an `error` event that has no listener.
    service.onError((error) => errors.push(error.message))
    updater.emit('error', new Error('sha512 checksum mismatch'))
    expect(errors).toEqual(['sha512 checksum mismatch'])
  })
})
