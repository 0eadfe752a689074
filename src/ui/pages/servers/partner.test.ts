/*
 * Checks how a partner's record and its ping state become what the card shows. States come from
 * two sources, the service's listing and a ping answer, and both must end in the same `PingState`
 * shape. The later cases feed such states to the colour, picture, blurb, detail and bar helpers.
 */
import { describe, expect, test } from 'vitest'
import type { Partner } from '../../../shared/records'
import { CHECKING, detailLine, fillPercent, listedState, OFFLINE, partnerBlurb, partnerColor, partnerInitial, partnerPicture, pingedState, type PingState } from './partner'

/**
 * The given fields are spread last, so a case names just what matters to it and can replace a
 * default.
 */
const partner = (fields: Partial<Partner> = {}): Partner => ({ id: 'p', name: 'Stonehold', address: 'play.stonehold.test', ...fields })
const ICON = 'data:image/png;base64,AAAA'
/**
 * The defaults match what `listedState` fills in for an empty motd, latency and icon, so the
 * expected values of the first table stay short.
 */
const live = (fields: Partial<Extract<PingState, { kind: 'live' }>> = {}): PingState => ({ kind: 'live', online: 3, max: 20, motd: '', latency: null, favicon: null, ...fields })

describe('a partner card', () => {
  test.each([
    ['online with online and players', { status: 'online', online: 12, players: 40, max: 100, motd: 'Hi' }, live({ online: 12, max: 100, motd: 'Hi' })],
    ['online with only players', { status: 'online', players: 40 }, live({ online: 40, max: 0 })],
    ['online with neither', { status: 'online' }, live({ online: 0, max: 0 })],
    ['offline', { status: 'offline', online: 12 }, OFFLINE],
    ['unknown', { status: 'unknown' }, CHECKING],
    ['without a status', { online: 12 }, null],
  ] as const)('takes the service numbers of a partner %s', (_case, fields, expected) => {
    // With both numbers present `online` wins over `players`, 12 over 40. An offline status
    // outweighs a listed count, and a missing status gives null even with a count, which is what
    // makes `usePingState` ask the server.
    expect(listedState(partner(fields as Partial<Partner>))).toEqual(expected)
  })

  test('takes a ping answer with its latency and icon', () => {
    expect(pingedState({ online: 5, max: 50, version: '1.21.4', motd: 'Welcome', favicon: ICON, latency: 12 })).toEqual(
      live({ online: 5, max: 50, motd: 'Welcome', latency: 12, favicon: ICON }),
    )
  })

  test.each([
    ['#12abEF', '#12abEF'],
    ['#ABCDEF', '#ABCDEF'],
    ['red', '#3d7bff'],
    ['#abc', '#3d7bff'],
    ['#12abef0', '#3d7bff'],
    ['12abef', '#3d7bff'],
    [undefined, '#3d7bff'],
  ])('draws colour %s as %s', (color, shown) => {
    // The pattern wants exactly six hex digits after the hash, so the three-digit short form and
    // seven digits both fall back to the blue.
    expect(partnerColor(color)).toBe(shown)
  })

  test.each([
    ['stonehold', 'S'],
    ['élan', 'É'],
    ['', '?'],
    [undefined, '?'],
  ])('stands in for a missing picture with the initial of %s', (name, initial) => {
    // An empty name counts as missing, since it has no first letter to show.
    expect(partnerInitial(name)).toBe(initial)
  })

  test('shows the service icon first, the server icon second, else none', () => {
    expect(partnerPicture(partner({ icon: 'data:image/png;base64,BBBB' }), live({ favicon: ICON }))).toBe('data:image/png;base64,BBBB')
    expect(partnerPicture(partner(), live({ favicon: ICON }))).toBe(ICON)
    // An offline state carries no icon, so with no service icon nothing is left to show.
    expect(partnerPicture(partner(), OFFLINE)).toBeNull()
  })

  test('reads its description, else the first line of the message of the day', () => {
    expect(partnerBlurb(partner({ description: 'Survival with friends' }), live({ motd: 'Other' }))).toBe('Survival with friends')
    // The motd is split at the line break before trimming, so the leading spaces go and "Join now"
    // is left out.
    expect(partnerBlurb(partner(), live({ motd: '  Season 4 is here\nJoin now' }))).toBe('Season 4 is here')
    expect(partnerBlurb(partner(), CHECKING)).toBe('')
  })

  test.each([
    ['latency, uptime and address', { uptime24h: 99.5 }, live({ latency: 23 }), '23 ms, 99.5% up today, play.stonehold.test'],
    ['a zero uptime', { uptime24h: 0 }, OFFLINE, '0% up today, play.stonehold.test'],
    ['no latency from the service', {}, live(), 'play.stonehold.test'],
    ['only the address while checking', {}, CHECKING, 'play.stonehold.test'],
  ])('has a detail line with %s', (_case, fields, state, line) => {
    // An uptime of 0 is a real figure and is shown, while an absent one is skipped. The address
    // ends the line in every case, so the line is not empty even while checking.
    expect(detailLine(partner(fields), state)).toBe(line)
  })

  test.each([
    [live({ online: 50, max: 200 }), 25],
    [live({ online: 250, max: 200 }), 100],
    [live({ online: 0, max: 20 }), 0],
    [live({ online: 5, max: 0 }), null],
    [OFFLINE, null],
  ])('fills the slots bar of %o to %s', (state, percent) => {
    // 50 of 200 is 0.25, so 25, and 250 of 200 is cut from 1.25 to 1, so 100. Zero players give 0,
    // but zero slots give null, which also avoids dividing by zero.
    expect(fillPercent(state)).toBe(percent)
  })
})
