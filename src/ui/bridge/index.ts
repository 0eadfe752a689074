export { connectBridge } from './client'
