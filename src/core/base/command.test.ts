/*
 * Runs the current Node executable as the command, so the cases need no other program installed.
 * They cover arguments, failures and the time limit of runCommand.
 */
import { describe, expect, test } from 'vitest'
import { runCommand } from './command'

const node = process.execPath

describe('a system command', () => {
  test('takes its arguments as they are: no shell reads them', async () => {
    const tricky = ['a; echo gotcha', '$(echo gotcha)', '"quoted" & | > out.txt', "it's"]
    // After `-e` and its script, process.argv holds the executable and then the extra arguments,
    // so slice(1) leaves just those.
    const output = await runCommand(node, ['-e', 'process.stdout.write(JSON.stringify(process.argv.slice(1)))', ...tricky], { timeoutMs: 10_000 })
    expect(JSON.parse(output)).toEqual(tricky)
  })

  test.each([
    ['exits with an error', ['-e', 'process.exit(3)'], {}],
    ['prints more than it may', ['-e', 'process.stdout.write("x".repeat(4096))'], { maxBytes: 1024 }],
    ['cannot start', null, {}],
  ])('fails when it %s', async (_, args, limits) => {
    const program = args ? node : 'no-such-program-here'
    await expect(runCommand(program, args ?? [], { timeoutMs: 10_000, ...limits })).rejects.toThrow()
  })

  test('is ended when it takes too long', async () => {
    // `killed` tells the timeout apart from a command that failed by itself.
    await expect(runCommand(node, ['-e', 'setInterval(() => {}, 1000)'], { timeoutMs: 200 })).rejects.toMatchObject({ killed: true })
  })
})
