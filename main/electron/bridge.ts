/*
 * Narrows the IPC renderer to three functions for the page. Calls await an envelope and unwrap it,
 * window actions are sent without an answer, and a single IPC listener feeds all events into a
 * hub.
 */
import { createEventHub, unwrap, type CallChannel, type Envelope, type TavrinBridge, type WinAction, IPC } from '../../src/shared/contract'
import type { PreloadApi } from './api'

export function makeBridge({ ipcRenderer }: Pick<PreloadApi, 'ipcRenderer'>): TavrinBridge {
  const events = createEventHub()
  ipcRenderer.on(IPC.event, (_event, channel: unknown, payload: unknown) => events.dispatch(channel, payload))

  return {
    async call(channel: CallChannel, ...args: unknown[]) {
      // The arguments travel as one array, after the channel name.
      return unwrap((await ipcRenderer.invoke(IPC.call, channel, args)) as Envelope)
    },
    win(action: WinAction) {
      ipcRenderer.send(IPC.win, action)
    },
    on: events.on,
  }
}

export function exposeBridge(api: PreloadApi): void {
  api.contextBridge.exposeInMainWorld('tavrin', makeBridge(api))
}
