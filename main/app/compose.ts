// Builds the launcher's core modules over one context, in the order they depend on each other.
import { createAccountStore } from '../../src/core/store/accounts'
import { createArt } from '../../src/core/art/art'
import { createAuth } from '../../src/core/accounts/auth'
import { createAutoFix } from '../../src/core/health/autofix'
import { createBoost } from '../../src/core/content/boost'
import { createContent } from '../../src/core/content/local'
import type { CoreContext } from '../../src/core/store/context'
import { createFabric } from '../../src/core/install/fabric'
import { createGame } from '../../src/core/launch/game'
import { createGuard } from '../../src/core/health/guard'
import { createImporter } from '../../src/core/content/importer'
import { createJava } from '../../src/core/install/java'
import { createLaunch } from '../../src/core/launch/launch'
import { createModrinth } from '../../src/core/content/modrinth'
import { createPerfPack } from '../../src/core/content/perfpack'
import { createResolver } from '../../src/core/install/resolve'
import { createVersions } from '../../src/core/install/versions'

export function buildCore(ctx: CoreContext) {
  const versions = createVersions(ctx)
  const fabric = createFabric(ctx)
  const resolver = createResolver(ctx, versions)
  const java = createJava(ctx)
  const accounts = createAccountStore({ P: ctx.P, credentials: ctx.platform.credentials, store: ctx.store })
  const art = createArt({ P: ctx.P, services: ctx.services, versions })
  const auth = createAuth({ services: ctx.services, platform: ctx.platform, store: ctx.store, accounts, publicSkin: art.publicSkin })
  const modrinth = createModrinth(ctx)
  const perfPack = createPerfPack(ctx, modrinth)
  const boost = createBoost(ctx)
  const importer = createImporter(ctx)
  const content = createContent(ctx)
  const guard = createGuard(ctx.P)
  const autofix = createAutoFix(ctx, { content, guard, modrinth })
  const { launch } = createLaunch(ctx, { fabric, resolver, java })
  const game = createGame(ctx, { launch, activeAccount: auth.activeAccount, guard, autofix, prepareMods: perfPack.prepareMods })
  return { ctx, versions, fabric, resolver, java, accounts, art, auth, modrinth, perfPack, boost, importer, content, guard, autofix, game }
}

export type Core = ReturnType<typeof buildCore>
