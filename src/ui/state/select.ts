// What a component reads from a slice. The reader hands back the very value it gave before while the
// slice is the same or the new selection equals the old, so React sees no change and draws nothing.

export type Equal<T> = (a: T, b: T) => boolean

/**
 * A reader of `select(read())`. `before` is the selection the component last drew with, if any, so a
 * reader made anew for a new selector keeps that value while it still equals the new one.
 */
export function selectionReader<S, T>(read: () => S, select: (slice: S) => T, equal: Equal<T>, before?: { value: T }): () => T {
  let seen: { slice: S; value: T } | null = null
  return () => {
    const slice = read()
    if (seen && Object.is(seen.slice, slice)) return seen.value
    const next = select(slice)
    const last = seen ?? before
    const value = last && equal(last.value, next) ? last.value : next
    seen = { slice, value }
    return value
  }
}

/** Equal when both are the same, or arrays or plain records whose items or fields are each the same. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
}
