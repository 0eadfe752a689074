// JSON text laid out for reading and for small diffs: records and short lists on one line, longer ones
// one entry a line, two-space indentation, numbers as JavaScript writes them, a final newline.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const INLINE = 110

function flat(value: Json): boolean {
  if (value === null || typeof value !== 'object') return true
  const inner = Array.isArray(value) ? value : Object.values(value)
  return inner.every((v) => v === null || typeof v !== 'object' || (Array.isArray(v) && v.every((e) => e === null || typeof e !== 'object')))
}

function inline(value: Json): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value)
  if (Array.isArray(value)) return `[${value.map(inline).join(', ')}]`
  const entries = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${inline(v)}`)
  return entries.length ? `{ ${entries.join(', ')} }` : '{}'
}

function layout(value: Json, indent: string): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value)
  const one = inline(value)
  if (flat(value) && one.length + indent.length <= INLINE) return one
  const next = indent + '  '
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]'
    return `[\n${value.map((v) => next + layout(v, next)).join(',\n')}\n${indent}]`
  }
  const entries = Object.entries(value)
  if (entries.length === 0) return '{}'
  return `{\n${entries.map(([k, v]) => `${next}${JSON.stringify(k)}: ${layout(v, next)}`).join(',\n')}\n${indent}}`
}

export function jsonText(value: unknown): string {
  return layout(JSON.parse(JSON.stringify(value)) as Json, '') + '\n'
}

/** Rounds to a fixed number of decimals, so files carry no floating-point noise (and never "-0"). */
export function round(value: number, decimals = 4): number {
  const f = 10 ** decimals
  const r = Math.round(value * f) / f
  return r === 0 ? 0 : r
}
