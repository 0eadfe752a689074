// Builds the launcher's core modules over one context, in the order they depend on each other.
import { createAccountStore } from '../src/core/accounts'
import { createArt } from '../src/core/art'
import { createAuth } from '../src/core/auth'
import { createBoost } from '../src/core/boost'
import type { CoreContext } from '../src/core/context'
import { createFabric } from '../src/core/fabric'
import { createImporter } from '../src/core/importer'
import { createJava } from '../src/core/java'
import { createModrinth } from '../src/core/modrinth'
import { createPerfPack } from '../src/core/perfpack'
import { createResolver } from '../src/core/resolve'
import { createVersions } from '../src/core/versions'

/**
 * Modules share instances instead of building their own: resolver and art get the same versions,
 * and perfPack gets the one modrinth. A const cannot be read before its line has run, so a module
 * has to stay below those it is handed.
 */
export function buildCore(ctx: CoreContext) {
  const versions = createVersions(ctx)
  const fabric = createFabric(ctx)
  const resolver = createResolver(ctx, versions)
  const java = createJava(ctx)
  const accounts = createAccountStore({ P: ctx.P, credentials: ctx.platform.credentials, store: ctx.store })
  const art = createArt({ P: ctx.P, services: ctx.services, versions })
  // Needs both accounts and art built first; of art it receives only publicSkin.
  const auth = createAuth({ services: ctx.services, platform: ctx.platform, store: ctx.store, accounts, publicSkin: art.publicSkin })
  const modrinth = createModrinth(ctx)
  const perfPack = createPerfPack(ctx, modrinth)
  const boost = createBoost(ctx)
  const importer = createImporter(ctx)
  return { ctx, versions, fabric, resolver, java, accounts, art, auth, modrinth, perfPack, boost, importer }
}

/**
 * Derived from the return value, so a module added there reaches the channel registrars' type
 * without a second list.
 */
export type Core = ReturnType<typeof buildCore>
