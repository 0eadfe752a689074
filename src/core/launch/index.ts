export { createGame, type Game } from './game'
export { createLaunch } from './launch'
