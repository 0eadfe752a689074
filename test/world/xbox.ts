// Xbox Live user authentication (user.auth.xboxlive.com) and XSTS (xsts.auth.xboxlive.com): each takes
// a JSON request naming its relying party and answers a token with the user hash in `DisplayClaims`.
// XSTS refuses accounts without an Xbox profile and child accounts with their `XErr` codes.
import type { Fake, WorldRequest } from './index'
import type { Players } from './players'

const XERR_NO_XBOX = 2148916233
const XERR_CHILD = 2148916238

function jsonBody(request: WorldRequest): Record<string, unknown> | null {
  if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) return null
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function properties(body: Record<string, unknown>): Record<string, unknown> {
  return typeof body.Properties === 'object' && body.Properties !== null ? (body.Properties as Record<string, unknown>) : {}
}

function tokenAnswer(token: string, user: Record<string, string>) {
  const issued = new Date()
  const notAfter = new Date(issued.getTime() + 14 * 86_400_000)
  return { body: { IssueInstant: issued.toISOString(), NotAfter: notAfter.toISOString(), Token: token, DisplayClaims: { xui: [user] } } }
}

// The services answer a request they cannot read, or a ticket they do not accept, with no body.
const REFUSED = { status: 400, body: '' }
const UNAUTHORIZED = { status: 401, body: '' }

export function xbox(players: Players): Fake {
  return (world) => {
    world.route('POST', '/xboxUser/user/authenticate', (request) => {
      const body = jsonBody(request)
      if (!body) return REFUSED
      const props = properties(body)
      if (props.AuthMethod !== 'RPS' || props.SiteName !== 'user.auth.xboxlive.com' || body.RelyingParty !== 'http://auth.xboxlive.com' || body.TokenType !== 'JWT') {
        return REFUSED
      }
      const player = players.holder('msAccess', props.RpsTicket)
      if (!player) return UNAUTHORIZED
      return tokenAnswer(players.issue('xbl', player), { uhs: player.userHash })
    })

    world.route('POST', '/xsts/xsts/authorize', (request) => {
      const body = jsonBody(request)
      if (!body) return REFUSED
      const props = properties(body)
      const userTokens = Array.isArray(props.UserTokens) ? props.UserTokens : []
      if (props.SandboxId !== 'RETAIL' || body.RelyingParty !== 'rp://api.minecraftservices.com/' || body.TokenType !== 'JWT' || userTokens.length !== 1) {
        return REFUSED
      }
      const player = players.holder('xbl', userTokens[0])
      if (!player) return UNAUTHORIZED
      if (player.xbox === 'none') {
        return { status: 401, body: { Identity: '0', XErr: XERR_NO_XBOX, Message: '', Redirect: 'https://start.ui.xboxlive.com/CreateAccount' } }
      }
      if (player.xbox === 'child') {
        return { status: 401, body: { Identity: '0', XErr: XERR_CHILD, Message: '', Redirect: 'https://start.ui.xboxlive.com/AddChildToFamily' } }
      }
      return tokenAnswer(players.issue('xsts', player), { uhs: player.userHash, ...(player.xid ? { xid: player.xid } : {}) })
    })
  }
}
