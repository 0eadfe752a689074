export { registerChannels } from './channels'
export { createRegistry, type Registry } from './registry'
export { type Core } from './core'
