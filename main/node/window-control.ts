// The launcher's window control in browser mode: the interface's title-bar buttons and the reaction to a
// game's start act on the browser's app window. A browser window cannot be hidden, so hiding minimises it
// and remembers that it was hidden, so the game's end shows it again as the desktop app's does.
import type { Platform } from '../../src/core/base'
import type { WinAction } from '../../src/shared/contract'
import type { BrowserWindow } from './chromium'

/** `current` yields the browser window while there is one; without one every action does nothing. */
export function browserWindowControl(current: () => BrowserWindow | null): Platform['window'] {
  // The state as the launcher's last action left it: the questions below are answered at once.
  let minimized = false
  let hidden = false

  /** Runs a change of the window and learns the state it left; a window closing meanwhile has none. */
  function change(work: (browser: BrowserWindow) => Promise<void>): void {
    const browser = current()
    if (!browser) return
    work(browser)
      .then(() => browser.window.state())
      .then(
        (state) => {
          minimized = state === 'minimized'
          if (!minimized) hidden = false
        },
        () => {},
      )
  }

  const minimize = () => change((browser) => browser.window.setState('minimized'))

  return {
    exists: () => current() !== null,
    act: (action: WinAction) => {
      if (action === 'min') minimize()
      else if (action === 'max') change(async ({ window }) => window.setState((await window.state()) === 'maximized' ? 'normal' : 'maximized'))
      else if (action === 'close') void current()?.close()
    },
    minimize,
    hide: () => {
      if (!current()) return
      hidden = true
      minimize()
    },
    reveal: () => change((browser) => browser.window.reveal()),
    // The browser does not tell whether its window has the focus.
    isFocused: () => false,
    isHidden: () => current() !== null && hidden,
    isMinimized: () => current() !== null && minimized,
  }
}
