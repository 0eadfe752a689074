export { bridgePort, createEventHub, DEFAULT_BRIDGE_PORT, unwrap } from './bridge'
export { type AppInfo, type CallArgs, type CallChannel, type CallResult, type Calls, type ConfigView, type Envelope, EVENT_CHANNELS, type EventChannel, type EventPayload, type Events, IPC, isEventChannel, type ParsedArgs, type TavrinBridge, type UpdateStateEvent, type WinAction } from './channels'
export { ERROR_CODES, type ErrorCode, isErrorCode } from './errors'
