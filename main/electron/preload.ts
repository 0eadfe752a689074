// The only thing the sandboxed interface gets: `tavrin` with `call`, `win` and `on`. No raw IPC object
// crosses over, and only the listed event channels can be subscribed.
import { contextBridge, ipcRenderer } from 'electron'
import { exposeBridge } from './bridge'

exposeBridge({ contextBridge, ipcRenderer })
