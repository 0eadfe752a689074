// Browser mode: the launcher main process in plain Node with the developer bridge.
import path from 'node:path'
import { DEFAULT_BRIDGE_PORT, bridgePort } from '../devbridge'
import { loadLauncher } from '../launcher'
import { createNodePlatform } from './platform'

async function main(): Promise<void> {
  const env = process.env
  // The bundle lives in dist/main of the application folder.
  const appDir = path.resolve(__dirname, '..', '..')
  const launcher = loadLauncher({ appDir, env, platform: createNodePlatform() })
  const port = env.TAVRIN_DEV_BRIDGE ? bridgePort(env.TAVRIN_DEV_BRIDGE) : DEFAULT_BRIDGE_PORT
  await launcher.start({ kind: 'bridge', port })

  const quit = () => {
    void launcher.shutdown().finally(() => process.exit(0))
  }
  process.once('SIGINT', quit)
  process.once('SIGTERM', quit)
}

main().catch((error: unknown) => {
  console.error(`Tavrin Client could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
