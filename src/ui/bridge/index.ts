export { connectBridge } from './client'
export { pickFiles, type PickOptions } from './pick'
