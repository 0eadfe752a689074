export { loadJson } from './json'
