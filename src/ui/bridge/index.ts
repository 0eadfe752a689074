export { connectBridge } from './client'
export { pickFiles } from './pick'
