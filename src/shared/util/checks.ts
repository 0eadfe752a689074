/** A plain JSON-like record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A single file or folder name: not empty, no separators, not "." or "..". */
export function isPlainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name)
}

/** The value when it is text, else empty text. */
export function textOr(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The value when it is text that is not empty, else null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

/** One label of a host name: letters, digits, `_` and inner `-`, 63 at most (so never an option's `-`). */
const HOST_LABEL = /^[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?$/

/** A server to join as `host` or `host:port`: a host name or IPv4 address, and a port from 1 to 65535. */
export function isServerAddress(address: string): boolean {
  const match = /^([^:]{1,253})(?::(\d{1,5}))?$/.exec(address)
  if (!match) return false
  const [, host = '', port] = match
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65_535)) return false
  return host.replace(/\.$/, '').split('.').every((label) => HOST_LABEL.test(label))
}
