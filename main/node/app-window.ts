// The browser window the interface lives in, as the DevTools protocol sees it: a window state to read and
// set (normal, minimised, maximised), and a way to bring it to the front.
import type { DevTools } from './devtools'

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen'

export interface AppWindow {
  state(): Promise<WindowState>
  setState(state: WindowState): Promise<void>
  /** Restores the window when it is minimised and brings it to the front. */
  reveal(): Promise<void>
}

export function appWindow(connection: DevTools, targetId: string, sessionId: string): AppWindow {
  let windowId: Promise<number> | null = null
  const id = () =>
    (windowId ??= connection.send('Browser.getWindowForTarget', { targetId }).then((answer) => (answer as { windowId: number }).windowId))

  async function state(): Promise<WindowState> {
    const { bounds } = (await connection.send('Browser.getWindowBounds', { windowId: await id() })) as { bounds: { windowState: WindowState } }
    return bounds.windowState
  }

  async function setState(wanted: WindowState): Promise<void> {
    // The browser maximises a window or fills the screen with it only from the normal state.
    if ((wanted === 'maximized' || wanted === 'fullscreen') && (await state()) !== 'normal') await setState('normal')
    await connection.send('Browser.setWindowBounds', { windowId: await id(), bounds: { windowState: wanted } })
  }

  return {
    state,
    setState,
    reveal: async () => {
      if ((await state()) === 'minimized') await setState('normal')
      await connection.send('Page.bringToFront', {}, sessionId)
    },
  }
}
