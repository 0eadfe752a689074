// Keeping the keyboard inside a dialog. Tab goes round the dialog's controls and those of the banners that
// lie over every dialog (marked `data-over-dialogs`), so that the reason a save failed can be closed too.
// A control that goes away or is disabled while it has the focus hands it back to the dialog.

const TABBABLE = 'button, [href], input, select, textarea, [tabindex]'

function tabbables(container: ParentNode): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.matches(':disabled') && !element.closest('[inert]') && element.getClientRects().length > 0,
  )
}

/**
 * The control Tab (or Shift+Tab) must be sent to from `active`, going round; null when the browser's own
 * move, from one of the panel's controls to the next, is the right one, or there is nowhere to go.
 */
export function nextInCycle(panel: HTMLElement, active: Element | null, back: boolean): HTMLElement | null {
  const own = tabbables(panel)
  const cycle = [...own, ...[...document.querySelectorAll('[data-over-dialogs]')].flatMap(tabbables)]
  if (cycle.length === 0) return null
  const at = cycle.indexOf(active as HTMLElement)
  if (at === -1) return (back ? cycle.at(-1) : cycle[0]) ?? null
  // Between two of the panel's own controls the browser makes the same move.
  if (at < own.length && (back ? at > 0 : at < own.length - 1)) return null
  return cycle[(at + (back ? -1 : 1) + cycle.length) % cycle.length] ?? null
}

/** Whether the focus is on nothing: the page itself has it, as after its control was removed or disabled. */
function focusLost(): boolean {
  const active = document.activeElement
  return active === null || active === document.body || (active instanceof HTMLElement && active.matches(':disabled'))
}

/**
 * Puts the focus back on the panel whenever its control went away or was disabled, while `mine` says the
 * panel is the one the keyboard belongs to; yields the operation that stops watching.
 */
export function keepFocusInside(panel: HTMLElement, mine: () => boolean): () => void {
  const rescue = () => {
    if (mine() && focusLost()) panel.focus()
  }
  const watch = new MutationObserver(rescue)
  watch.observe(panel, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] })
  return () => watch.disconnect()
}
