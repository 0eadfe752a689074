export { ModsPage } from './ModsPage'
