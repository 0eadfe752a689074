// Builds the launcher's core modules over one context, in the order they depend on each other.
import type { CoreContext } from '../src/core/context'

export function buildCore(ctx: CoreContext) {
  return { ctx }
}

export type Core = ReturnType<typeof buildCore>
