/*
 * Checks the line shown while a game runs, from the reported state and a fixed partner list, and
 * with it that a server which matches no partner is never named.
 */
import { expect, test } from 'vitest'
import { type GameStatus, inGameState, type Partner } from './activity'

/**
 * The mixed case and the explicit 25565 are deliberate: both sides of a comparison are lowercased
 * and lose that port, so oak.example:25565 and oak.example meet. Port 25570 is kept, so
 * odd.example alone does not match.
 */
const PARTNERS: Partner[] = [
  { name: 'Skyfall', address: 'Play.Skyfall.net' },
  { name: 'Oak Realm', address: 'oak.example:25565' },
  { name: 'Odd Port', address: 'odd.example:25570' },
]

test.each<[what: string, status: GameStatus, state: string]>([
  ['singleplayer', { state: 'singleplayer' }, 'Singleplayer'],
  ['a partner in other letter case with the default port', { state: 'multiplayer', server: 'play.skyfall.NET:25565' }, 'Playing on Skyfall'],
  ['a partner listed with the default port, joined without it', { state: 'multiplayer', server: 'oak.example' }, 'Playing on Oak Realm'],
  ['a partner on its own port', { state: 'multiplayer', server: 'odd.example:25570' }, 'Playing on Odd Port'],
  ['a partner host on another port than it lists', { state: 'multiplayer', server: 'play.skyfall.net:25570' }, 'Multiplayer'],
  ['a partner with its port left out', { state: 'multiplayer', server: 'odd.example' }, 'Multiplayer'],
  ['any other server', { state: 'multiplayer', server: 'my-home-box.lan' }, 'Multiplayer'],
  ['multiplayer with no server', { state: 'multiplayer' }, 'Multiplayer'],
  ['the menus', { state: 'menu' }, 'In the menus'],
  ['a state of its own', { state: 'title_screen', server: 'play.skyfall.net' }, 'In the menus'],
])('show %s', (_, status, state) => {
  expect(inGameState(status, PARTNERS)).toBe(state)
})
