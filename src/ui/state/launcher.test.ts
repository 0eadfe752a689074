/*
 * Drives the launcher store through an in-memory bridge, with answers, time and display frames all
 * under the tests' control. Each test names the channels that answer, starts a store, lets the
 * first load finish, then runs operations or emits events and checks slices and recorded calls.
 * State can be read as soon as it is set, while subscribers hear of it only when a frame is
 * stepped. Tests of polling loops need fake timers installed before the store starts; the others
 * wait on the real clock. The started store is shared with the cleanup after each test, so one
 * test's intervals never run into the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { CallChannel, EventChannel, TavrinBridge } from '../../shared/contract'
import { COSMETIC_DEFAULTS } from '../../shared/records'
import { steppedFrames } from './frames'
import { createLauncher, type LauncherStore, type SliceName } from './launcher'

/**
 * The union collapses to `unknown`, so the compiler checks nothing here. `call` tells the two
 * kinds apart at run time: a function is run with the call's arguments, anything else is the
 * answer itself.
 */
type Answer = unknown | ((...args: unknown[]) => unknown)

/** A bridge whose channels answer from a table; a channel missing from it fails like the real one. */
function fakeBridge(answers: Partial<Record<CallChannel, Answer>>) {
  // Each entry is the channel followed by its arguments. It is recorded before the table is
  // consulted, so calls that fail are counted too.
  const calls: [string, ...unknown[]][] = []
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const bridge: TavrinBridge = {
    async call(channel: CallChannel, ...args: unknown[]) {
      calls.push([channel, ...args])
      // Tests for the key, not the value: a channel listed with `undefined`, as `game:cancel` is
      // below, succeeds with no result, while an unlisted one rejects.
      if (!(channel in answers)) throw new Error(`Unknown call ${channel}`)
      const answer = answers[channel]
      // Runs inside an async function, so an answer that throws and one that returns a rejected
      // promise both reach the store as a rejected call.
      return (typeof answer === 'function' ? await answer(...args) : answer) as never
    },
    win() {},
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set()
      listeners.set(channel, set)
      set.add(listener as (payload: unknown) => void)
      // Removes the listener but leaves its set in the map, which lets the stopping test check
      // that every set is empty.
      return () => set.delete(listener as (payload: unknown) => void)
    },
  }
  // Listeners run synchronously, so a test can read the changed slice on the line after the emit.
  // A channel nobody subscribed to is ignored.
  const emit = (channel: EventChannel, payload: unknown) => listeners.get(channel)?.forEach((listener) => listener(payload))
  const count = (channel: string) => calls.filter(([name]) => name === channel).length
  return { bridge, calls, emit, count, listeners }
}

const profile = { id: 'aaaaaaaa', name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' }
const config = (running: string[] = []) => ({ settings: { ram: 4096 }, profiles: [profile], running })
/**
 * A zero timeout runs after the promise callbacks already queued, so calls answered straight from
 * the table have finished by then. It needs real timers; tests with fake ones advance the clock by
 * 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

let store: LauncherStore | null = null
afterEach(() => {
  // Stops the store before real timers return, because intervals made by the fake clock have to be
  // cleared through that same clock.
  store?.stop()
  store = null
  vi.useRealTimers()
})

/**
 * The start-up calls have already been issued when this returns, but their answers have not been
 * applied, so tests wait before checking state. Logging is silenced because many tables leave out
 * `accounts:list`, which the store logs as a failure.
 */
function started(answers: Partial<Record<CallChannel, Answer>>) {
  const fake = fakeBridge(answers)
  const frames = steppedFrames()
  store = createLauncher(fake.bridge, { frames: frames.frames, log: () => {} })
  store.start()
  return { ...fake, frames, store, ops: store.ops }
}

describe('loading', () => {
  // With an empty table every start-up call fails, yet only the configuration's failure reaches
  // the banner; the others are caught where they are made.
  test('a first load that fails leaves the window unreachable with the reason', async () => {
    const { store } = started({})
    await settle()
    expect(store.get('config')).toMatchObject({ unreachable: true, config: null })
    expect(store.get('error')).toBe('Unknown call config:get')
  })

  // The rejected `accounts:list` is turned into null inside `reload`, which then keeps the
  // previous list. On a first load that list is still empty, hence no account.
  test('an account list that cannot be read does not keep the configuration from loading', async () => {
    const { store } = started({ 'config:get': config() })
    await settle()
    expect(store.get('config')).toMatchObject({ unreachable: false, profile: { id: 'aaaaaaaa' } })
    expect(store.get('accounts')).toEqual({ accounts: [], account: null })
    expect(store.get('error')).toBeNull()
  })

  // The null from `skins:current` counts as no skin, just as a failure would, and triggers the
  // second call. Background, cosmetics and partners have no answer here, so their slices keep the
  // initial values.
  test('the skin falls back to the default skin, and failed decorations leave their defaults', async () => {
    const { store } = started({ 'config:get': config(), 'skins:current': null, 'skins:default': 'data:image/png;base64,AA' })
    await settle()
    expect(store.get('looks')).toMatchObject({ skinUrl: 'data:image/png;base64,AA', background: null, cosmetics: { cape: 'none' } })
    expect(store.get('partners')).toEqual([])
  })
})

describe('launching', () => {
  test('pressing Launch twice calls game:launch once, and the entry goes when the call returns', async () => {
    let finish: (value: true) => void = () => {}
    // The promise stays open until `finish` is called. `launch` reaches the bridge before its
    // first await, so `finish` already holds the resolver when `ops.launch` returns.
    const { store, ops, count } = started({ 'config:get': config(), 'game:launch': () => new Promise((resolve) => (finish = resolve)) })
    await settle()
    const first = ops.launch('aaaaaaaa')
    // Refused because the first call put its entry in `launching` synchronously. If that entry
    // were set after an await, both presses would get through.
    void ops.launch('aaaaaaaa')
    expect(store.get('launching').aaaaaaaa).toEqual({ text: 'Getting ready' })
    finish(true)
    await first
    expect(count('game:launch')).toBe(1)
    expect(store.get('launching')).toEqual({})
  })

  // Neither `bbbbbbbb` nor `cccccccc` is in the configuration: `launch` checks only what is
  // running or in flight and leaves unknown ids to the main process.
  test('a running profile does not launch, and a server address is passed only when joining', async () => {
    const { ops, calls } = started({ 'config:get': config(['aaaaaaaa']), 'game:launch': true })
    await settle()
    await ops.launch('aaaaaaaa')
    expect(calls.some(([name]) => name === 'game:launch')).toBe(false)
    await ops.launch('bbbbbbbb')
    await ops.launch('cccccccc', 'play.example.net')
    expect(calls.filter(([name]) => name === 'game:launch')).toEqual([
      ['game:launch', 'bbbbbbbb'],
      ['game:launch', 'cccccccc', 'play.example.net'],
    ])
  })

  // The reload that follows the failed launch succeeds, but it clears only a banner that belongs
  // to `config:get`, so the launch's reason stays.
  test('a failed launch shows its text in the banner and clears its entry', async () => {
    const { store, ops } = started({
      'config:get': config(),
      'game:launch': () => Promise.reject(new Error('Close the game first')),
    })
    await settle()
    await ops.launch('aaaaaaaa')
    expect(store.get('error')).toBe('Close the game first')
    expect(store.get('launching')).toEqual({})
  })

  test('Cancel marks the launch, asks game:cancel, and the cancelled launch ends without a banner', async () => {
    let refuse: (error: Error) => void = () => {}
    const { store, ops, emit, calls } = started({
      'config:get': config(),
      'game:launch': () => new Promise((_, reject) => (refuse = reject)),
      'game:cancel': undefined,
    })
    await settle()
    const launching = ops.launch('aaaaaaaa')
    await ops.cancelLaunch('aaaaaaaa')
    // Arrives after the cancel on purpose: a late status replaces the text but must not drop the
    // `cancelling` mark.
    emit('launch:status', { profileId: 'aaaaaaaa', text: 'Checking libraries…' })
    expect(store.get('launching')).toEqual({ aaaaaaaa: { text: 'Checking libraries…', cancelling: true } })
    expect(calls).toContainEqual(['game:cancel', 'aaaaaaaa'])
    // The `aborted` code is what keeps the banner empty; the message alone would be shown like any
    // other failure.
    refuse(Object.assign(new Error('Launch cancelled.'), { code: 'aborted' }))
    await launching
    expect(store.get('error')).toBeNull()
    expect(store.get('launching')).toEqual({})
    // Nothing to cancel, nothing asked.
    await ops.cancelLaunch('aaaaaaaa')
    expect(calls.filter(([channel]) => channel === 'game:cancel')).toHaveLength(1)
  })

  // Events for `bbbbbbbb`, which was never launched here, must not create an entry for it.
  test('events change only launches in flight; a crash opens the notice and every exit reloads', async () => {
    let finish: (value: true) => void = () => {}
    const { store, ops, emit, count } = started({ 'config:get': config(), 'game:launch': () => new Promise((resolve) => (finish = resolve)) })
    await settle()
    void ops.launch('aaaaaaaa')
    emit('launch:progress', { profileId: 'aaaaaaaa', label: 'Assets', done: 5, total: 10 })
    emit('launch:status', { profileId: 'bbbbbbbb', text: 'Java 21…' })
    emit('launch:progress', { profileId: 'bbbbbbbb', label: 'Assets', done: 1, total: 2 })
    expect(store.get('launching')).toEqual({ aaaaaaaa: { text: 'Getting ready', label: 'Assets', done: 5, total: 10 } })
    finish(true)
    await settle()
    // Counted after the launch has ended, since the launch reloads once itself. The two exits
    // below then account for exactly two more loads.
    const loads = count('config:get')
    emit('game:exit', { profileId: 'aaaaaaaa', code: 0, crashed: false, hints: [], fix: null })
    expect(store.get('crash')).toBeNull()
    const crash = { profileId: 'aaaaaaaa', code: 1, crashed: true, hints: ['Mixin failed'], fix: null }
    emit('game:exit', crash)
    expect(store.get('crash')).toEqual(crash)
    await settle()
    expect(count('config:get')).toBe(loads + 2)
  })
})

describe('the error banner', () => {
  // One thing that happens to the banner: a failure with its action named, that action working, a
  // failure without an action, or the player closing the banner.
  type Step = ['fails' | 'works', string] | ['fails untold'] | ['closed']
  // Each row gives a description, the steps in order and the text left at the end. In the third
  // row the banner belongs to `accounts:select` once the second failure replaces the first, so
  // `accounts:offline` working no longer clears it. A failure without an action stores null, which
  // no action's name can match.
  test.each<[string, Step[], string | null]>([
    ['the action that failed works next', [['fails', 'accounts:offline'], ['works', 'accounts:offline']], null],
    ['another action works', [['fails', 'accounts:offline'], ['works', 'accounts:select']], 'accounts:offline failed'],
    ['a newer failure replaced it', [['fails', 'accounts:offline'], ['fails', 'accounts:select'], ['works', 'accounts:offline']], 'accounts:select failed'],
    ['a failure that named no action', [['fails untold'], ['works', 'accounts:offline']], 'something failed'],
    ['the player closed it, and the next failure names no action', [['fails', 'accounts:offline'], ['closed'], ['fails untold'], ['works', 'accounts:offline']], 'something failed'],
  ])('after %s it shows %j', async (_, steps, shown) => {
    const { store, ops } = started({ 'config:get': config() })
    // The first load must be over before the steps begin, so that its outcome cannot touch the
    // banner between them.
    await settle()
    for (const step of steps) {
      if (step[0] === 'fails') ops.setError(`${step[1]} failed`, step[1])
      else if (step[0] === 'works') ops.succeeded(step[1])
      else if (step[0] === 'fails untold') ops.setError('something failed')
      else ops.setError(null)
    }
    expect(store.get('error')).toBe(shown)
  })

  // The launch action includes the profile id, so `bbbbbbbb` working does not match the refusal
  // stored for `aaaaaaaa`.
  test("a launch that works clears its own earlier refusal, not another profile's; a load that works clears a failed load", async () => {
    let refuse = true
    let loadFails = false
    const { store, ops } = started({
      'config:get': () => {
        if (loadFails) throw new Error('The launcher did not answer')
        return config()
      },
      'game:launch': (id: unknown) => (refuse && id === 'aaaaaaaa' ? Promise.reject(new Error('Add an account first')) : true),
    })
    await settle()
    await ops.launch('aaaaaaaa')
    expect(store.get('error')).toBe('Add an account first')
    await ops.launch('bbbbbbbb')
    expect(store.get('error')).toBe('Add an account first')
    refuse = false
    await ops.launch('aaaaaaaa')
    expect(store.get('error')).toBeNull()

    // The launch itself still works here; the reload after it fails and puts up a banner that
    // belongs to `config:get`. That is why a plain reload clears it further down.
    loadFails = true
    await ops.launch('aaaaaaaa')
    expect(store.get('error')).toBe('The launcher did not answer')
    loadFails = false
    await ops.reload()
    expect(store.get('error')).toBeNull()
  })
})

describe('friends', () => {
  beforeEach(() => {
    // Must run before the store starts, because the sync interval has to be created on the fake
    // clock.
    vi.useFakeTimers()
  })

  const account = (id: string) => ({ id, type: 'microsoft', uuid: `uuid-${id}`, name: id, skinUrl: null, skinVariant: 'CLASSIC' })

  // The answers carry 10, 20, 30. The first sync sends 0, the one at 15 seconds sends 10 and the
  // one at 30 seconds sends 20, so each passes on the number from the answer before it.
  test('with friends enabled, the shell syncs at once and every 15 seconds, passing on the sequence number', async () => {
    let seq = 0
    const { store, calls } = started({
      'config:get': config(),
      'accounts:list': [account('a1')],
      'friends:state': { enabled: true },
      'friends:sync': () => ({ seq: ++seq * 10, friends: [], incoming: [], outgoing: [], chats: [], messages: [] }),
    })
    await vi.advanceTimersByTimeAsync(0)
    expect(store.get('friends').friendsOn).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls.filter(([name]) => name === 'friends:sync').map(([, after]) => after)).toEqual([0, 10, 20])
  })

  // `friends:state` has no answer, and its rejection is swallowed before the interval is created.
  // Sixty seconds would have covered four syncs.
  test('without an account, or when friends:state fails, friends stay off and nothing is synced', async () => {
    const { store, count } = started({ 'config:get': config(), 'accounts:list': [account('a1')] })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(store.get('friends').friendsOn).toBe(false)
    expect(count('friends:sync')).toBe(0)
  })

  // The first answer is held back while a reload switches to `a2`. When it arrives, the account it
  // was asked for is no longer the current one, so it neither turns friends on nor starts the
  // interval.
  test('a late friends:state answer for a previous account is ignored', async () => {
    let answerFirst: (value: { enabled: boolean }) => void = () => {}
    let accounts = [account('a1')]
    let selected = 'a1'
    const { store, ops, count } = started({
      'config:get': () => ({ ...config(), settings: { selectedAccount: selected } }),
      'accounts:list': () => accounts,
      'friends:state': () => (selected === 'a1' ? new Promise((resolve) => (answerFirst = resolve)) : { enabled: false }),
      'friends:sync': { friends: [], incoming: [], outgoing: [], chats: [], messages: [] },
    })
    await vi.advanceTimersByTimeAsync(0)
    accounts = [account('a1'), account('a2')]
    selected = 'a2'
    await ops.reload()
    answerFirst({ enabled: true })
    // Longer than one sync interval, so a timer wrongly started by the late answer would show up
    // in the count.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(store.get('friends').friendsOn).toBe(false)
    expect(count('friends:sync')).toBe(0)
  })

  // The failure patches `friendsError` alone, so the friends from the first sync, with `seq` 3,
  // stay on show.
  test('a failed sync shows as friendsError and keeps the last answer', async () => {
    let fail = false
    const { store } = started({
      'config:get': config(),
      'accounts:list': [account('a1')],
      'friends:state': { enabled: true },
      'friends:sync': () => {
        if (fail) throw new Error('Could not reach the Tavrin servers')
        return { seq: 3, friends: [{ uuid: 'f', name: 'Alex', online: true }], incoming: [], outgoing: [], chats: [], messages: [] }
      },
    })
    await vi.advanceTimersByTimeAsync(0)
    fail = true
    await vi.advanceTimersByTimeAsync(15_000)
    expect(store.get('friends')).toMatchObject({ friendsError: 'Could not reach the Tavrin servers', friends: { seq: 3 } })
  })
})

// One load at the start and one at 60 seconds make two calls. The second throws, and the list from
// the first remains.
test('partners load at start and every minute; a failed load keeps the last list', async () => {
  vi.useFakeTimers()
  let fail = false
  const { store, count } = started({
    'config:get': config(),
    'api:partners': () => {
      if (fail) throw new Error('offline')
      return [{ id: 'p', name: 'Partner', address: 'play.example.net' }]
    },
  })
  await vi.advanceTimersByTimeAsync(0)
  fail = true
  await vi.advanceTimersByTimeAsync(60_000)
  expect(count('api:partners')).toBe(2)
  expect(store.get('partners')).toHaveLength(1)
})

test('stopping ends every timer, event subscription and frame asked for', async () => {
  vi.useFakeTimers()
  const { store, ops, listeners, frames } = started({ 'config:get': config() })
  await vi.advanceTimersByTimeAsync(0)
  // Changes a slice just before stopping, so that a frame is pending and the last check has
  // something to prove.
  ops.setError('Close the game first')
  store.stop()
  expect([...listeners.values()].every((set) => set.size === 0)).toBe(true)
  expect(vi.getTimerCount()).toBe(0)
  expect(frames.waiting()).toBe(0)
})

describe('telling subscribers', () => {
  // Has to name every slice of `LauncherState`: the type rejects a wrong name but not a forgotten
  // one, and telling a forgotten slice would go unnoticed.
  const SLICES: SliceName[] = ['config', 'accounts', 'launching', 'error', 'note', 'crash', 'partners', 'friends', 'bedrock', 'looks']

  /** How often the subscribers of each slice were told of a change; slices never told are left out. */
  function told(store: LauncherStore): Partial<Record<SliceName, number>> {
    // Returned while still empty and filled in as listeners run, so the caller watches the same
    // object change.
    const counts: Partial<Record<SliceName, number>> = {}
    for (const slice of SLICES) store.subscribe(slice, () => (counts[slice] = (counts[slice] ?? 0) + 1))
    return counts
  }

  // The launch never resolves, so its entry stays in flight and the reload that ends a launch
  // cannot disturb the counts. Awaiting it would hang the test.
  async function launchingOne() {
    const launcher = started({ 'config:get': config(), 'accounts:list': [], 'game:launch': () => new Promise(() => {}) })
    await settle()
    void launcher.ops.launch('aaaaaaaa')
    // Delivers the changes from start-up and from the launch itself, so that subscribers added
    // afterwards count only what the test does.
    launcher.frames.step()
    return launcher
  }

  // The entry is replaced a thousand times but only one frame is requested. The second step finds
  // nothing new and tells nobody.
  test('a thousand progress events in one frame are told once, to the launches in flight only', async () => {
    const { store, emit, frames } = await launchingOne()
    const counts = told(store)
    for (let done = 1; done <= 1000; done++) emit('launch:progress', { profileId: 'aaaaaaaa', label: 'Assets', done, total: 1000 })
    // The state is current at once; only the telling waits for the frame.
    expect(store.get('launching').aaaaaaaa).toMatchObject({ done: 1000, total: 1000 })
    expect(counts).toEqual({})
    expect(frames.waiting()).toBe(1)
    frames.step()
    expect(counts).toEqual({ launching: 1 })
    frames.step()
    expect(counts).toEqual({ launching: 1 })
  })

  const GAME_EXIT = { profileId: 'aaaaaaaa', code: 1, crashed: false, hints: [], fix: null }
  // Each row pairs a change with the exact slices told. A reload stores new configuration and
  // account objects, but leaves friends and Bedrock alone because the account is still none and
  // the edition is the same. A status for a profile not in flight is expected to tell nobody.
  test.each<[string, (launcher: Awaited<ReturnType<typeof launchingOne>>) => unknown, Partial<Record<SliceName, number>>]>([
    ['an error', ({ ops }) => ops.setError('Close the game first'), { error: 1 }],
    ['a note', ({ ops }) => ops.setNote('Turned off Sodium. Turn it back on in Mods, Installed.'), { note: 1 }],
    ['a worn cape', ({ ops }) => ops.setCosmetics({ ...COSMETIC_DEFAULTS, cape: 'galaxy' }), { looks: 1 }],
    ['a reload', ({ ops }) => ops.reload(), { config: 1, accounts: 1 }],
    ['a status of a launch this interface did not start', ({ emit }) => emit('launch:status', { profileId: 'bbbbbbbb', text: 'Java 21…' }), {}],
    ['a game that ended', ({ emit }) => emit('game:exit', GAME_EXIT), { config: 1, accounts: 1 }],
    ['a game that crashed', ({ emit }) => emit('game:exit', { ...GAME_EXIT, crashed: true }), { crash: 1, config: 1, accounts: 1 }],
  ])('%s is told to the slices it changes only', async (_, change, expected) => {
    const launcher = await launchingOne()
    const counts = told(launcher.store)
    await change(launcher)
    // An exit event starts its reload without handing back a promise, so awaiting the change is
    // not enough. The reload must land before the step for everything to be told in one frame.
    await settle()
    launcher.frames.step()
    expect(counts).toEqual(expected)
  })
})
