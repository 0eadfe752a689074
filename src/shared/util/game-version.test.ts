/*
 * Checks the version helpers against tables of sample ids and mod file names. Ids are compared and
 * cut down to families and short forms. File names are searched for a version, one name at a time
 * by versionTag and over a whole list by guessVersion.
 */
import { describe, expect, test } from 'vitest'
import { cmpVersion, guessVersion, shortVersion, versionFamily, versionTag } from './game-version'

describe('comparing version ids', () => {
  // A piece that does not start with a number counts as 0, so 1.21-pre1 reads as 1, 21, 0 and
  // equals 1.21, while 24w14a reads as 24 and beats 1.
  test.each([
    ['1.16.5', '1.21.11', -1],
    ['26.1', '1.21.11', 1],
    ['26.1', '26.3', -1],
    ['1.21', '1.21.0', 0],
    ['1.21-pre1', '1.21', 0],
    ['1.21.4-rc1', '1.21.3', 1],
    ['1.9', '1.10', -1],
    ['24w14a', '1.21', 1],
    ['fabric', '0', 0],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(cmpVersion(a, b))).toBe(sign)
    // For equal ids `-sign` is -0, which toBe tells apart from 0; `|| 0` turns it into plain 0.
    expect(Math.sign(cmpVersion(b, a))).toBe(-sign || 0)
  })
})

describe('families and short forms', () => {
  test.each([
    ['1.21.4', '1.21'],
    ['1.21', '1.21'],
    ['26.1', '26'],
    ['26.3-snapshot-9', '26'],
    ['1.21-pre1', '1.21'],
    ['25w14a', '25w14a'],
  ])('%s belongs to the family %s', (id, family) => {
    expect(versionFamily(id)).toBe(family)
  })

  test.each([
    ['1.21.4', '1.21'],
    ['26.1.2', '26.1'],
    ['26w14a', '26w14a'],
  ])('%s reads %s in short', (id, short) => {
    expect(shortVersion(id)).toBe(short)
  })
})

describe('the version tag of a mod file name', () => {
  // A bare `-` is enough for a tag, so modmenu-1.8.1 yields 1.8.1, while 0.5.8 is passed over
  // because a tag starts with 1 or with 20 to 29.
  test.each([
    ['sodium-fabric-0.5.8+mc1.20.1.jar', '1.20.1'],
    ['fabric-api-0.92.0+1.20.1.jar.disabled', '1.20.1'],
    ['lithium-fabric-mc26.1-0.15.0.JAR', '26.1'],
    ['modmenu-1.8.1.jar', '1.8.1'],
    ['somemod.jar', null],
  ])('%s carries %s', (name, tag) => {
    expect(versionTag(name)).toBe(tag)
  })
})

describe('guessVersion', () => {
  // A name adds the weight of one mark at most: in the first row 2 and 5 give 1.20.1 a total of 7,
  // and four bare 1.19 reach 4, short of the 5 for 1.21.4.
  test.each([
    ['mc before the version counts 5, + counts 2', ['fabric-api-0.92.2+1.20.1.jar', 'sodium-fabric-mc1.20.1-0.5.3.jar'], '1.20.1'],
    ['a bare - counts 1 when nothing else says more', ['modmenu-1.8.1.jar'], '1.8.1'],
    ['one mc outweighs four bare - versions', ['a-1.19.jar', 'b-1.19.jar', 'c-1.19.jar', 'd-1.19.jar', 'e-MC1.21.4.jar'], '1.21.4'],
    ['mc is tried before + in the same name', ['lithium-0.11+MC1.20.4-x.jar', 'other+1.20.1.jar'], '1.20.4'],
    ['year-numbered releases', ['sodium-fabric-0.7.0+mc26.1.jar', 'fabric-api-0.140.0+26.1.2.jar'], '26.1'],
    ['a tie goes to the version met first', ['x+1.21.1.jar', 'y+1.20.1.jar'], '1.21.1'],
    ['no version followed by further digits, directly or after dots', ['a-1.20.1.5.jar', 'b+1.234.jar', 'c-24.1.jar', 'd+30.1.jar'], null],
    ['a version followed by digits does not count, a later one in the name does', ['a-1.20.1.5+1.19.2.jar'], '1.19.2'],
    ['nothing at all', ['somemod.jar', 'README.txt'], null],
    ['an empty folder', [], null],
  ])('%s', (_, names, expected) => {
    expect(guessVersion(names)).toBe(expected)
  })
})
