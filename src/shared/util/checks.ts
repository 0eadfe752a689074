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
