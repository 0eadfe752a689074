import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerVersions(handle: Handle, { versions, fabric, java }: Core): void {
  handle('versions:list', (includeSnapshots) => versions.supportedReleases(includeSnapshots === true))

  handle('fabric:loaders', (gameVersion) => {
    if (typeof gameVersion !== 'string' || gameVersion.trim() === '') throw new Error('Choose a Minecraft version first.')
    return fabric.loaderVersionsFor(gameVersion)
  })

  handle('java:runtimes', () => java.installedRuntimes())
}
