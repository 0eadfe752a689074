export { ConsolePage } from './ConsolePage'
