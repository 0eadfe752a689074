// The game's session server (sessionserver.mojang.com): a profile by player id with its `textures`
// property, Base64 JSON naming the skin (with `metadata.model` "slim" for slim skins) and the cape. An
// unknown id answers 204 with no body; a malformed one 400. A game client joins a server id with its
// access token; the server then asks whether that name joined that id (204 when not).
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

    const joined = new Map<string, { id: string; name: string }>()
    world.route('POST', '/session/session/minecraft/join', ({ body }) => {
      const asked = JSON.parse(body.toString() || '{}') as { accessToken?: unknown; selectedProfile?: unknown; serverId?: unknown }
      const profile = players.holder('mcAccess', asked.accessToken)?.profile
      if (!profile || profile.id !== asked.selectedProfile || typeof asked.serverId !== 'string' || !asked.serverId) {
        return { status: 403, body: { error: 'ForbiddenOperationException', errorMessage: 'Invalid token' } }
      }
      joined.set(asked.serverId, { id: profile.id, name: profile.name })
      return { status: 204, body: '' }
    })
    world.route('GET', '/session/session/minecraft/hasJoined', ({ query }) => {
      const entry = joined.get(query.get('serverId') ?? '')
      if (!entry || entry.name.toLowerCase() !== (query.get('username') ?? '').toLowerCase()) return { status: 204, body: '' }
      return { body: { id: entry.id, name: entry.name, properties: [] } }
    })
  }
}
