export { type DevBridge, startDevBridge } from './devbridge'
export { type InterfaceServer, serveInterface } from './uiserver'
