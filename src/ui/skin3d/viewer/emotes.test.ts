/*
 * Drives an emote player with a hand-set clock and explicit frame times, then checks request
 * counters on their own. Setting an emote reads the clock, while frames are evaluated at the time
 * passed in, so the two are moved separately.
 */
import { describe, expect, test } from 'vitest'
import { compile, restPose } from '../pure'
import { emotePlayer } from './emotes'
import { requestCounters } from './requests'

const ONE_SHOT = compile({ id: 'bow', name: 'Bow', length: 2, duration: 2, frames: [{ t: 0, body: [0, 0, 0] }, { t: 1, body: [40, 0, 0] }] })
const LOOP = compile({ id: 'dance', name: 'Dance', length: 1, duration: 0, frames: [{ t: 0, rightArm: [0, 0, 90] }] })

describe('emote playback of a viewer', () => {
  test('stamps setEmote on its clock and reports a one-shot ending by itself once', () => {
    let clock = 1000
    let ends = 0
    const player = emotePlayer(
      () => clock,
      () => ends++,
    )
    player.set(ONE_SHOT)
    expect(player.frame(1000 + 2000, restPose()).w).toBe(1)
    expect(player.frame(1000 + 2300, restPose()).ended).toBe(false)
    // The 2 s emote keeps blending for 300 ms past its duration: 2300 ms still counts as running,
    // 2301 ms is the end.
    const ended = player.frame(1000 + 2301, restPose())
    expect([ended.ended, ended.w, ended.wp]).toEqual([true, 0, 1])
    for (let now = 3310; now < 4000; now += 10) player.frame(now, restPose())
    expect(ends).toBe(1)

    clock = 5000
    player.set(LOOP)
    expect(player.frame(5000 + 220, restPose()).rot.rightArm).toEqual([0, 0, 90])
    clock = 5220
    player.set(null)
    // At the very moment of stopping, the new weight is still 0 and the previous emote's is still
    // 1.
    const fading = player.frame(5000 + 220, restPose())
    expect([fading.w, fading.wp]).toEqual([0, 1])
    expect(player.frame(5000 + 30_000, restPose()).ended).toBe(false)
    expect(ends).toBe(1)
  })
})

describe('request counters', () => {
  test('only the latest request of a key counts, keys apart, and none after forgetAll', () => {
    const requests = requestCounters<'hat' | 'cape'>()
    const first = requests.start('hat')
    const cape = requests.start('cape')
    const second = requests.start('hat')
    expect([first(), second(), cape()]).toEqual([false, true, true])
    // This raises the shared epoch, which outdates both checks although their counters are
    // unchanged.
    requests.forgetAll()
    expect([second(), cape()]).toEqual([false, false])
    expect(requests.start('hat')()).toBe(true)
  })
})
