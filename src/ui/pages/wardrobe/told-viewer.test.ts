/*
 * Checks that wrapping a viewer keeps two records in step: the calls that reach the inner viewer
 * and the strings left in a dataset. A plain object stands for the element's dataset, so no DOM is
 * needed. The test first lets `tellPreview` fill that object, then hands the same object to
 * `toldViewer`, so later calls overwrite the opening values in place.
 */
import { describe, expect, it } from 'vitest'
import type { Viewer } from '../../skin3d'
import { readCatalogue, readEmotes } from '../../skin3d/pure'
import { tellPreview, toldViewer } from './told-viewer'

const { hat } = readCatalogue({ hat: [{ id: 'crown', name: 'Royal Crown', model: 'models/crown.json' }] })
const [wave] = readEmotes({ emotes: [{ id: 'wave', name: 'Wave', length: 2, duration: 2, frames: [] }] })

/**
 * Each method logs its own name followed by its arguments in one shared array, so a test can check
 * the order of calls as well as what was passed.
 */
function recording() {
  const calls: unknown[][] = []
  const viewer: Viewer = {
    setEmote: (...args) => calls.push(['setEmote', ...args]),
    setCape: (...args) => calls.push(['setCape', ...args]),
    setAccessory: (...args) => calls.push(['setAccessory', ...args]),
    setCompanion: (...args) => calls.push(['setCompanion', ...args]),
    setAngle: (...args) => calls.push(['setAngle', ...args]),
    destroy: () => calls.push(['destroy']),
  }
  return { calls, viewer }
}

describe('the told viewer', () => {
  it('writes what the viewer was built with, then passes every change on and writes it too', () => {
    const dataset: Record<string, string | undefined> = {}
    tellPreview(dataset, { angle: 155, cape: 'cosmetics/capes/tavrin.png', companion: false, accessories: { hat: hat?.[0] ?? null, pet: null } })
    // The options name no emote, yet 'none' is expected: the key is written from the start. The
    // 'crown' here also proves the catalogue entry was read, since a missing hat would fall back
    // to null and give 'none'.
    expect(dataset).toEqual({ angle: '155', cape: 'cosmetics/capes/tavrin.png', companion: 'off', emote: 'none', hat: 'crown', pet: 'none' })

    const { calls, viewer } = recording()
    const told = toldViewer(viewer, dataset)
    told.setAngle(-150)
    told.setCape(null)
    told.setAccessory('hat', null)
    // A hat item goes into the pet slot on purpose: the dataset key follows the slot argument, not
    // the kind of item.
    told.setAccessory('pet', hat?.[0])
    told.setCompanion(true)
    told.setEmote(wave)
    expect(dataset).toEqual({ angle: '-150', cape: 'none', companion: 'on', emote: 'wave', hat: 'none', pet: 'crown' })
    told.setEmote(null)
    told.destroy()
    expect(dataset['emote']).toBe('none')
    expect(calls.map((call) => call[0])).toEqual(['setAngle', 'setCape', 'setAccessory', 'setAccessory', 'setCompanion', 'setEmote', 'setEmote', 'destroy'])
    expect(calls[0]).toEqual(['setAngle', -150])
    expect(calls[3]).toEqual(['setAccessory', 'pet', hat?.[0]])
  })
})
