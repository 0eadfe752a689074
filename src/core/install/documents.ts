// The game's JSON documents that are kept as files (version descriptions, asset indexes): downloaded
// against their digest when they name one, then read. A file that does not read as a JSON record is
// removed and fetched again, as a body failing its digest is; one that stays damaged fails with the
// sentence that names it.
import { readFileSync, rmSync } from 'node:fs'
import { isRecord } from '../../shared/util'
import { damagedFailure, DOCUMENT_ATTEMPTS, type Network, parseJsonBody } from '../base'

/** The file's JSON record, or null when it is missing, not UTF-8 JSON, or not a record. */
export function readDocument(file: string): Record<string, unknown> | null {
  let bytes: Uint8Array
  try {
    bytes = readFileSync(file)
  } catch {
    return null
  }
  const body = parseJsonBody(bytes)
  return body.ok && isRecord(body.value) ? body.value : null
}

export async function downloadDocument(
  net: Pick<Network, 'downloadFile'>,
  url: string,
  file: string,
  sha1: string | null | undefined,
  unreadable: string,
  signal?: AbortSignal,
): Promise<Record<string, unknown>> {
  for (let attempt = 1; attempt <= DOCUMENT_ATTEMPTS; attempt++) {
    await net.downloadFile(url, file, sha1, null, signal)
    const document = readDocument(file)
    if (document) return document
    rmSync(file, { force: true })
  }
  throw damagedFailure(unreadable, url)
}
