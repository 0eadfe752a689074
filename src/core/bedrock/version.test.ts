/*
 * Tables of input and expected output pin two pure text functions: one accepts or rejects raw
 * command output, the other shortens a version for display.
 */
import { describe, expect, test } from 'vitest'
import { readVersion, shownVersion } from './version'

describe('the version of Minecraft for Windows', () => {
  test.each([
    ['1.26.7003.0\r\n', '1.26.7003.0'],
    ['  1.21.12201.0  ', '1.21.12201.0'],
    ['1.2', '1.2'],
    ['1', null],
    ['', null],
    ['1.26.7003.0 1.26.7003.0', null],
    ["Get-AppxPackage : The term 'Get-AppxPackage' is not recognized", null],
    ['1.26.beta', null],
  ])('the output %j reads as %j', (output, version) => {
    expect(readVersion(output)).toBe(version)
  })

  // 12201 / 100 rounds down to 122, and 99 gives 0. With no dot after its third number, 1.26.70
  // comes back unchanged.
  test.each([
    ['1.26.7003.0', '1.26.70'],
    ['1.21.12201.0', '1.21.122'],
    ['1.21.99.0', '1.21.0'],
    ['1.026.7003.0', '1.26.70'],
    ['1.26.70', '1.26.70'],
    ['1.2', '1.2'],
  ])('%s is shown as %s', (version, shown) => {
    expect(shownVersion(version)).toBe(shown)
  })
})
