// The Microsoft account sign-in service (login.live.com): the sign-in page, where a person picks Sign in
// or Cancel and is sent on to the desktop redirect page with a code or an error, and the token endpoint
// with its code and refresh grants, answering failures with `error` and `error_description` as Microsoft
// does.
import type { SignInRequest } from '../../src/core/base'
import type { Fake } from './index'
import type { FakePlayer, Players } from './players'

/** The Minecraft Launcher's public application id, registered for the desktop redirect page. */
export const MINECRAFT_APP_ID = '00000000402b5328'
const SCOPE = 'service::user.auth.xboxlive.com::MBI_SSL'

function redirectTo(address: string, query: Record<string, string>) {
  return { status: 302, headers: { Location: `${address}?${new URLSearchParams({ ...query, lc: '1033' })}` }, body: '' }
}

function tokenFailure(error: string, description: string) {
  return { status: 400, body: { error, error_description: description, correlation_id: '9ad4c4a8-7e36-4c27-a1b1-a4b5e0d2f9c0' } }
}

const DENIED = { error: 'access_denied', error_description: 'The user has denied access to the scope requested by the client application.' }

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/** The page a person signs in on: the account the fake picked for them, Sign in and Cancel. */
function signInPage(action: string, player: FakePlayer, client: string): string {
  const name = escapeHtml(player.profile?.name ?? player.email)
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sign in to your Microsoft account</title>
<style>body{font-family:sans-serif;margin:48px 40px;color:#1b1b1b}h1{font-size:24px;font-weight:600}p{color:#555}
button{font-size:15px;padding:8px 28px;margin-right:8px;border:0;cursor:pointer}.primary{background:#0067b8;color:#fff}</style></head>
<body><h1>Sign in</h1><p>Test world, no real account: you sign in as <strong>${name}</strong> (${escapeHtml(player.email)}).</p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="login" value="${escapeHtml(player.email)}"><input type="hidden" name="client_id" value="${escapeHtml(client)}">
<button class="primary" name="decision" value="accept">Sign in</button><button name="decision" value="cancel">Cancel</button>
</form></body></html>`
}

export function microsoft(players: Players, options: { clients?: string[]; expiresIn?: number } = {}): Fake {
  const clients = new Set(options.clients ?? [MINECRAFT_APP_ID])
  return (world) => {
    const redirect = `${world.base('msLogin')}/oauth20_desktop.srf`

    world.route('GET', '/msLogin/oauth20_authorize.srf', ({ query }) => {
      const client = query.get('client_id') ?? ''
      // An unknown application or a foreign redirect address gets an error page, never a redirect.
      if (!clients.has(client) || query.get('redirect_uri') !== redirect) {
        return { status: 400, headers: { 'Content-Type': 'text/html' }, body: '<html><body>We\'re unable to complete your request</body></html>' }
      }
      if (query.get('response_type') !== 'code') {
        return redirectTo(redirect, { error: 'unsupported_response_type', error_description: 'The provided value for the input parameter \'response_type\' is not allowed for this request.' })
      }
      if (query.get('scope') !== SCOPE) {
        return redirectTo(redirect, { error: 'invalid_scope', error_description: 'The provided value for the input parameter \'scope\' is not valid.' })
      }
      const player = players.next
      if (!player) return redirectTo(redirect, DENIED)
      return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: signInPage(`${world.base('msLogin')}/ppsecure/post.srf`, player, client) }
    })

    // The sign-in page's form: Sign in sends the player on with a code, Cancel with the refusal.
    world.route('POST', '/msLogin/ppsecure/post.srf', ({ body }) => {
      const form = new URLSearchParams(body.toString('utf8'))
      const client = form.get('client_id') ?? ''
      const player = players.all.find((candidate) => candidate.email === form.get('login'))
      if (form.get('decision') !== 'accept' || !player || !clients.has(client)) return redirectTo(redirect, DENIED)
      return redirectTo(redirect, { code: players.issue('code', player, client) })
    })

    world.route('GET', '/msLogin/oauth20_desktop.srf', () => ({ headers: { 'Content-Type': 'text/html' }, body: '<html><body></body></html>' }))

    world.route('POST', '/msLogin/oauth20_token.srf', ({ headers, body }) => {
      if (!String(headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
        return tokenFailure('invalid_request', "The request body must contain the following parameter: 'grant_type'.")
      }
      const form = new URLSearchParams(body.toString('utf8'))
      const client = form.get('client_id') ?? ''
      if (!clients.has(client)) {
        return tokenFailure('invalid_client', 'The client does not exist or is not enabled for consumers.')
      }
      if (form.get('redirect_uri') !== redirect) {
        return tokenFailure('invalid_request', "The provided value for the input parameter 'redirect_uri' is not valid.")
      }
      if (form.get('scope') !== SCOPE) {
        return tokenFailure('invalid_scope', "The provided value for the input parameter 'scope' is not valid.")
      }
      let player
      if (form.get('grant_type') === 'authorization_code') {
        const code = form.get('code') ?? ''
        player = players.holder('code', code, client)
        if (!player) return tokenFailure('invalid_grant', "The provided value for the 'code' parameter is not valid.")
        players.revoke(code)
      } else if (form.get('grant_type') === 'refresh_token') {
        const refresh = form.get('refresh_token') ?? ''
        player = players.holder('msRefresh', refresh)
        if (!player) {
          return tokenFailure('invalid_grant', 'The user could not be authenticated or the grant is expired. The user must first sign in and if needed grant the client application access to the requested scope.')
        }
        players.revoke(refresh)
      } else {
        return tokenFailure('unsupported_grant_type', "The provided value for the input parameter 'grant_type' is not valid.")
      }
      return {
        body: {
          token_type: 'bearer',
          expires_in: options.expiresIn ?? 3600,
          scope: SCOPE,
          access_token: players.issue('msAccess', player),
          refresh_token: players.issue('msRefresh', player),
          user_id: player.userHash.slice(0, 16),
          foci: '1',
        },
      }
    })
  }
}

/** The player in the sign-in window: presses Sign in on the sign-in page and yields where it sends them. */
export async function throughSignInPage(request: SignInRequest): Promise<string | null> {
  const page = await fetch(request.url, { redirect: 'manual' })
  let location = page.headers.get('location')
  const form = /<form method="post" action="([^"]+)">([\s\S]*?)<\/form>/.exec(await page.text())
  if (!location && form) {
    const fields = new URLSearchParams({ decision: 'accept' })
    for (const [, name, value] of (form[2] as string).matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) fields.set(name as string, value as string)
    const answer = await fetch(form[1] as string, { method: 'POST', body: fields, redirect: 'manual' })
    await answer.body?.cancel()
    location = answer.headers.get('location')
  }
  // An error page leaves the player nothing to do but close the window.
  return location && location.startsWith(request.redirectPrefix) ? location : null
}
