/*
 * Checks what the stage puts on and how one build of it runs, with no DOM and no 3D engine. The
 * recipe tests feed selections and a small catalogue through stageRecipe and compare the result.
 * The build tests use a fake engine whose promises stay open until the test settles them, so each
 * can stop or fail the build at a chosen step. Between steps they await settled(), because the
 * next engine call is made only after the previous answer has been taken in.
 */
import { describe, expect, test, vi } from 'vitest'
import { COSMETIC_DEFAULTS, type CosmeticsSelection } from '../../shared/records'
import type { Catalogue, CatalogueItem, CompiledEmote, Viewer } from '../skin3d'
import { buildStage, type StageEngine, type StageProgress } from './stage-build'
import { sameSelection, stageRecipe } from './stage-recipe'

const item = (id: string): CatalogueItem => ({ id, name: id, rarity: 'Rare' })
/**
 * Holds just enough for a hit in every stage slot, with two hats so that a lookup by id can be
 * told from taking the first entry. The cast is needed because the object lists only these slots.
 */
const catalogue = {
  hat: [item('crown'), item('halo')],
  wings: [item('demon')],
  shoes: [item('gold')],
  pet: [item('bee')],
  body: [item('panda')],
} as unknown as Catalogue
/**
 * Starts from the defaults, so a case names only what it changes. The case with an empty patch
 * relies on those defaults wearing nothing.
 */
const wearing = (patch: Partial<CosmeticsSelection>): CosmeticsSelection => ({ ...COSMETIC_DEFAULTS, ...patch })

describe('what the stage puts on', () => {
  // Expected item ids by slot when nothing is found. Its keys also type the loop below, so a slot
  // added here is checked in the cases that use it.
  const NONE = { hat: null, wings: null, shoes: null, pet: null, body: null }
  test.each([
    ['nothing', {}, '', null, NONE],
    ['a cape by its picture', { cape: 'galaxy' }, 'cape:galaxy', 'cosmetics/capes/galaxy.png', NONE],
    [
      'every slot and the companion',
      { cape: 'tavrin', hat: 'halo', wings: 'demon', shoes: 'gold', pet: 'bee', body: 'panda', companion: 'tiny_me' },
      'cape:tavrin hat:halo wings:demon shoes:gold pet:bee body:panda companion:tiny_me',
      'cosmetics/capes/tavrin.png',
      { hat: 'halo', wings: 'demon', shoes: 'gold', pet: 'bee', body: 'panda' },
    ],
    ['ids the catalogue does not hold, and a companion that is not tiny_me', { hat: 'gone', pet: 'ghost', companion: 'other' }, '', null, NONE],
  ])('%s', (_, patch, worn, cape, items) => {
    const recipe = stageRecipe({ selection: wearing(patch), slim: false, scale: 6.6 }, catalogue)
    expect(recipe.worn).toBe(worn)
    expect(recipe.options.cape).toBe(cape)
    // The expected flag is read from the expected text, which ties the two outputs together: a
    // companion that is drawn must also be described, and the other way round.
    expect(recipe.options.companion).toBe(worn.includes('companion:'))
    // The viewer gets the catalogue's own items.
    const given = recipe.options.accessories ?? {}
    for (const [slot, id] of Object.entries(items) as [keyof typeof NONE, string | null][]) {
      // toBe compares by identity, so a copy of the item with equal fields would fail here.
      expect(given[slot] ?? null).toBe(id === null ? null : catalogue[slot].find((entry) => entry.id === id))
    }
  })

  test('draws at the given scale, animated, turned, fitted, with the arm model asked for', () => {
    // toMatchObject looks only at the options named, so the cape and the accessories may be
    // anything in this test.
    expect(stageRecipe({ selection: COSMETIC_DEFAULTS, slim: true, scale: 8.2 }, catalogue).options).toMatchObject({ scale: 8.2, animate: true, angle: -22, slim: true, fit: 38, fitW: 66 })
  })

  test('without a catalogue only the cape and the companion are worn', () => {
    // The hat is in the selection but has no catalogue to be found in, so it must drop out. The
    // cape and the companion are taken straight from the selection.
    const recipe = stageRecipe({ selection: wearing({ cape: 'galaxy', hat: 'crown', companion: 'tiny_me' }), slim: false, scale: 6.6 }, null)
    expect(recipe.worn).toBe('cape:galaxy companion:tiny_me')
    expect(Object.values(recipe.options.accessories ?? {}).every((entry) => entry === null)).toBe(true)
  })

  // The comparison goes by key and by content. The extra key makes the key counts differ, while
  // the reordered pair has the same keys and values and so counts as equal.
  test.each([
    ['a copy', wearing({ cape: 'galaxy' }), wearing({ cape: 'galaxy' }), true],
    ['another cape', wearing({ cape: 'galaxy' }), wearing({ cape: 'aurora' }), false],
    ['the elytra switch', wearing({}), wearing({ elytra: false }), false],
    ['a key outside the table', wearing({}), wearing({ later: 'x' }), false],
    ['a key given in another order', { ...wearing({}), a: 1, b: 2 }, { ...wearing({}), b: 2, a: 1 }, true],
  ])('a selection compared with %s is the same: %s', (_, a, b, same) => {
    expect(sameSelection(a, b)).toBe(same)
  })
})

/** An engine whose answers the test hands out when it likes. */
function fakeEngine() {
  // A promise together with the functions that settle it. The Promise constructor runs its
  // callback at once, so settle is filled before the return line spreads it; the exclamation mark
  // tells the compiler so.
  const later = <T>() => {
    let settle!: { resolve: (value: T) => void; reject: (error: Error) => void }
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
    return { promise, ...settle }
  }
  const catalogueAnswer = later<Catalogue>()
  const emoteAnswer = later<CompiledEmote[]>()
  // One entry per render call, each with its own answer. It stays empty until the build has got
  // past the catalogue, so a test must settle that before it reaches for the first entry.
  const renders: { skin: string; answer: ReturnType<typeof later<Viewer | null>> }[] = []
  const engine: StageEngine = {
    accessories: () => catalogueAnswer.promise,
    emotes: () => emoteAnswer.promise,
    defaultSkin: () => 'data:default',
    // The container is ignored, which is why the tests can pass an empty object for it: buildStage
    // does nothing with it but hand it on to render.
    render: (_container, skin) => {
      const answer = later<Viewer | null>()
      renders.push({ skin, answer })
      return answer.promise
    },
  }
  return { engine, catalogueAnswer, emoteAnswer, renders }
}

/**
 * Has only the two methods buildStage calls on a viewer.
 */
const fakeViewer = () => ({ setEmote: vi.fn(), destroy: vi.fn() }) as unknown as Viewer & { setEmote: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }
/**
 * setImmediate fires after the queued promise callbacks have run, so by then the build has gone as
 * far as the settled answers let it.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve))
/**
 * The cape needs no catalogue and the hat does, so the worn text shows whether the catalogue
 * arrived: "cape:galaxy hat:crown" with it, "cape:galaxy" without.
 */
const look = { selection: wearing({ cape: 'galaxy', hat: 'crown' }), slim: false, scale: 6.6 }
const wave = { id: 'wave' } as CompiledEmote

describe('one build of the stage', () => {
  test('renders the default skin when there is none, tells what it wears, then waves once', async () => {
    const { engine, catalogueAnswer, emoteAnswer, renders } = fakeEngine()
    const seen: StageProgress[] = []
    const stop = buildStage(engine, {} as HTMLElement, null, look, (progress) => seen.push(progress))
    catalogueAnswer.resolve(catalogue)
    await settled()
    expect(renders.map((render) => render.skin)).toEqual(['data:default'])
    const viewer = fakeViewer()
    renders[0]?.answer.resolve(viewer)
    // The wave is not first in the list, so it has to be found by its id.
    emoteAnswer.resolve([{ id: 'dance' } as CompiledEmote, wave])
    await settled()
    expect(seen).toEqual([{ kind: 'building', worn: 'cape:galaxy hat:crown' }, { kind: 'ready' }, { kind: 'emote', id: 'wave' }])
    expect(viewer.setEmote.mock.calls).toEqual([[wave]])
    stop()
    expect(viewer.destroy).toHaveBeenCalledTimes(1)
  })

  test('a catalogue, emote list or emote that fails leaves the player standing, wearing what needs no catalogue', async () => {
    const { engine, catalogueAnswer, emoteAnswer, renders } = fakeEngine()
    const seen: StageProgress[] = []
    buildStage(engine, {} as HTMLElement, 'data:mine', look, (progress) => seen.push(progress))
    catalogueAnswer.reject(new Error('no catalogue'))
    await settled()
    renders[0]?.answer.resolve(fakeViewer())
    // Has to follow the viewer's answer: the build asks for the emotes only once it has a viewer,
    // and a rejection that still has no handler when the pending promise work is done is reported
    // by Node as unhandled.
    emoteAnswer.reject(new Error('no emotes'))
    await settled()
    // Neither failure is told as 'failed', since that kind is kept for a missing viewer; the lost
    // greeting shows only as the absent 'emote' entry.
    expect(seen).toEqual([{ kind: 'building', worn: 'cape:galaxy' }, { kind: 'ready' }])

    const throwing = fakeEngine()
    const viewer = fakeViewer()
    viewer.setEmote.mockImplementation(() => {
      throw new Error('no emote')
    })
    const after: StageProgress[] = []
    buildStage(throwing.engine, {} as HTMLElement, 'data:mine', look, (progress) => after.push(progress))
    throwing.catalogueAnswer.resolve(catalogue)
    await settled()
    throwing.renders[0]?.answer.resolve(viewer)
    throwing.emoteAnswer.resolve([wave])
    await settled()
    // 'emote' is told after setEmote returns, so an emote that throws is never reported as
    // playing.
    expect(after.map((progress) => progress.kind)).toEqual(['building', 'ready'])
  })

  test('a skin that cannot be drawn reports a failure', async () => {
    // A null viewer and a rejected render must end alike, as the build turns the rejection into
    // null before it looks at the result.
    for (const answer of ['null', 'rejects'] as const) {
      const { engine, catalogueAnswer, renders } = fakeEngine()
      const seen: StageProgress[] = []
      buildStage(engine, {} as HTMLElement, 'data:broken', look, (progress) => seen.push(progress))
      catalogueAnswer.resolve(catalogue)
      await settled()
      if (answer === 'null') renders[0]?.answer.resolve(null)
      else renders[0]?.answer.reject(new Error('bad skin'))
      await settled()
      expect(seen.at(-1)).toEqual({ kind: 'failed' })
    }
  })

  test('stopped before its viewer came, the viewer is destroyed on arrival and nothing more happens', async () => {
    const { engine, catalogueAnswer, emoteAnswer, renders } = fakeEngine()
    const seen: StageProgress[] = []
    const stop = buildStage(engine, {} as HTMLElement, 'data:mine', look, (progress) => seen.push(progress))
    catalogueAnswer.resolve(catalogue)
    await settled()
    stop()
    const late = fakeViewer()
    renders[0]?.answer.resolve(late)
    emoteAnswer.resolve([wave])
    await settled()
    // At the time of the stop the build held no viewer, so the stop itself had nothing to destroy.
    // The single call comes from the build when the viewer arrives.
    expect(late.destroy).toHaveBeenCalledTimes(1)
    expect(late.setEmote).not.toHaveBeenCalled()
    expect(seen.map((progress) => progress.kind)).toEqual(['building'])
  })

  test('stopped while the catalogue loads, it never renders', async () => {
    const { engine, catalogueAnswer, renders } = fakeEngine()
    // The second pair of parentheses calls the returned stop at once. The build has already asked
    // for the catalogue by then and is waiting for it, so the answer below wakes a stopped build.
    buildStage(engine, {} as HTMLElement, 'data:mine', look, () => {})()
    catalogueAnswer.resolve(catalogue)
    await settled()
    expect(renders).toEqual([])
  })
})
