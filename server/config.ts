// The service's settings, all from the environment, and its signing secret. With the embedded database
// the secret is generated at the first start into the data folder; with PostgreSQL, where several
// instances must share it, it has to be given, and the service refuses to start without it.
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

export interface ServiceConfig {
  host: string
  port: number
  /** The folder of the embedded database and the generated secret. */
  dataDir: string
  /** A PostgreSQL connection string; empty: the embedded database in `dataDir`. */
  databaseUrl: string
  secret: string
  /** The game's session server, without a trailing `/`. */
  sessionUrl: string
  /** The proxies in front of the service whose forwarded client address counts; empty: none. */
  trustProxy: string
}

const MIN_SECRET = 32

function readSecret(file: string): string | null {
  try {
    const secret = readFileSync(file, 'utf8').trim()
    return secret.length >= MIN_SECRET ? secret : null
  } catch {
    return null
  }
}

/** The secret in the data folder, made there at the first start. */
function folderSecret(dataDir: string): string {
  const file = path.join(dataDir, 'secret')
  const found = readSecret(file)
  if (found) return found
  mkdirSync(dataDir, { recursive: true })
  const made = randomBytes(32).toString('base64url')
  try {
    writeFileSync(file, `${made}\n`, { mode: 0o600, flag: 'wx' })
    return made
  } catch {
    // Another process made it first: use theirs.
    const theirs = readSecret(file)
    if (theirs) return theirs
    throw new Error(`The secret file ${file} is not readable or too short; remove it to make a new one.`)
  }
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const dataDir = path.resolve(env.TAVRIN_API_DATA || '.tavrin-api')
  const databaseUrl = env.DATABASE_URL?.trim() ?? ''
  const given = env.TAVRIN_API_SECRET?.trim() ?? ''
  if (given && given.length < MIN_SECRET) throw new Error(`TAVRIN_API_SECRET must be at least ${MIN_SECRET} characters long.`)
  if (!given && databaseUrl) throw new Error('Set TAVRIN_API_SECRET when the service uses PostgreSQL, so every instance signs with the same secret.')
  const port = Number(env.TAVRIN_API_PORT || 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('TAVRIN_API_PORT must be a port number.')
  return {
    host: env.TAVRIN_API_HOST || '127.0.0.1',
    port,
    dataDir,
    databaseUrl,
    secret: given || folderSecret(dataDir),
    sessionUrl: (env.TAVRIN_SESSION_URL || 'https://sessionserver.mojang.com').replace(/\/+$/, ''),
    trustProxy: env.TAVRIN_API_TRUST_PROXY?.trim() ?? '',
  }
}
