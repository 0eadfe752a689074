export { WardrobePage } from './WardrobePage'
