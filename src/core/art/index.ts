export { type Art, createArt, KEY_ART, KEY_ART_BASE } from './art'
