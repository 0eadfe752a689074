/*
 * Forwards version, loader and runtime queries to the versions, fabric and java modules.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerVersions(handle: Handle, { versions, fabric, java }: Core): void {
  // Comparing with true turns an omitted flag into false, so snapshots stay out unless asked for.
  handle('versions:list', (includeSnapshots) => versions.supportedReleases(includeSnapshots === true))
  handle('versions:offer', (includeSnapshots) => versions.offer(includeSnapshots === true))
  handle('fabric:loaders', (gameVersion) => fabric.loaderVersionsFor(gameVersion))
  handle('java:runtimes', () => java.installedRuntimes())
}
