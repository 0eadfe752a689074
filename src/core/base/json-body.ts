// Reading a JSON document as it came off the wire or out of a download: strict UTF-8 (JSON is UTF-8, so a
// byte that is not is damage, not text to guess at), then the parser. A damaged document is told apart
// from one that says null.
export type JsonBody = { ok: true; value: unknown } | { ok: false }

const decoder = new TextDecoder('utf-8', { fatal: true })

export function parseJsonBody(bytes: Uint8Array): JsonBody {
  try {
    return { ok: true, value: JSON.parse(decoder.decode(bytes)) as unknown }
  } catch {
    return { ok: false }
  }
}
