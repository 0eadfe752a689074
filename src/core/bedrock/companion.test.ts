// The companion over a launcher on Windows, a fake command runner and a test clock: who may use it, the
// version and its cache, the launch, the process watch with the sessions it records, and the heartbeats.
import { describe, expect, test, vi } from 'vitest'
import type { Account } from '../store'
import { testLauncher } from '../../../test/support/launcher'
import { BEDROCK_ERRORS, type BedrockClock, type BedrockDeps, createBedrock, GAME_LINK, RUNNING_COMMAND, STORE_LINK, VERSION_COMMAND } from '.'
import { afterThisTest } from '../../../test/support/cleanup'

/**
 * Far larger than LAUNCH_GRACE_MS, so while launchedAt is still 0 the grace time counts as long
 * over.
 */
const START = 1_700_000_000_000
/**
 * The casts allow partial records: of the selected account the companion reads only the type.
 */
const MICROSOFT = { id: 'm1', type: 'microsoft', uuid: 'u1', name: 'Alex' } as Account
const OFFLINE = { id: 'o1', type: 'offline', uuid: 'u2', name: 'Steve' } as Account
const TASK_ROW = '"Minecraft.Windows.exe","8120","Console","1","1.204.532 K"\r\n'
const NO_TASK = 'INFO: No tasks are running which match the specified criteria.\r\n'

/**
 * setImmediate fires after the pending promise callbacks, so one await lets the chains that are
 * ready move on.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve))

/** A clock that moves only when the test moves it; each wait that falls due runs with its follow-up work. */
function testClock() {
  let time = START
  const waiting = new Set<{ at: number; work: () => void }>()
  const clock: BedrockClock = {
    now: () => time,
    after(ms, work) {
      const entry = { at: time + ms, work }
      waiting.add(entry)
      // Deletes by identity, so cancelling a wait that already ran changes nothing.
      return () => void waiting.delete(entry)
    },
  }
  return {
    clock,
    now: () => time,
    waits: () => waiting.size,
    async advance(ms: number) {
      const end = time + ms
      for (;;) {
        // The earliest due wait is picked afresh each round, because the work just run may have
        // added another one: a watch step arms its successor only after its check.
        const due = [...waiting].filter((entry) => entry.at <= end).sort((a, b) => a.at - b.at)[0]
        if (!due) break
        waiting.delete(due)
        // Time moves to the due moment before the work runs, so now() and new waits count from
        // there and not from the end of the advance.
        time = due.at
        due.work()
        // A check passes through several promises before it arms the next wait. Without these
        // turns the loop would find nothing due and skip the remaining checks of a long advance.
        for (let i = 0; i < 5; i++) await flush()
      }
      time = end
    },
  }
}

/** Minecraft for Windows as the fake system commands report it. */
function setUp(options: { os?: 'windows' | 'linux'; account?: Account | null; tester?: () => Promise<boolean>; version?: string } = {}) {
  const launcher = testLauncher({ system: { os: options.os ?? 'windows', arch: 'x64' } })
  // A shared object that the command runner reads at each call, so a test can open or close the
  // game midway by setting a field.
  const game = { version: options.version ?? '1.26.7003.0\r\n', open: false }
  launcher.platform.runWith = async (program) => {
    if (program === VERSION_COMMAND.program) return game.version
    if (program === RUNNING_COMMAND.program) return game.open ? TASK_ROW : NO_TASK
    throw new Error(`unexpected program ${program}`)
  }
  const time = testClock()
  const heartbeat = vi.fn<BedrockDeps['heartbeat']>(async () => {})
  const usage = vi.fn<BedrockDeps['usage']>(async () => {})
  // Only undefined falls back to the Microsoft account; null has to stay null, as it stands for no
  // selected account.
  const account = options.account === undefined ? MICROSOFT : options.account
  const bedrock = createBedrock(launcher.ctx, {
    accounts: { selectedAccount: () => account },
    tester: options.tester ?? (async () => true),
    heartbeat,
    usage,
    clock: time.clock,
  })
  afterThisTest(async () => bedrock.dispose())
  const ran = (program: string) => launcher.platform.commands.filter((command) => command.program === program).length
  const settings = () => launcher.ctx.store.getConfig().settings
  return { launcher, game, time, heartbeat, usage, bedrock, ran, settings }
}

describe('who may use the companion', () => {
  // Each row fails a different condition of allowed(): the system, the account type (twice), the
  // tester's answer, and a rejected tester call, which is caught and counts as no.
  test.each([
    ['another system', { os: 'linux' as const }],
    ['an offline account', { account: OFFLINE }],
    ['no account', { account: null }],
    ['a player who is no tester', { tester: async () => false }],
    ['a player record that cannot be read', { tester: () => Promise.reject(new Error('offline')) }],
  ])('%s: the state is only "not allowed", and a launch is refused', async (_, options) => {
    const { bedrock, launcher } = setUp(options)
    expect(await bedrock.state()).toEqual({ allowed: false })
    await expect(bedrock.launch()).rejects.toThrow(BEDROCK_ERRORS.notAllowed)
    // The permission check comes first in both calls, so a refused player causes no system command
    // and opens no link.
    expect(launcher.platform.commands).toEqual([])
    expect(launcher.platform.external).toEqual([])
  })
})

describe('the installed version', () => {
  test('is asked of PowerShell without profile or interaction, hidden, within 15 s, and answered again for 60 s', async () => {
    const { bedrock, launcher, time, ran } = setUp()
    // The third part of the package version, 7003, is shown as 70.
    expect(await bedrock.state()).toEqual({ allowed: true, installed: true, version: '1.26.70', running: false, since: 0, playtime: 0, lastPlayed: 0, sessions: [] })
    // The version query runs before the look at the process list, hence index 0.
    expect(launcher.platform.commands[0]).toEqual({
      program: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-Command', '(Get-AppxPackage -Name Microsoft.MinecraftUWP).Version'],
      options: { timeoutMs: 15_000, hidden: true },
    })
    await time.advance(59_999)
    await bedrock.state()
    expect(ran('powershell.exe')).toBe(1)
    // The answer is now exactly 60 000 ms old, and the cache holds only while its age is below
    // that.
    await time.advance(1)
    await bedrock.state()
    expect(ran('powershell.exe')).toBe(2)
    // A launch always asks again.
    await bedrock.launch()
    expect(ran('powershell.exe')).toBe(3)
  })

  test.each([
    ['PowerShell fails', null],
    ['the package is missing', ''],
    ['the output is no version', 'Get-AppxPackage : Access denied'],
  ])('when %s the game is not installed and a launch says so', async (_, output) => {
    const { bedrock, launcher, game } = setUp()
    // outputOf turns the rejection into empty output, so a failed command ends up like a missing
    // package.
    if (output === null) launcher.platform.runWith = () => Promise.reject(new Error('timed out'))
    else game.version = output
    expect(await bedrock.state()).toMatchObject({ allowed: true, installed: false, version: null, running: false })
    await expect(bedrock.launch()).rejects.toThrow(BEDROCK_ERRORS.notInstalled)
    // The launch throws before it reaches the link.
    expect(launcher.platform.external).toEqual([])
  })
})

describe('a launch and the process watch', () => {
  test('opens the game link, pings usage, and records the session when the game closes; the watch then ends', async () => {
    const { bedrock, launcher, game, time, heartbeat, usage, settings, ran } = setUp()
    expect(await bedrock.launch()).toBe(true)
    expect(launcher.platform.external).toEqual([GAME_LINK])
    expect(usage.mock.calls).toEqual([['launch', 'bedrock']])
    // Launching does not look at the process list itself; the first look comes one watch interval
    // later.
    expect(ran('tasklist.exe')).toBe(0)

    await time.advance(5000)
    expect(launcher.platform.commands.at(-1)).toEqual({ program: 'tasklist.exe', args: ['/FI', 'IMAGENAME eq Minecraft.Windows.exe', '/FO', 'CSV', '/NH'], options: { timeoutMs: 15_000, hidden: true } })
    game.open = true
    await time.advance(5000)
    // A session starts when a check first sees the game, here the second check at 10 s, and not
    // when the link was opened.
    const since = START + 10_000
    expect(heartbeat).toHaveBeenCalledTimes(1)
    expect(bedrock.isRunning()).toBe(true)
    // While a watch is on, state() reports what the watch last saw and runs no tasklist of its
    // own.
    expect(await bedrock.state()).toMatchObject({ running: true, since })

    // Playing on for ten minutes sends nothing more.
    await time.advance(600_000)
    expect(heartbeat).toHaveBeenCalledTimes(1)
    game.open = false
    await time.advance(5000)
    expect(heartbeat).toHaveBeenCalledTimes(2)
    // The last check that saw the game was at 610 s and the one at 615 s finds it closed: 615 000
    // - 10 000 = 605 000 ms.
    expect(settings()).toMatchObject({ bedrockPlaytime: 605_000, bedrockLastPlayed: since + 605_000, bedrockSessions: [{ start: since, ms: 605_000 }] })
    expect(await bedrock.state()).toMatchObject({ running: false, since: 0, playtime: 605_000, lastPlayed: since + 605_000, sessions: [{ start: since, ms: 605_000 }] })
    // The launch is 615 s old, well past its grace time, so the check that saw the game close arms
    // no further wait.
    expect(time.waits()).toBe(0)
  })

  test('a launch whose game never shows up watches for 90 s, then stops', async () => {
    const { bedrock, time, ran, heartbeat } = setUp()
    await bedrock.launch()
    await time.advance(90_000)
    // One check every 5 s makes 18 in 90 s. At the last one the launch is exactly 90 000 ms old,
    // which is not yet more than the grace time, so one more wait is armed.
    expect(ran('tasklist.exe')).toBe(18)
    expect(time.waits()).toBe(1)
    await time.advance(5000)
    expect(ran('tasklist.exe')).toBe(19)
    expect(time.waits()).toBe(0)
    // Heartbeats mark a change between running and closed, and these checks saw none.
    expect(heartbeat).not.toHaveBeenCalled()
  })

  test('a game opened from outside while no one watched is noticed by the next state, then watched until it closes', async () => {
    const { bedrock, game, time, heartbeat, settings } = setUp()
    // This state() looked once, found the game closed and started no watch, so the next call looks
    // again.
    expect(await bedrock.state()).toMatchObject({ running: false })
    game.open = true
    expect(await bedrock.state()).toMatchObject({ running: true, since: START })
    expect(heartbeat).toHaveBeenCalledTimes(1)
    await time.advance(30_000)
    game.open = false
    await time.advance(5000)
    // The clock had not moved when state() found the game, so the session starts at START; the
    // check at 35 s is the first to find it closed.
    expect(settings().bedrockSessions).toEqual([{ start: START, ms: 35_000 }])
    expect(heartbeat).toHaveBeenCalledTimes(2)
    // Nothing was launched from here: the watch ends with the game.
    expect(time.waits()).toBe(0)
  })

  test('the tasklist answer counts in any letter case, and a failed tasklist as not running', async () => {
    const { bedrock, launcher } = setUp()
    // Both the output and the process name are lowercased before they are compared.
    launcher.platform.runWith = async (program) => (program === 'tasklist.exe' ? TASK_ROW.toLowerCase() : '1.21.12201.0')
    expect(await bedrock.state()).toMatchObject({ version: '1.21.122', running: true })
    launcher.platform.runWith = async (program) => {
      if (program === 'tasklist.exe') throw new Error('tasklist timed out')
      return '1.21.12201.0'
    }
    await bedrock.launch()
    expect(await bedrock.state()).toMatchObject({ running: true })
  })

  test('the 201st session pushes the oldest out', async () => {
    const { bedrock, launcher, game, time, settings } = setUp()
    const old = Array.from({ length: 200 }, (_, i) => ({ start: i * 1000, ms: 10 }))
    // The stored total matches the list: 200 sessions of 10 ms each.
    launcher.ctx.store.updateSettings({ bedrockSessions: old, bedrockPlaytime: 2000 })
    await bedrock.launch()
    game.open = true
    await time.advance(5000)
    game.open = false
    await time.advance(5000)
    const sessions = settings().bedrockSessions ?? []
    expect(sessions).toHaveLength(200)
    // The new session is appended and the list cut from the front, so the former second entry now
    // leads.
    expect(sessions[0]).toEqual(old[1])
    expect(sessions.at(-1)).toEqual({ start: START + 5000, ms: 5000 })
    // The total is kept apart from the list, so the dropped session still counts: 2000 + 5000.
    expect(settings().bedrockPlaytime).toBe(7000)
  })

  test('a launch again during the watch keeps one watch, and its 90 s count from the latest launch', async () => {
    const { bedrock, time } = setUp()
    await bedrock.launch()
    await time.advance(60_000)
    await bedrock.launch()
    // The second launch finds a watch already armed and only renews launchedAt; a second chain of
    // waits would double the checks.
    expect(time.waits()).toBe(1)
    await time.advance(90_000)
    // Now at 150 s, the latest launch at 60 s is exactly 90 s old, so the watch goes on for one
    // more step.
    expect(time.waits()).toBe(1)
    await time.advance(5000)
    expect(time.waits()).toBe(0)
  })

  test('failed heartbeats, usage pings and links are only logged: the launch still answers true', async () => {
    const { bedrock, launcher, game, time, heartbeat, usage } = setUp()
    heartbeat.mockRejectedValue(new Error('no service'))
    usage.mockRejectedValue(new Error('no service'))
    launcher.platform.openExternal = () => Promise.reject(new Error('No web browser could open this address.'))
    expect(await bedrock.launch()).toBe(true)
    game.open = true
    await time.advance(5000)
    expect(await bedrock.state()).toMatchObject({ running: true })
    await bedrock.openStore()
    // One line each for the game link, the usage ping, the heartbeat of the game's start and the
    // store page.
    expect(launcher.printed.filter((line) => line.startsWith('[bedrock]'))).toHaveLength(4)
  })

  test('shut-down ends the watch, even amid a check, and leaves a running session unrecorded', async () => {
    const { bedrock, launcher, game, time, settings, heartbeat } = setUp()
    await bedrock.launch()
    game.open = true
    await time.advance(5000)
    // The next look at the process list is still out when the launcher quits; the game closes meanwhile.
    let answer: (output: string) => void = () => {}
    // Keeps the resolver, so the test decides when this tasklist call answers.
    launcher.platform.runWith = () => new Promise((resolve) => (answer = resolve))
    await time.advance(5000)
    bedrock.dispose()
    // The answer arrives after dispose(), so observe() returns at once: no session is stored, no
    // heartbeat sent and no wait armed.
    answer(NO_TASK)
    await flush()
    expect(time.waits()).toBe(0)
    expect(settings().bedrockSessions ?? []).toEqual([])
    // The single heartbeat is the one from the game's start.
    expect(heartbeat).toHaveBeenCalledTimes(1)
  })

  test('the store page opens through the store link', async () => {
    const { bedrock, launcher } = setUp()
    await bedrock.openStore()
    expect(launcher.platform.external).toEqual([STORE_LINK])
    // The literal pins the address itself, since the comparison above would follow any change of
    // the constant.
    expect(STORE_LINK).toBe('ms-windows-store://pdp/?ProductId=9NBLGGH2JHXJ')
  })
})
