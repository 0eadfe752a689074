export { ServersPage } from './ServersPage'
