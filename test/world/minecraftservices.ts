// The Minecraft services API (api.minecraftservices.com): the game access token for an XSTS token, the
// player's profile with skins and capes, and skin upload as a multipart form. Failures carry `path`,
// `errorType`, `error` and `errorMessage` as the real service's do.
import { createHash, randomUUID } from 'node:crypto'
import type { Fake, WorldRequest } from './index'
import { textureUrl, type FakePlayer, type Players } from './players'

/**
 * The eight bytes that open a PNG file. An upload is compared with them, so a false content type
 * alone does not pass.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function failure(status: number, path: string, errorType: string, errorMessage: string) {
  return { status, body: { path, errorType, error: errorType, errorMessage, developerMessage: errorMessage } }
}

/**
 * Yields null for an account without a game profile, which the profile route turns into a 404.
 */
function profileAnswer(player: FakePlayer) {
  const profile = player.profile
  return profile ? { body: { id: profile.id, name: profile.name, skins: profile.skins, capes: profile.capes, profileActions: {} } } : null
}

export function minecraftServices(players: Players, options: { expiresIn?: number } = {}): Fake {
  return (world) => {
    // Yields null for a missing or malformed header as well as for a token without a holder, so
    // callers answer 401 in both cases.
    const bearer = (request: WorldRequest) => {
      const match = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))
      return match ? players.holder('mcAccess', match[1]) : null
    }

    world.route('POST', '/mcServices/authentication/login_with_xbox', (request) => {
      const path = '/authentication/login_with_xbox'
      let identity: string
      try {
        // A body without identityToken becomes an empty text and is refused below with 401. Only a
        // body that cannot be parsed, or a JSON null, lands in the catch with 400.
        identity = String((JSON.parse(request.body.toString('utf8')) as { identityToken?: unknown }).identityToken ?? '')
      } catch {
        return failure(400, path, 'BadRequestException', 'Invalid request body')
      }
      // For example, "XBL3.0 x=abc;tok" gives the user hash abc and the XSTS token tok. Both must
      // belong to the same player, so a valid token with another player's hash is refused.
      const match = /^XBL3\.0 x=([^;]+);(.+)$/.exec(identity)
      const player = match ? players.holder('xsts', match[2]) : null
      if (!match || !player || player.userHash !== match[1]) {
        return failure(401, path, 'UnauthorizedOperationException', 'Invalid app registration, see https://aka.ms/AppRegInfo for more information')
      }
      return {
        body: {
          username: createHash('md5').update(player.email).digest('hex'),
          roles: [],
          metadata: {},
          access_token: players.issue('mcAccess', player),
          expires_in: options.expiresIn ?? 86_400,
          token_type: 'Bearer',
        },
      }
    })

    world.route('GET', '/mcServices/minecraft/profile', (request) => {
      const player = bearer(request)
      if (!player) return failure(401, '/minecraft/profile', 'UNAUTHORIZED', '')
      return profileAnswer(player) ?? failure(404, '/minecraft/profile', 'NOT_FOUND', 'The server has not found anything matching the request URI')
    })

    world.route('POST', '/mcServices/minecraft/profile/skins', async (request) => {
      const path = '/minecraft/profile/skins'
      const player = bearer(request)
      if (!player) return failure(401, path, 'UNAUTHORIZED', '')
      if (!player.profile) return failure(404, path, 'NOT_FOUND', 'The server has not found anything matching the request URI')
      const type = String(request.headers['content-type'] ?? '')
      if (!type.startsWith('multipart/form-data')) return failure(415, path, 'UnsupportedMediaTypeException', 'Content type not supported')
      // Response does the multipart parsing and needs the original content type, because that
      // header carries the boundary.
      const form = await new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData()
      const variant = form.get('variant')
      const file = form.get('file')
      if (typeof variant !== 'string' || !['classic', 'slim'].includes(variant) || typeof file === 'string' || file === null) {
        return failure(400, path, 'IllegalArgumentException', 'Invalid request')
      }
      const bytes = Buffer.from(await file.arrayBuffer())
      const key = createHash('sha256').update(bytes).digest('hex')
      // The upload is recorded before the image check, so a test can also see what was sent in a
      // refused upload.
      players.uploads.push({ variant, fileName: file.name, type: file.type, size: bytes.length, sha256: key })
      if (file.type !== 'image/png' || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
        return failure(400, path, 'IllegalArgumentException', 'Could not validate image data.')
      }
      // The new skin replaces the whole list, leaving one active entry. The texture key is the
      // digest of the bytes, so the same image gives the same key, while the id is new each time.
      player.profile.skins = [
        { id: randomUUID(), state: 'ACTIVE', url: textureUrl(key), textureKey: key, variant: variant === 'slim' ? 'SLIM' : 'CLASSIC' },
      ]
      // The cast holds because a player without a profile was already answered with 404.
      return profileAnswer(player) as { body: unknown }
    })
  }
}
