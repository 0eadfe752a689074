/*
 * Checks that the interface can be worked from the keyboard. The first suite makes a profile,
 * plants a naming function in the page, brings up a page or dialog and walks it with Tab; the walk
 * yields one record per control, and those records are checked for name, focus ring and order. The
 * naming function has to be registered before the page is opened, because it is installed as a
 * document loads. The second suite follows the focus step by step through Home's profile picker
 * and the profile editor, and compares what the page shows with the launcher's stored settings.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

/**
 * Tabs through the page from the top until the focus comes round again, and yields, for every control
 * reached, its accessible name and whether a focus indicator shows.
 */
async function tabThrough(page: Page): Promise<{ what: string; name: string; ring: boolean }[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const seen: { what: string; name: string; ring: boolean }[] = []
  // The walk normally ends at the first control met twice; 120 presses is the ceiling that stops
  // it when that never happens.
  for (let step = 0; step < 120; step++) {
    await page.keyboard.press('Tab')
    const focused = page.locator(':focus')
    // A press can leave nothing focused, for example when the focus passes the end of the
    // document. That is not the end of the round, so the next press carries on.
    if ((await focused.count()) === 0) continue
    // The old mark is read before the new one is set, so a first visit yields null and a second
    // yields 'seen'. The marks stay in the document: another walk over the same elements would
    // stop at once.
    const mark = await focused.evaluate((element) => {
      const known = element.getAttribute('data-tab-mark')
      element.setAttribute('data-tab-mark', 'seen')
      const style = getComputedStyle(element)
      // Either way of drawing a ring counts. A solid 2px outline passes through the first half,
      // since parseFloat turns the computed text "2px" into 2; a control with no outline passes if
      // it has a box shadow.
      const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
      return { known, ring, what: `${element.tagName.toLowerCase()}.${element.className}` }
    })
    if (mark.known) break
    const name = (await focused.getAttribute('aria-label')) ?? ''
    // An aria-label wins. Because of the ||, an empty one falls through to the computed name just
    // as a missing one does.
    seen.push({ what: mark.what, name: name || (await focused.evaluate((element) => computedName(element))), ring: mark.ring })
  }
  return seen
}

/**
 * Declared for the type checker only: callbacks given to evaluate run inside the page, where the
 * init script has put the real function on window.
 */
declare function computedName(element: Element): string

async function installNamer(page: Page) {
  await page.addInitScript(() => {
    // The name a screen reader announces, for the controls this interface uses.
    ;(window as unknown as { computedName: (element: Element) => string }).computedName = (element) => {
      const labelledBy = element.getAttribute('aria-labelledby')
      // Takes the texts in the order the ids are listed. An id without an element adds an empty
      // text rather than failing.
      if (labelledBy) return labelledBy.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim()
      // Elements that cannot have a label have no labels property at all, so they go on to their
      // own text.
      const labels = (element as HTMLInputElement).labels
      if (labels && labels.length) return [...labels].map((label) => label.textContent ?? '').join(' ').trim()
      // The title is the last resort. An empty result is what the tests report as a control
      // without a name.
      return (element.textContent ?? '').trim() || element.getAttribute('title') || ''
    }
  })
}

test.describe('keyboard and screen reader', () => {
  test.beforeEach(async ({ launcher, page }) => {
    await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    await installNamer(page)
  })

  for (const target of ['home', 'profiles', 'profiles:new', 'profiles:import', 'mods', 'console', 'settings', 'settings:java', 'settings:accounts']) {
    test(`every control on ${target} is reachable by Tab, named, and shows a focus ring`, async ({ page, open }) => {
      await open(page)
      const [name, tab] = target.split(':')
      await page.evaluate(([go, extra]) => window.__tavrinGo?.(go as string, extra ?? null), [name, tab])
      await page.waitForTimeout(300)
      // A dialog's code loads when it first opens: tabbing starts once it is there, not behind it.
      if (name === 'profiles' && tab) await expect(page.getByRole('dialog')).toBeVisible()
      const controls = await tabThrough(page)
      // The loop below would pass on an empty list without checking anything, so the walk must
      // first have found several controls.
      expect(controls.length).toBeGreaterThan(1)
      for (const control of controls) {
        expect(control.name, `${control.what} has no accessible name`).not.toBe('')
        expect(control.ring, `${control.what} (${control.name}) shows no focus ring`).toBe(true)
      }
      const names = controls.map((control) => control.name)
      // Only the profiles targets with a second part are dialogs. 'settings:java' is still an
      // ordinary page, so the navigation and window buttons must be reachable there.
      const dialog = name === 'profiles' && tab
      if (!dialog) expect(names).toEqual(expect.arrayContaining(['Home', 'Versions', 'Settings', 'Minimise', 'Maximise', 'Close']))
      if (dialog) {
        // Behind a dialog nothing can be reached; the dialog's own controls come round in order.
        expect(names).not.toContain('Home')
        if (tab === 'new') {
          // The walk may begin anywhere in the dialog, so the round is turned to start at Close.
          // With Close at index 3, ['Fabric', 'Vanilla', 'Memory', 'Close', 'Name', 'Minecraft
          // version'] becomes ['Close', 'Name', 'Minecraft version', 'Fabric', 'Vanilla',
          // 'Memory'].
          const start = names.indexOf('Close')
          const round = [...names.slice(start), ...names.slice(0, start)]
          expect(round.slice(0, 6)).toEqual(['Close', 'Name', 'Minecraft version', 'Fabric', 'Vanilla', 'Memory'])
        } else {
          expect(names).toEqual(expect.arrayContaining(['Close', 'Done']))
        }
      }
    })
  }
})

test.describe('keyboard', () => {
  // The order of creation matters: the picker lists the profiles in it, and the arrow key steps
  // below count on that.
  test.beforeEach(async ({ launcher }) => {
    await launcher.data('profiles:create', { name: 'Survival', mcVersion: '1.21.4', loader: 'fabric' })
    await launcher.data('profiles:create', { name: 'Creative', mcVersion: '1.21.4', loader: 'fabric' })
    await launcher.data('profiles:create', { name: 'Year one', mcVersion: '26.1', loader: 'vanilla' })
  })

  test("Home's profile picker comes after its button for Tab, the arrow keys move through it, and it shows names", async ({ page, open, launcher }) => {
    await open(page)
    // A locator is looked up afresh at each use, so this one follows the focus as it moves.
    const focused = page.locator(':focus')
    const toggle = page.locator('.play-profile')
    const picker = page.getByRole('list', { name: 'Profiles' })
    // Two profiles of one version: the button names the one selected.
    await expect(toggle).toContainText('Survival')
    await page.getByRole('button', { name: 'Launch', exact: true }).focus()
    await page.keyboard.press('Tab')
    await expect(toggle).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(toggle).toHaveAttribute('aria-expanded', 'true')
    await page.keyboard.press('Tab')
    await expect(focused).toHaveAccessibleName('Survival Fabric 1.21.4')
    // Each key acts on the place the one before it left. The repeated ArrowDown shows that the
    // list stops at its last entry instead of wrapping round.
    for (const [key, name] of [
      ['ArrowDown', 'Creative Fabric 1.21.4'],
      ['ArrowDown', 'Year one Vanilla 26.1'],
      ['ArrowDown', 'Year one Vanilla 26.1'],
      ['Home', 'Survival Fabric 1.21.4'],
      ['End', 'Year one Vanilla 26.1'],
      ['ArrowUp', 'Creative Fabric 1.21.4'],
    ]) {
      await page.keyboard.press(key as string)
      await expect(focused, key).toHaveAccessibleName(name as string)
    }
    await page.keyboard.press('Enter')
    await expect(picker).toHaveCount(0)
    await expect(toggle).toBeFocused()
    await expect(toggle).toHaveAccessibleName('Profile: Creative, 1.21.4 Fabric')
    await expect(toggle).toContainText('Creative')
    const { settings, profiles } = await launcher.data('config:get')
    expect(settings.selectedProfile).toBe(profiles.find((profile) => profile.name === 'Creative')?.id)

    // An arrow key on the button opens the list on the selected profile; Escape goes back to the button.
    await page.keyboard.press('ArrowUp')
    await expect(focused).toHaveAccessibleName('Creative Fabric 1.21.4')
    await page.keyboard.press('Escape')
    await expect(picker).toHaveCount(0)
    await expect(toggle).toBeFocused()
    // Tab on past the list closes it.
    await page.keyboard.press('ArrowDown')
    await expect(picker).toBeVisible()
    // The two counts at the end belong together: the focus has left Home's play area, yet it still
    // rests on some control.
    await page.keyboard.press('Tab')
    await expect(picker).toHaveCount(0)
    await expect(page.locator('.play :focus')).toHaveCount(0)
    await expect(focused).toHaveCount(1)
  })

  test('a dialog keeps the focus after a failed save, a press beside it keeps what was typed, and Escape closes it', async ({ page, open, launcher }) => {
    await open(page)
    await page.evaluate(() => window.__tavrinGo?.('profiles'))
    const edit = page.getByRole('button', { name: 'Edit' })
    const editor = page.getByRole('dialog', { name: 'Edit profile' })
    const name = editor.getByLabel('Name')
    const backdrop = page.locator('.dialog-backdrop')

    // A text selection dragged out of the panel is no press on the backdrop; a plain one closes what is untouched.
    await edit.click()
    const box = (await name.boundingBox()) as { x: number; y: number; height: number }
    await page.mouse.move(box.x + 10, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(8, 8, { steps: 4 })
    await page.mouse.up()
    await expect(editor).toBeVisible()
    await backdrop.click({ position: { x: 8, y: 8 } })
    await expect(editor).toHaveCount(0)

    await edit.click()
    await name.fill('Hardcore')
    await backdrop.click({ position: { x: 8, y: 8 } })
    await expect(editor).toBeVisible()
    await expect(name).toHaveValue('Hardcore')

    // The profile goes away behind the interface's back, so the save is refused.
    const file = path.join(launcher.home, 'config.json')
    const stored = JSON.parse(readFileSync(file, 'utf8')) as { profiles: unknown[] }
    // Only the profile list is emptied; the other settings are written back as they were. The
    // editor is already open and still holds the profile that is now gone.
    writeFileSync(file, JSON.stringify({ ...stored, profiles: [] }))
    const save = editor.getByRole('button', { name: 'Save' })
    await save.focus()
    await page.keyboard.press('Enter')
    await expect(page.getByRole('alert')).toHaveText('Profile not found')
    await expect(save).toBeFocused()
    // Tab goes round the dialog and the banner that says why, never behind them.
    for (let step = 0; step < 14; step++) {
      await page.keyboard.press('Tab')
      // The comparison with null covers both a missing active element and one outside the dialog
      // and banner. Focus that has dropped to the body therefore fails too.
      const inside = await page.evaluate(() => document.activeElement?.closest('[role=dialog], [data-over-dialogs]') != null)
      expect(inside, `Tab ${step + 1}`).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(editor).toHaveCount(0)
    await expect(edit).toBeFocused()
  })
})
