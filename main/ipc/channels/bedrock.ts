/*
 * Passes the Bedrock channels straight to the bedrock module, whose answers and refusals go back
 * unchanged.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerBedrock(handle: Handle, { bedrock }: Core): void {
  handle('bedrock:state', () => bedrock.state())
  handle('bedrock:launch', () => bedrock.launch())
  handle('bedrock:store', () => bedrock.openStore())
}
