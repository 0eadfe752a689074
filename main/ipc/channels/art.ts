/*
 * Answers the panorama and cover channels with a file URL made from the path the art module finds,
 * or with null when there is none.
 */
import { fileUrl } from '../../../src/core/base'
import type { Core } from '../core'
import type { Handle } from '../registry'

const asFileUrl = (file: string | null) => (file ? fileUrl(file) : null)

export function registerArt(handle: Handle, { art }: Core): void {
  handle('art:panorama', async (version, face) => asFileUrl(await art.panorama(version, face)))
  handle('art:cover', async (version) => asFileUrl(await art.cover(version)))
}
