// Builds the launcher's core modules over one context, in the order they depend on each other.
import type { CoreContext } from '../src/core/context'
import { createFabric } from '../src/core/fabric'
import { createJava } from '../src/core/java'
import { createResolver } from '../src/core/resolve'
import { createVersions } from '../src/core/versions'

export function buildCore(ctx: CoreContext) {
  const versions = createVersions(ctx)
  const fabric = createFabric(ctx)
  const resolver = createResolver(ctx, versions)
  const java = createJava(ctx)
  return { ctx, versions, fabric, resolver, java }
}

export type Core = ReturnType<typeof buildCore>
