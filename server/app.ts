// The Tavrin API as one Fastify app over a database: every body checked by its JSON schema, every error
// answered as `{error}` with a sentence, requests limited per address and per signed-in player. Logs name
// the method, the path and the status, never a header or a body, so no token or message text lands there.
import rateLimit from '@fastify/rate-limit'
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify'
import type { AppDeps, Deps } from './deps'
import { Refusal } from './failure'
import { createGuards } from './guard'
import { DEFAULT_RATES, LIMITS } from './limits'
import { perMinute } from './rate'
import { authRoutes } from './routes/auth'
import { partnerRoutes } from './routes/partners'
import { playerRoutes } from './routes/players'
import { socialRoutes } from './routes/social'
import { usageRoutes } from './routes/usage'

/** The sentence for an error Fastify raised itself, by its code. */
function sentenceFor(error: FastifyError): { status: number; error: string } {
  if (error.validation) {
    const what = error.message
      .replace(/^(?:body|querystring|params) must have required property '(.+)'$/, '$1 is missing')
      .replace(/^(?:body|querystring|params)\//, '')
      .replace(/must match pattern ".*"/, 'is not in the expected form')
    return { status: 400, error: `The request does not fit: ${what}.` }
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, error: 'The request is too large.' }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, error: 'Send the request as JSON.' }
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, error: 'The request is not valid JSON.' }
    default:
      return { status: 500, error: 'Something went wrong on the Tavrin servers.' }
  }
}

export type { AppDeps } from './deps'

export async function buildApp({ logger = false, rates, trustProxy, ...rest }: AppDeps): Promise<FastifyInstance> {
  const deps: Deps = { ...rest, rates: { ...DEFAULT_RATES, ...rates } }
  const app = Fastify({
    bodyLimit: LIMITS.bodyBytes,
    logger,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustProxy || false,
  })
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ method: request.method, path: request.routeOptions.url ?? 'unknown', status: reply.statusCode, ms: Math.round(reply.elapsedTime) })
  })

  await app.register(rateLimit, { global: false })
  app.addHook('onRequest', perMinute(app, deps.rates.perAddress, (request) => `address:${request.ip}`))

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.status(error.status).send({ error: error.message })
    const { status, error: sentence } = sentenceFor(error)
    if (status === 500) request.log.error({ code: error.code, name: error.name }, 'request failed')
    return reply.status(status).send({ error: sentence })
  })
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: 'There is no such call.' }))

  const guards = createGuards(app, deps)
  authRoutes(app, deps)
  playerRoutes(app, deps)
  partnerRoutes(app, deps)
  usageRoutes(app, deps)
  socialRoutes(app, deps, guards)
  await app.ready()
  return app
}
