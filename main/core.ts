// Builds the launcher's core modules over one context, in the order they depend on each other.
import path from 'node:path'
import { createAccountStore } from '../src/core/accounts'
import { createArt, type VersionDescriptions } from '../src/core/art'
import { createAuth } from '../src/core/auth'
import { createBoost } from '../src/core/boost'
import type { CoreContext } from '../src/core/context'
import { createImporter } from '../src/core/importer'
import { readJSON } from '../src/core/jsonfile'
import { createModrinth } from '../src/core/modrinth'
import { createPerfPack } from '../src/core/perfpack'
import { isPlainName, isRecord } from '../src/shared/checks'

/** Descriptions of versions already installed, until the version catalogue serves every version. */
function installedVersions(ctx: CoreContext): VersionDescriptions {
  return {
    getVanillaJson: async (id) => {
      const description = isPlainName(id) ? readJSON(path.join(ctx.P.versions, id, `${id}.json`), null) : null
      if (!isRecord(description)) throw new Error(`Unknown Minecraft version ${id}`)
      return description
    },
  }
}

export function buildCore(ctx: CoreContext) {
  const accounts = createAccountStore({ P: ctx.P, credentials: ctx.platform.credentials, store: ctx.store })
  const art = createArt({ P: ctx.P, services: ctx.services, versions: installedVersions(ctx) })
  const auth = createAuth({ services: ctx.services, platform: ctx.platform, store: ctx.store, accounts, publicSkin: art.publicSkin })
  const modrinth = createModrinth(ctx)
  const perfPack = createPerfPack(ctx, modrinth)
  const boost = createBoost(ctx)
  const importer = createImporter(ctx)
  return { ctx, accounts, art, auth, modrinth, perfPack, boost, importer }
}

export type Core = ReturnType<typeof buildCore>
