// Builds the launcher's core modules over one context, in the order they depend on each other.
import { createBoost } from '../src/core/boost'
import type { CoreContext } from '../src/core/context'
import { createModrinth } from '../src/core/modrinth'
import { createPerfPack } from '../src/core/perfpack'

export function buildCore(ctx: CoreContext) {
  const modrinth = createModrinth(ctx)
  const perfPack = createPerfPack(ctx, modrinth)
  const boost = createBoost(ctx)
  return { ctx, modrinth, perfPack, boost }
}

export type Core = ReturnType<typeof buildCore>
