/*
 * Sends modpack installs and imports to one module and exports to another. An install starts from
 * a project id, an import from a picked file.
 */
import type { Core } from '../core'
import type { Handle } from '../registry'

export function registerModpacks(handle: Handle, { modpacks, modpackExport }: Core): void {
  handle('modpacks:install', (projectId) => modpacks.install(projectId))
  handle('modpacks:import', (picked) => modpacks.importFile(picked))
  handle('modpacks:export', (profileId) => modpackExport.exportPack(profileId))
}
