export { SkinsPage } from './SkinsPage'
