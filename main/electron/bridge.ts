import type { CallChannel, Envelope, EventChannel, TavrinBridge, WinAction } from '../../src/shared/channels'
import { IPC, isEventChannel } from '../../src/shared/channels'
import type { PreloadApi } from './api'

export function makeBridge({ ipcRenderer }: Pick<PreloadApi, 'ipcRenderer'>): TavrinBridge {
  const listeners = new Map<EventChannel, Set<(payload: unknown) => void>>()
  ipcRenderer.on(IPC.event, (_event, channel: unknown, payload: unknown) => {
    if (!isEventChannel(channel)) return
    for (const listener of listeners.get(channel) ?? []) listener(payload)
  })

  return {
    async call(channel: CallChannel, ...args: unknown[]) {
      const envelope = (await ipcRenderer.invoke(IPC.call, channel, args)) as Envelope
      if (!envelope.ok) throw new Error(envelope.error)
      return envelope.data as never
    },
    win(action: WinAction) {
      ipcRenderer.send(IPC.win, action)
    },
    on(channel, listener) {
      if (!isEventChannel(channel)) return () => {}
      const set = listeners.get(channel) ?? new Set()
      listeners.set(channel, set)
      const wrapped = (payload: unknown) => listener(payload as never)
      set.add(wrapped)
      return () => {
        set.delete(wrapped)
      }
    },
  }
}

export function exposeBridge(api: PreloadApi): void {
  api.contextBridge.exposeInMainWorld('tavrin', makeBridge(api))
}
