/*
 * Runs the update policy against a fake service and platform under fake timers, so hours of checks
 * pass at once. `setUp` builds one context whose window events, log lines and questions land in
 * arrays. A test starts the updater, announces a version through `publish`, and then settles the
 * open question or moves the clock. The run state is an object shared with the policy, so a test
 * makes the launcher busy or idle simply by changing it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { Platform, UpdateService } from '../base'
import type { CoreContext } from '../store'
import { CHECK_EVERY_MS, createSelfUpdate, FIRST_CHECK_MS, RESTART_QUESTION } from './self-update'

type MessageBoxOptions = Parameters<Platform['messageBox']>[0]
type RunState = CoreContext['run']

/** An update service that finds, downloads and fails when the test says, and installs at quit as the real one does. */
class FakeUpdateService implements UpdateService {
  /**
   * Stays null until `configure` runs, which shows whether `start` got as far as using the
   * service.
   */
  feed: string | null = null
  checks = 0
  installedNow = 0
  checkFailure: Error | null = null
  private downloaded: string | null = null
  private listeners = {
    available: [] as ((info: { version: string }) => void)[],
    progress: [] as ((percent: number) => void)[],
    downloaded: [] as ((info: { version: string }) => void)[],
    error: [] as ((error: Error) => void)[],
  }
  configure(feedUrl: string) {
    this.feed = feedUrl
  }
  onAvailable(listener: (info: { version: string }) => void) {
    this.listeners.available.push(listener)
  }
  onProgress(listener: (percent: number) => void) {
    this.listeners.progress.push(listener)
  }
  onDownloaded(listener: (info: { version: string }) => void) {
    this.listeners.downloaded.push(listener)
  }
  onError(listener: (error: Error) => void) {
    this.listeners.error.push(listener)
  }
  /**
   * Being async, it turns `checkFailure` into a rejected promise. It calls no listeners: a check
   * here finds nothing, and versions come from `publish` alone.
   */
  async check() {
    this.checks++
    if (this.checkFailure) throw this.checkFailure
  }
  installNow() {
    this.installedNow++
  }
  /** The feed names a newer version, which downloads to the end. */
  publish(version: string, percents: number[] = []) {
    // Listeners run synchronously, and the policy reaches `messageBox` before its first await, so
    // the events and the question are recorded by the time `publish` returns.
    for (const listener of this.listeners.available) listener({ version })
    for (const percent of percents) for (const listener of this.listeners.progress) listener(percent)
    this.downloaded = version
    for (const listener of this.listeners.downloaded) listener({ version })
  }
  fail(error: Error) {
    for (const listener of this.listeners.error) listener(error)
  }
  /** What the service installs when the launcher quits without "Restart now". */
  quit(): string | null {
    // An immediate install has used up the download, so nothing is left for the quit; otherwise it
    // is the last published version, or null.
    return this.installedNow ? null : this.downloaded
  }
}

interface Options {
  packaged?: boolean
  updateUrl?: string
  updater?: () => Promise<UpdateService>
  /** The message box cannot be shown. */
  noBox?: boolean
}

function setUp(options: Options = {}) {
  const service = new FakeUpdateService()
  // The policy keeps this same object and reads it at each decision, so changes made after `start`
  // count.
  const run: RunState = { running: new Map(), launchingProfile: null, startedAt: 0 }
  const events: unknown[] = []
  const lines: string[] = []
  const questions: MessageBoxOptions[] = []
  /** The player's answers, oldest first; each box waits until one is given. */
  const answers: ((index: number) => void)[] = []
  const platform = {
    updater: options.updater ?? (async () => service),
    messageBox: (question: MessageBoxOptions) => {
      // Recorded before the box can fail, so a question that could not be shown still counts as
      // asked.
      questions.push(question)
      if (options.noBox) return Promise.reject(new Error('No display'))
      return new Promise<number>((resolve) => answers.push(resolve))
    },
  } as unknown as Platform
  const update = createSelfUpdate({
    layout: { packaged: options.packaged ?? true, configDir: '', modsDir: '' },
    platform,
    run,
    send: (channel, payload) => void events.push([channel, payload]),
    log: (line) => void lines.push(line),
    shipped: () => ({ apiUrl: '', updateUrl: options.updateUrl ?? 'https://download.example/launcher', discordClientId: '' }),
  })
  // The index is a place in `RESTART_QUESTION.buttons`: 0 restarts, 1 is "Later". Advancing by 0
  // ms lets the policy's code after its await run before the test goes on.
  const answer = async (index: number) => {
    answers.shift()?.(index)
    await vi.advanceTimersByTimeAsync(0)
  }
  // Only the size of the map matters to the policy, so the entry's contents can be stubs.
  const playing = () => run.running.set('aaaaaaaa', { child: {} as never, start: 0, stopped: false })
  return { service, run, events, lines, questions, update, answer, playing }
}

beforeEach(() => {
  // Must come before `start`, or the policy would set real timers that the test cannot move.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('self-update', () => {
  // The last column is the expected log: the first two cases return silently, while a rejected
  // `updater` is logged.
  test.each([
    ['a development run', { packaged: false }, []],
    ['an empty feed address', { updateUrl: '' }, []],
    ['a platform without the service', { updater: () => Promise.reject(new Error('self-update needs the desktop app')) }, ['[update] updater missing: self-update needs the desktop app']],
  ] as const)('never checks in %s', async (_, options, lines) => {
    const { service, update, lines: logged } = setUp(options)
    await update.start()
    // Long enough for the first check and two repeats, had any timer been set.
    await vi.advanceTimersByTimeAsync(2 * CHECK_EVERY_MS)
    expect(service.feed).toBeNull()
    expect(service.checks).toBe(0)
    expect(logged).toEqual(lines)
    expect(vi.getTimerCount()).toBe(0)
    update.stop()
  })

  test('checks the feed 5 s after start-up and every 3 h, until it is stopped', async () => {
    const { service, update, lines } = setUp()
    await update.start()
    expect(service.feed).toBe('https://download.example/launcher')
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS - 1)
    expect(service.checks).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(service.checks).toBe(1)
    service.checkFailure = new Error('HTTP 404 for latest.yml')
    // The interval counts from `start`, not from the first check. The clock goes from 5,000 to
    // 10,805,000 ms and passes the interval's 10,800,000 once, so exactly one check is added. Its
    // failure is logged and the timers carry on.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(service.checks).toBe(2)
    expect(lines).toEqual(['[update] update check failed: HTTP 404 for latest.yml'])
    update.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(service.checks).toBe(2)
  })

  test('tells the window what downloads, then asks once; "Restart now" installs at once', async () => {
    const { service, update, events, lines, questions, answer } = setUp()
    await update.start()
    // Percentages are rounded for the window: 12.4 becomes 12 and 99.6 becomes 100.
    service.publish('0.2.0', [12.4, 99.6])
    expect(events).toEqual([
      ['update:state', { state: 'downloading', version: '0.2.0' }],
      ['update:state', { state: 'downloading', percent: 12 }],
      ['update:state', { state: 'downloading', percent: 100 }],
      ['update:state', { state: 'ready', version: '0.2.0' }],
    ])
    expect(questions).toEqual([{ ...RESTART_QUESTION, message: 'Tavrin Client 0.2.0 is ready' }])
    await answer(0)
    expect(service.installedNow).toBe(1)
    service.fail(new Error('net::ERR_INTERNET_DISCONNECTED'))
    expect(lines).toEqual(['[update] update available: 0.2.0', '[update] update downloaded: 0.2.0', '[update] update error: net::ERR_INTERNET_DISCONNECTED'])
    update.stop()
  })

  test('"Later" asks no more in this run, and the update installs when the launcher quits', async () => {
    const { service, update, questions, answer } = setUp()
    await update.start()
    service.publish('0.2.0')
    await answer(1)
    // The first check and three repeats fire here. Each goes to the restart offer, which returns
    // because the question was already asked.
    await vi.advanceTimersByTimeAsync(3 * CHECK_EVERY_MS)
    expect(questions).toHaveLength(1)
    // With an update ready, a check only offers the restart again; it does not ask the feed.
    expect(service.checks).toBe(0)
    update.stop()
    expect(service.installedNow).toBe(0)
    expect(service.quit()).toBe('0.2.0')
  })

  // Each row sets and then clears one of the two conditions that count as busy.
  const busyWith: [string, (run: RunState) => void, (run: RunState) => void][] = [
    ['a game runs', (run) => void run.running.set('aaaaaaaa', { child: {} as never, start: 0, stopped: false }), (run) => run.running.clear()],
    ['a launch is being prepared', (run) => void (run.launchingProfile = 'aaaaaaaa'), (run) => void (run.launchingProfile = null)],
  ]
  test.each(busyWith)('an update downloaded while %s is offered at the first check after it ended', async (_, busy, idle) => {
    const { service, run, update, questions } = setUp()
    await update.start()
    busy(run)
    // The offer made on download returns before it is marked as asked, so a later check can still
    // make it.
    service.publish('0.2.0')
    await vi.advanceTimersByTimeAsync(FIRST_CHECK_MS)
    expect(questions).toHaveLength(0)
    idle(run)
    // Brings the clock to 10,799,999 ms, one short of the first repeat: becoming idle does not
    // itself trigger the question.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS - FIRST_CHECK_MS - 1)
    expect(questions).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(questions).toHaveLength(1)
    update.stop()
  })

  test('"Restart now" chosen after a game started under the open question leaves the update for the quit', async () => {
    const { service, update, answer, playing } = setUp()
    await update.start()
    service.publish('0.2.0')
    playing()
    // The policy looks at the run state again after the answer, so the game started meanwhile
    // blocks the install.
    await answer(0)
    expect(service.installedNow).toBe(0)
    update.stop()
    expect(service.quit()).toBe('0.2.0')
  })

  test('a question that cannot be shown is logged and leaves the update for the quit', async () => {
    const { service, update, lines } = setUp({ noBox: true })
    await update.start()
    service.publish('0.2.0')
    // Later checks pass without a second box, because the question is marked as asked before it is
    // shown.
    await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS)
    expect(lines).toContain('[update] update error: No display')
    expect(service.installedNow).toBe(0)
    update.stop()
    expect(service.quit()).toBe('0.2.0')
  })
})
