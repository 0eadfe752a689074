// The flat renderer on the engine's page: the figure built of face rectangles with CSS 3D transforms, its
// pose, cape and worn items, and the still item pictures.
import type { Page } from '@playwright/test'
import type { Catalogue } from '../src/ui/skin3d/pure'
import { expect, test } from './support/engine'

/** Loads the test catalogue into the page as `window.flatItems`. */
async function withItems(page: Page): Promise<void> {
  // The address is relative to the engine's page, and the result lives on that page's window. A
  // reload loses it, so a test that reloads has to call this afterwards.
  await page.evaluate(async () => {
    const json: unknown = await (await fetch('fixtures/flat/items.json')).json()
    window.flatItems = window.engine.pure.readCatalogue(json)
  })
}

/**
 * This declaration types the global for the code inside evaluate, which runs in the page but is
 * checked together with the test.
 */
declare global {
  interface Window {
    flatItems: Catalogue
  }
}

test('accessoryThumb replaces the container with one still picture per parts item, seen from the slot', async ({ engine }) => {
  await withItems(engine)
  const pictures = await engine.evaluate(async () => {
    const { Skin3D } = window.engine.skin3d
    const stage = document.getElementById('stage')!
    const made = []
    // The three items differ in their number of boxes, two for the cap, three for the tower and
    // one for the fins, so the counts below tell them apart. Two slots are covered because each
    // has its own view.
    for (const [slot, id] of [['hat', 'cap'], ['hat', 'tower'], ['wings', 'fins']] as const) {
      const tile = document.createElement('div')
      tile.style.cssText = 'width:160px;height:160px;display:inline-block'
      // This paragraph is there to be removed: a single child at the end shows that the old
      // content went.
      tile.append(document.createElement('p'))
      stage.append(tile)
      const item = window.flatItems[slot].find((entry) => entry.id === id)!
      Skin3D.accessoryThumb(tile, item, slot)
      // The second call must replace the first picture. If it added to it, the tile would have two
      // children and twice the boxes.
      Skin3D.accessoryThumb(tile, item, slot)
      const before = tile.innerHTML
      // The markup is compared after two frames, in which a running animation would have changed a
      // style.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      // The tile's only child carries the perspective, and the child inside that carries the turn
      // of the view.
      const root = tile.firstElementChild?.firstElementChild as HTMLElement
      made.push({
        children: tile.children.length,
        boxes: tile.querySelectorAll('[data-face="front"]').length,
        still: tile.innerHTML === before,
        root: getComputedStyle(root).transform,
        perspective: getComputedStyle(tile.firstElementChild!).perspective,
      })
    }
    return made
  })
  // The browser works out the expected matrix itself: a probe element gets the two rotations and
  // its computed transform is read. The probe has to be in the document, or it would have no
  // computed transform.
  const turned = (tilt: number, turn: number) =>
    engine.evaluate(([x, y]) => {
      const probe = document.createElement('div')
      probe.style.transform = `rotateX(${x}deg) rotateY(${y}deg)`
      document.body.append(probe)
      const value = getComputedStyle(probe).transform
      probe.remove()
      return value
    }, [tilt, turn])
  // A box has one front face, so counting front faces counts boxes.
  expect(pictures.map(({ children, boxes, still, perspective }) => ({ children, boxes, still, perspective }))).toEqual([
    { children: 1, boxes: 2, still: true, perspective: '1200px' },
    { children: 1, boxes: 3, still: true, perspective: '1200px' },
    { children: 1, boxes: 1, still: true, perspective: '1200px' },
  ])
  // Both values are texts of the form matrix3d(...). The wrapper is cut off and the 16 numbers are
  // compared to four digits, since the exact digits of the texts may differ.
  const close = (a: string, b: string) => {
    const numbers = (text: string) => text.replace(/^matrix3d\(|\)$/g, '').split(',').map(Number)
    numbers(a).forEach((value, i) => expect(value).toBeCloseTo(numbers(b)[i]!, 4))
  }
  close(pictures[0]!.root, await turned(-22, -30))
  // The wings are turned by 150 degrees where the hat has -30, half a turn apart, so they are seen
  // from the opposite side.
  close(pictures[2]!.root, await turned(-12, 150))
  // The picture is kept with the test's output for looking at; nothing compares it.
  await engine.locator('#stage').screenshot({ path: test.info().outputPath('thumbs.png') })
})

/** A page clock the test steps itself, so poses are exact. */
async function steppedClock(page: Page, start: number): Promise<void> {
  // The engine asks __tavrinClock for the time, and that function reads __flatClock on every call.
  // Assigning to __flatClock therefore moves time, and it stands still in between. A reload
  // removes both.
  await page.evaluate((ms) => {
    window.__flatClock = ms
    ;(window as unknown as { __tavrinClock: () => number }).__tavrinClock = () => window.__flatClock
  }, start)
}

declare global {
  interface Window {
    /**
     * The page's time in milliseconds; 500 here is half a second for the engine's animations.
     */
    __flatClock: number
    /** Resolves after the page has drawn this many more frames. */
    flatFrames(count: number): Promise<void>
    /** An element's transform as 16 numbers, column by column. */
    flatMatrix(element: Element | null): number[]
  }
}

/** Page helpers, kept across reloads. */
function pageHelpers(): void {
  // Each step asks for the next frame and counts down, resolving at zero. The tests wait for two
  // frames because callbacks of the same frame run in the order they were requested: by the
  // second, everything requested for the first has run.
  window.flatFrames = (count) =>
    new Promise((resolve) => {
      const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)))
      next(count)
    })
  // The matrix is laid out column by column, so entries 12, 13 and 14 are the shifts in x, y and
  // z.
  window.flatMatrix = (element) => Array.from(new DOMMatrix(getComputedStyle(element!).transform).toFloat64Array())
}

// The init script covers pages loaded later, such as the reload in the test without WebGL. The
// page that is already open does not run it, so the helpers are also put there directly.
test.beforeEach(async ({ engine }) => {
  await engine.addInitScript(pageHelpers)
  await engine.evaluate(pageHelpers)
})

/**
 * The length is compared first, so a short list cannot pass, and the message of a failed entry
 * shows its index with the whole list. Three digits allow a difference of 0.0005.
 */
const near = (actual: readonly number[], expected: readonly number[], digits = 3) => {
  expect(actual).toHaveLength(expected.length)
  actual.forEach((value, i) => expect(value, `entry ${i} of [${actual.join(', ')}]`).toBeCloseTo(expected[i]!, digits))
}

test.describe('renderFlat', () => {
  test('a legacy skin gets an overlay box on the head only, and its left limbs from the right limbs\' areas; empty overlay faces are left out', async ({ engine }) => {
    const built = await engine.evaluate(async () => {
      const { Skin3D } = window.engine.skin3d
      const stage = document.getElementById('stage')!
      // Shows one skin, reads its parts and ends the viewer. The picture outlives destroy, so
      // getting six parts again on the next call shows that renderFlat replaces what the stage
      // held.
      const boxes = async (url: string) => {
        const viewer = await Skin3D.renderFlat(stage, url)
        const parts = [...stage.querySelectorAll<HTMLElement>('[data-part]')].map((part) => ({
          part: part.dataset['part'],
          over: [...part.querySelectorAll<HTMLElement>(':scope > div > [data-layer="over"] [data-face]')].map((face) => face.dataset['face']).join(' '),
          front: (part.querySelector('[data-layer="base"] [data-face="front"]') as HTMLElement).style.backgroundPosition,
          size: [...part.querySelectorAll<HTMLElement>('[data-layer="base"] [data-face]')].map((face) => `${face.style.width} by ${face.style.height}`).join(', '),
          base: part.querySelectorAll('[data-layer="base"] [data-face]').length,
        }))
        // The viewer can be null, as for the missing picture below, hence the question mark.
        viewer?.destroy()
        return parts
      }
      return {
        legacy: await boxes('fixtures/flat/legacy.png'),
        current: await boxes('fixtures/flat/green.png'),
        bare: await boxes(Skin3D.defaultSkin()),
        missing: await Skin3D.renderFlat(stage, 'fixtures/flat/none.png'),
      }
    })
    // The legacy skin's second layer is a fringe on the front of the head.
    expect(built.legacy).toMatchObject([
      { part: 'head', over: 'front', front: '-64px -64px', base: 6 },
      { part: 'body', over: '', front: '-160px -160px', base: 6 },
      { part: 'arm-r', over: '', front: '-352px -160px', base: 6 },
      { part: 'arm-l', over: '', front: '-352px -160px', base: 6 },
      { part: 'leg-r', over: '', front: '-32px -160px', base: 6 },
      { part: 'leg-l', over: '', front: '-32px -160px', base: 6 },
    ])
    // Only fronts and backs overlap their neighbours; every other face ends at its edges, where a larger one
    // would be cut along its neighbours' planes. Front, back, right, left, top, bottom of the head (8 x 8 x 8),
    // the torso (8 x 12 x 4) and an arm (4 x 12 x 4).
    expect(built.current.slice(0, 3).map(({ size }) => size)).toEqual([
      '64.6px by 64.6px, 64.6px by 64.6px, 64px by 64px, 64px by 64px, 64px by 64px, 64px by 64px',
      '64.6px by 96.6px, 64.6px by 96.6px, 32px by 96px, 32px by 96px, 64px by 32px, 64px by 32px',
      '32.6px by 96.6px, 32.6px by 96.6px, 32px by 96px, 32px by 96px, 32px by 32px, 32px by 32px',
    ])
    // One texel of the second layer on the back of the head and on the front of every other part.
    expect(built.current.map(({ over }) => over)).toEqual(['back', 'front', 'front', 'front', 'front', 'front'])
    // A texel is 8 px wide, so a position divided by 8 gives the place in the skin. The left arm's
    // -288px -416px is texel 36, 52, an area of its own, where the legacy skin used the right
    // arm's 44, 20 again.
    expect(built.current.map(({ front }) => front)).toEqual(['-64px -64px', '-160px -160px', '-352px -160px', '-288px -416px', '-32px -160px', '-160px -416px'])
    // Nothing before the colon means no overlay face on that part; the 6 means its base box is
    // complete.
    expect(built.bare.map(({ over, base }) => `${over}:${base}`)).toEqual(new Array(6).fill(':6'))
    // A skin that cannot be loaded gives null and not an error, so a caller has to check for it.
    expect(built.missing).toBeNull()
  })

  test('turning the torso by an emote swings the shoulders on a circle about the neck axis and turns the arms with it', async ({ engine }) => {
    await steppedClock(engine, 1000)
    const seen = await engine.evaluate(async () => {
      const { pure, skin3d } = window.engine
      const stage = document.getElementById('stage')!
      // With animate off the figure keeps still by itself, so the arm's resting matrix can be
      // compared exactly. An emote still moves it.
      const viewer = (await skin3d.Skin3D.renderFlat(stage, skin3d.Skin3D.defaultSkin(), { animate: false }))!
      const pivot = (name: string) => stage.querySelector(`[data-part="${name}"]`)
      await window.flatFrames(2)
      const rest = window.flatMatrix(pivot('arm-l'))
      // Both key frames hold the same turn of 40 degrees, so the pose between them does not depend
      // on the moment it is read.
      viewer.setEmote(pure.compile({ id: 'turn', name: 'Turn', length: 1, duration: 0, frames: [{ t: 0, body: [0, 40, 0] }, { t: 1, body: [0, 40, 0] }] }))
      window.__flatClock += 1000
      await window.flatFrames(2)
      return { rest, body: window.flatMatrix(pivot('body')), left: window.flatMatrix(pivot('arm-l')), right: window.flatMatrix(pivot('arm-r')), head: window.flatMatrix(pivot('head')) }
    })
    const yaw = (40 * Math.PI) / 180
    // The expected matrix comes from the engine's own trs, with the turn's sign reversed: a body
    // turn of 40 is passed as -40.
    const expected = (x: number, y: number, z: number, turn: number) => engine.evaluate(([a, b, c, r]) => Array.from(window.engine.pure.trs(a!, b!, c!, 0, -r!, 0)), [x, y, z, turn])
    near(seen.rest, await expected(48, -48, 0, 0))
    // The shoulder starts 48 px from the axis. Turned by 40 degrees it is at x 36.77 and z 30.85,
    // and the right shoulder at the same values negated.
    near(seen.left, await expected(48 * Math.cos(yaw), -48, 48 * Math.sin(yaw), 40))
    near(seen.right, await expected(-48 * Math.cos(yaw), -48, -48 * Math.sin(yaw), 40))
    // Entries 12 and 14 are x and z, so this is the distance from the neck axis. It stays at 48,
    // which a shoulder moved in a straight line would not keep.
    expect(Math.hypot(seen.left[12]!, seen.left[14]!)).toBeCloseTo(48, 3)
    // the torso turns about the neck; the head, without a channel of its own, keeps its place
    near(seen.body, await expected(0, -64, 0, 40))
    near(seen.head, await expected(0, -64, 0, 0))
  })

  test('an animated cape whose frames decode after it was replaced never animates, nor stops the cape worn now', async ({ engine }) => {
    await steppedClock(engine, 0)
    // The function given to a promise runs at once, so release is the real one before the route
    // can use it.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The numbered frames of pulse wait here. Its still picture, pulse.png, does not match the
    // pattern and loads normally, and so do the frames of glow.
    await engine.route(/pulse_\d\.png$/, async (route) => {
      await held
      await route.continue()
    })
    await engine.evaluate(async () => {
      const { Skin3D } = window.engine.skin3d
      Skin3D.setCapeCatalog({ capes: [{ id: 'pulse', frames: 2, fps: 10 }, { id: 'glow', frames: 2, fps: 10 }] })
      const stage = document.getElementById('stage')!
      // The first viewer changes to glow while its pulse frames are still held. The second keeps
      // pulse and acts as the control: once it shows a frame, the held pictures have arrived.
      for (const name of ['replaced', 'kept']) {
        const tile = document.createElement('div')
        tile.id = name
        tile.style.cssText = 'width:300px;height:300px;display:inline-block'
        stage.append(tile)
        const viewer = (await Skin3D.renderFlat(tile, Skin3D.defaultSkin(), { cape: 'fixtures/flat/capes/pulse.png', angle: 180 }))!
        if (name === 'replaced') viewer.setCape('fixtures/flat/capes/glow.png')
      }
    })
    /** The pictures on each viewer's cape faces. */
    const capes = () =>
      engine.evaluate(() =>
        ['replaced', 'kept'].map((id) => {
          const faces = [...document.querySelectorAll<HTMLElement>(`#${id} [data-face]`)].filter((face) => face.style.backgroundImage.includes('/capes/'))
          // Everything up to /capes/ and the closing quote and bracket are cut off, leaving the
          // file names. The set joins equal ones, so six faces with the same frame read
          // 'glow_0.png x6', and a mixture would show two names.
          return [...new Set(faces.map((face) => face.style.backgroundImage.replace(/^.*\/capes\/|"\)$/g, '')))].join(' ') + ` x${faces.length}`
        }),
      )
    // Until its frames are decoded a cape shows its still picture.
    await expect.poll(capes).toEqual(['glow_0.png x6', 'pulse.png x6'])
    release()
    await expect.poll(capes).toEqual(['glow_0.png x6', 'pulse_0.png x6'])
    await engine.evaluate(async () => {
      // The same pictures once more: by the time these are decoded, the replaced cape's are too.
      await Promise.all([0, 1].map((i) => Object.assign(new Image(), { src: `fixtures/flat/capes/pulse_${i}.png` }).decode()))
      await window.flatFrames(2)
      // At 10 frames a second a frame lasts 100 ms, so 150 ms falls in the second one, number 1.
      // The earlier checks stood at time 0, on number 0.
      window.__flatClock = 150
      await window.flatFrames(2)
    })
    // A late pulse cape would show pulse names on the first viewer, and a stopped animation would
    // leave glow_0 there. Getting glow_1 rules out both.
    expect(await capes()).toEqual(['glow_1.png x6', 'pulse_1.png x6'])
  })

  test('fit, fitW, only and wingPhase change nothing', async ({ engine }) => {
    await steppedClock(engine, 5000)
    await withItems(engine)
    const [plain, optioned] = await engine.evaluate(async () => {
      const { Skin3D } = window.engine.skin3d
      const stage = document.getElementById('stage')!
      const made: string[] = []
      // Each set of options gets a tile of its own at the same stopped time, so a difference in
      // the markup could come from the options alone.
      for (const extra of [{}, { fit: 10, fitW: 12, only: 'wings' as const, wingPhase: 1.3 }]) {
        const tile = document.createElement('div')
        tile.style.cssText = 'width:400px;height:600px;display:inline-block'
        stage.append(tile)
        await Skin3D.renderFlat(tile, Skin3D.defaultSkin(), { ...extra, animate: false, accessories: { wings: window.flatItems.wings[0] } })
        await window.flatFrames(2)
        made.push(tile.innerHTML)
      }
      return made
    })
    expect(optioned).toBe(plain)
    // Two empty tiles would be equal too, so this checks that a figure was drawn.
    expect(plain).toContain('data-part="head"')
  })

  test('setAccessory replaces and clears one slot; body, model and procedural items show nothing and touch no other slot', async ({ engine }) => {
    await steppedClock(engine, 0)
    await withItems(engine)
    const steps = await engine.evaluate(async () => {
      const { Skin3D } = window.engine.skin3d
      const stage = document.getElementById('stage')!
      const item = (slot: 'hat' | 'wings' | 'shoes' | 'pet' | 'body', id: string) => window.flatItems[slot].find((entry) => entry.id === id)!
      const viewer = (await Skin3D.renderFlat(stage, Skin3D.defaultSkin(), { accessories: { hat: item('hat', 'cap'), shoes: item('shoes', 'kicks'), wings: item('wings', 'fins') } }))!
      // Describes each holder of a slot as its content's own transform, a dash if there is none,
      // and its number of boxes. Wings and shoes have two holders, the hat and the pet one.
      const worn = () =>
        Object.fromEntries(
          ['hat', 'wings', 'shoes', 'pet'].map((slot) => [
            slot,
            [...stage.querySelectorAll<HTMLElement>(`[data-slot="${slot}"]`)].map((holder) => {
              const content = holder.firstElementChild as HTMLElement | null
              return `${content?.style.transform || '-'}:${holder.querySelectorAll('[data-face="front"]').length}`
            }),
          ]),
        )
      const steps: Record<string, Record<string, string[]>> = { start: worn() }
      viewer.setAccessory('hat', item('hat', 'tower'))
      steps['tower'] = worn()
      // None of these four can be drawn here. The cap's and the fins' successors must still clear
      // what was worn, or the old item would stay visible under the new choice.
      for (const [slot, id] of [['body', 'panda'], ['pet', 'bee'], ['hat', 'crown'], ['wings', 'demon']] as const) viewer.setAccessory(slot, item(slot, id))
      steps['nothing to draw'] = worn()
      viewer.setAccessory('shoes', null)
      steps['shoes off'] = worn()
      return steps
    })
    // One wing is the other mirrored, hence scaleX(-1) on the first holder. The empty pet holder
    // exists from the start.
    expect(steps['start']).toEqual({ hat: ['-:2'], wings: ['scaleX(-1):1', '-:1'], shoes: ['-:2', '-:2'], pet: ['-:0'] })
    expect(steps['tower']).toEqual({ ...steps['start'], hat: ['-:3'] })
    // The hat and both wings are now empty, while the shoes, which no call named, are as they
    // were.
    expect(steps['nothing to draw']).toEqual({ hat: ['-:0'], wings: ['-:0', '-:0'], shoes: steps['start']!['shoes'], pet: ['-:0'] })
    expect(steps['shoes off']).toEqual({ ...steps['nothing to draw'], shoes: ['-:0', '-:0'] })
  })

  test('an animated part of a worn item turns by its sine with the page clock', async ({ engine }) => {
    await steppedClock(engine, 0)
    await withItems(engine)
    const [turned, expected] = await engine.evaluate(async () => {
      const { pure, skin3d } = window.engine
      const stage = document.getElementById('stage')!
      const cap = window.flatItems.hat[0]!
      await skin3d.Skin3D.renderFlat(stage, skin3d.Skin3D.defaultSkin(), { accessories: { hat: cap } })
      window.__flatClock = 500
      await window.flatFrames(2)
      const pivot = stage.querySelector('[data-slot="hat"] > div')!.children[1]!
      // The pivots follow the order of the item's parts, so child 1 belongs to parts[1]. The
      // clock's 500 ms are the 0.5 seconds given to animatedRotation, and 8 is the size of a texel
      // in px.
      return [window.flatMatrix(pivot), Array.from(pure.specMatrix(cap.parts![1]!, 8, pure.animatedRotation(cap.parts![1]!, 0.5)))]
    })
    near(turned, expected)
    // The comparison above would also pass if neither side had turned. The first entry is the
    // cosine of the turn, and more than 15 degrees shows real movement.
    expect(Math.acos(turned[0]!) * (180 / Math.PI)).toBeGreaterThan(15)
  })

  test('a drag turns the scene at once; destroy stops the loop, removes the window handlers and leaves the picture', async ({ engine }) => {
    await steppedClock(engine, 0)
    const seen = await engine.evaluate(async () => {
      const { pure, skin3d } = window.engine
      const stage = document.getElementById('stage')!
      const live = new Map<string, number>()
      // Adding counts up and removing counts down, so the number is how many handlers of a kind
      // are still there. The wrappers must be in place before the viewer is made, or its handlers
      // would be missed.
      const count = (kind: string, by: number) => live.set(kind, (live.get(kind) ?? 0) + by)
      const add = window.addEventListener.bind(window)
      const remove = window.removeEventListener.bind(window)
      window.addEventListener = ((kind: string, ...rest: [EventListener]) => (count(kind, 1), add(kind, ...rest))) as typeof window.addEventListener
      window.removeEventListener = ((kind: string, ...rest: [EventListener]) => (count(kind, -1), remove(kind, ...rest))) as typeof window.removeEventListener
      const viewer = (await skin3d.Skin3D.renderFlat(stage, skin3d.Skin3D.defaultSkin()))!
      // This copies the counts, because the map goes on changing until destroy.
      const listening = Object.fromEntries(live)
      const root = stage.firstElementChild!.firstElementChild!
      stage.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 100, bubbles: true }))
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: 150, clientY: 90 }))
      // The matrix is read in the same task as the move, with no frame in between, so the drag
      // itself has to set it. The pointer went 50 px right and 10 px up, for which viewRoot(-5, 5)
      // is expected.
      const dragged = window.flatMatrix(root)
      window.dispatchEvent(new PointerEvent('pointerup', { clientX: 150, clientY: 90 }))
      await window.flatFrames(2)
      viewer.destroy()
      const head = () => window.flatMatrix(stage.querySelector('[data-part="head"]'))
      // The head is read after destroy and again two seconds of page time later. A loop still
      // running would have moved it with the idle motion.
      const before = head()
      window.__flatClock = 2000
      await window.flatFrames(3)
      return { listening, after: Object.fromEntries(live), dragged, expected: Array.from(pure.viewRoot(-5, 5)), moved: head().some((v, i) => Math.abs(v - before[i]!) > 1e-6), kept: stage.children.length }
    })
    expect(seen.listening).toEqual({ pointermove: 1, pointerup: 1, pointercancel: 1 })
    expect(seen.after).toEqual({ pointermove: 0, pointerup: 0, pointercancel: 0 })
    near(seen.dragged, seen.expected)
    expect(seen.moved).toBe(false)
    // The figure is still in the stage, so clearing it is left to whoever owns the container.
    expect(seen.kept).toBe(1)
  })
})

test('with WebGL refused, render gives the flat viewer and it works', async ({ engine }) => {
  await engine.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      // Only the WebGL kinds are refused. Other contexts go to the real method with their own
      // canvas as this, so 2D drawing keeps working.
      return /webgl/.test(kind) ? null : (getContext as (...args: unknown[]) => unknown).call(this, kind, ...rest)
    } as typeof getContext
  })
  // The init script takes effect on the next load. That load also drops the clock and the items,
  // so both are set up again once the engine is on the page.
  await engine.reload()
  await engine.waitForFunction(() => window.engine !== undefined)
  await steppedClock(engine, 0)
  await withItems(engine)
  const seen = await engine.evaluate(async () => {
    const { pure, skin3d } = window.engine
    const stage = document.getElementById('stage')!
    // Keeps the page time of each end of an emote, so the result shows both when and how often it
    // was reported.
    const ended: number[] = []
    const viewer = (await skin3d.Skin3D.render(stage, skin3d.Skin3D.defaultSkin(), { onEmoteEnd: () => ended.push(window.__flatClock) }))!
    const canvases = stage.querySelectorAll('canvas').length
    const parts = stage.querySelectorAll('[data-part]').length
    viewer.setAccessory('hat', window.flatItems.hat[1])
    const hat = stage.querySelectorAll('[data-slot="hat"] [data-face="front"]').length
    viewer.setEmote(pure.compile({ id: 'bow', name: 'Bow', length: 1, duration: 1, frames: [{ t: 0, body: [0, 0, 0] }, { t: 1, body: [30, 0, 0] }] }))
    // At 500 ms the bow, one second long, is still under way; at 1400 ms it is past its end. A
    // single entry of 1400 means it was reported once and not too early.
    for (const at of [500, 1400]) {
      window.__flatClock = at
      await window.flatFrames(2)
    }
    viewer.destroy()
    return { canvases, parts, hat, ended }
  })
  // No canvas and six parts mark the flat viewer, and three front faces are the tower, so
  // setAccessory reached it through render as well.
  expect(seen).toEqual({ canvases: 0, parts: 6, hat: 3, ended: [1400] })
})

test('with WebGL there, render draws on a canvas', async ({ engine }) => {
  const canvases = await engine.evaluate(async () => {
    const { Skin3D } = window.engine.skin3d
    const stage = document.getElementById('stage')!
    const viewer = await Skin3D.render(stage, Skin3D.defaultSkin())
    // The two counts tell the renderers apart: the WebGL one makes a canvas and no data-part
    // elements, the flat one the reverse.
    const found = [stage.querySelectorAll('canvas').length, stage.querySelectorAll('[data-part]').length]
    viewer?.destroy()
    return found
  })
  expect(canvases).toEqual([1, 0])
})
