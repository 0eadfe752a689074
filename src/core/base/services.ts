// Base addresses of every public service the launcher talks to. `TAVRIN_SERVICES` (JSON text, or the path
// of a JSON file) replaces any of them by name: tests and the demo point them at local fakes, and players
// behind a mirror point them at the mirror.
import { readFileSync } from 'node:fs'

export const DEFAULT_SERVICES = {
  meta: 'https://piston-meta.mojang.com',
  data: 'https://piston-data.mojang.com',
  libraries: 'https://libraries.minecraft.net',
  resources: 'https://resources.download.minecraft.net',
  fabric: 'https://meta.fabricmc.net',
  adoptium: 'https://api.adoptium.net',
  modrinth: 'https://api.modrinth.com',
  modrinthCdn: 'https://cdn.modrinth.com',
  // The other hosts a Modrinth modpack may download its files from.
  github: 'https://github.com',
  githubRaw: 'https://raw.githubusercontent.com',
  gitlab: 'https://gitlab.com',
  msLogin: 'https://login.live.com',
  xboxUser: 'https://user.auth.xboxlive.com',
  xsts: 'https://xsts.auth.xboxlive.com',
  mcServices: 'https://api.minecraftservices.com',
  session: 'https://sessionserver.mojang.com',
  mojangApi: 'https://api.mojang.com',
  launcherContent: 'https://launchercontent.mojang.com',
  minecraftNet: 'https://www.minecraft.net',
  heads: 'https://mc-heads.net',
} as const

export type ServiceName = keyof typeof DEFAULT_SERVICES
export type Services = Record<ServiceName, string>

function trimBase(url: string): string {
  return url.replace(/\/+$/, '')
}

function parseOverrides(value: string): Record<string, unknown> {
  const text = value.trim().startsWith('{') ? value : readFileSync(value, 'utf8')
  const parsed: unknown = JSON.parse(text)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('TAVRIN_SERVICES must be a JSON object of service names and addresses')
  }
  return parsed as Record<string, unknown>
}

/** The service table with the overrides of `TAVRIN_SERVICES` applied; an unknown name or a bad address fails. */
export function resolveServices(overrides: string | undefined): Services {
  const services: Services = { ...DEFAULT_SERVICES }
  if (!overrides) return services
  for (const [name, url] of Object.entries(parseOverrides(overrides))) {
    if (!(name in DEFAULT_SERVICES)) throw new Error(`TAVRIN_SERVICES names an unknown service: ${name}`)
    if (typeof url !== 'string' || !/^https?:\/\/[^/]/.test(url)) {
      throw new Error(`TAVRIN_SERVICES gives no http(s) address for ${name}`)
    }
    services[name as ServiceName] = trimBase(url)
  }
  return services
}

/**
 * Moves an address that upstream documents name (a library or asset address inside a version description)
 * onto the configured base of its service, so a mirror or a fake serves it too.
 */
export function rebase(services: Services, url: string): string {
  for (const name of Object.keys(DEFAULT_SERVICES) as ServiceName[]) {
    const base = DEFAULT_SERVICES[name]
    if (services[name] !== base && (url === base || url.startsWith(`${base}/`))) return services[name] + url.slice(base.length)
  }
  return url
}
