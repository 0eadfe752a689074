// The Mojang API (api.mojang.com): the player id of a name, any letter case; an unknown name is a 404
// with `errorMessage`.
import type { Fake } from './index'
import type { Players } from './players'

export function mojangApi(players: Players): Fake {
  return (world) => {
    world.route('GET', /^\/mojangApi\/users\/profiles\/minecraft\/([^/]+)$/, ({ params }) => {
      const name = params[0] as string
      const profile = players.profileByName(name)
      if (!profile) {
        return { status: 404, body: { path: `/users/profiles/minecraft/${name}`, errorMessage: `Couldn't find any profile with name ${name}` } }
      }
      return { body: { id: profile.id, name: profile.name } }
    })
  }
}
