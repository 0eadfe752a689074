// The game's session server (sessionserver.mojang.com): a profile by player id with its `textures`
// property, Base64 JSON naming the skin (with `metadata.model` "slim" for slim skins) and the cape. An
// unknown id answers 204 with no body; a malformed one 400.
import type { Fake } from './index'
import type { Players } from './players'

export function session(players: Players): Fake {
  return (world) => {
    world.route('GET', /^\/session\/session\/minecraft\/profile\/([^/]+)$/, ({ params }) => {
      const id = params[0] as string
      if (!/^[0-9a-f]{32}$/i.test(id.replace(/-/g, ''))) {
        return { status: 400, body: { path: `/session/minecraft/profile/${id}`, errorMessage: `Not a valid UUID: ${id}` } }
      }
      const profile = players.profileById(id)
      if (!profile) return { status: 204, body: '' }
      const skin = profile.skins.find((entry) => entry.state === 'ACTIVE')
      const cape = profile.capes.find((entry) => entry.state === 'ACTIVE')
      const textures = {
        timestamp: Date.now(),
        profileId: profile.id,
        profileName: profile.name,
        textures: {
          ...(skin ? { SKIN: { url: skin.url, ...(skin.variant === 'SLIM' ? { metadata: { model: 'slim' } } : {}) } } : {}),
          ...(cape ? { CAPE: { url: cape.url } } : {}),
        },
      }
      const value = Buffer.from(JSON.stringify(textures)).toString('base64')
      return { body: { id: profile.id, name: profile.name, properties: [{ name: 'textures', value }], profileActions: [] } }
    })
  }
}
