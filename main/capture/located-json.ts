// JSON read into a tree that remembers the line each value and key starts on, so that a hand-written file
// can be refused with the line at fault rather than a character offset.

export type Located =
  | { kind: 'array'; line: number; items: Located[] }
  | { kind: 'object'; line: number; entries: { key: string; line: number; value: Located }[] }
  | { kind: 'value'; line: number; value: string | number | boolean | null }

export class JsonLineError extends Error {
  constructor(
    message: string,
    readonly line: number,
  ) {
    super(message)
  }
}

/**
 * The patterns are sticky, so each matches only at lastIndex and does not search ahead. This one
 * also matches empty text, so skipping where there is no whitespace leaves the cursor where it
 * was.
 */
const WHITESPACE = /[ \t\n\r]*/y
// Escapes and control characters inside are checked by JSON.parse.
const STRING = /"(?:[^"\\\n]|\\.)*"/y
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
const LITERAL = /true|false|null/y

/**
 * One cursor, at, moves through the text; the helpers below read and move it, and fail reports the
 * character and line it stands on. It must therefore be at the fault before fail is called.
 */
export function parseLocated(text: string): Located {
  let at = 0
  const lineStarts = [0]
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) lineStarts.push(i + 1)
  const lineAt = (offset: number) => {
    let low = 0
    let high = lineStarts.length - 1
    while (low < high) {
      const middle = Math.ceil((low + high) / 2)
      if ((lineStarts[middle] as number) <= offset) low = middle
      else high = middle - 1
    }
    return low + 1
  }
  const fail = (what: string): never => {
    throw new JsonLineError(at < text.length ? `${what}, found ${JSON.stringify(text[at])}` : `${what}, found the end of the file`, lineAt(at))
  }
  const skip = () => {
    WHITESPACE.lastIndex = at
    WHITESPACE.exec(text)
    at = WHITESPACE.lastIndex
  }
  const token = (pattern: RegExp): string | null => {
    pattern.lastIndex = at
    const match = pattern.exec(text)
    if (!match) return null
    at = pattern.lastIndex
    return match[0]
  }
  const scalar = (raw: string, startedAt: number): string | number | boolean | null => {
    try {
      return JSON.parse(raw) as string | number | boolean | null
    } catch {
      // The token is already consumed, so the cursor goes back to its start; otherwise the message
      // would quote the character after it.
      at = startedAt
      return fail('expected a valid text in double quotes')
    }
  }
  const expect = (char: string, what: string) => {
    skip()
    if (text[at] !== char) fail(what)
    at++
  }

  // Deep enough for any hand-written file, shallow enough for the stack.
  const MAX_DEPTH = 64
  const value = (depth = 0): Located => {
    skip()
    if (depth > MAX_DEPTH) fail(`nested more than ${MAX_DEPTH} deep`)
    const line = lineAt(at)
    const char = text[at]
    if (char === '[') {
      at++
      const items: Located[] = []
      skip()
      while (text[at] !== ']') {
        // A comma must be followed by an item: in [1,] the next value call meets the bracket and
        // fails. At the end of the text text[at] is undefined, so the loop is entered and fails
        // instead of running on.
        if (items.length > 0) expect(',', 'expected "," or "]"')
        items.push(value(depth + 1))
        skip()
      }
      at++
      return { kind: 'array', line, items }
    }
    if (char === '{') {
      at++
      const entries: { key: string; line: number; value: Located }[] = []
      skip()
      while (text[at] !== '}') {
        if (entries.length > 0) expect(',', 'expected "," or "}"')
        skip()
        const keyLine = lineAt(at)
        const keyAt = at
        const key = token(STRING) ?? fail('expected a key in double quotes')
        expect(':', 'expected ":"')
        // Repeated keys are all kept, in order and each with its own line, so a caller can refuse
        // the second one.
        entries.push({ key: scalar(key, keyAt) as string, line: keyLine, value: value(depth + 1) })
        skip()
      }
      at++
      return { kind: 'object', line, entries }
    }
    const startedAt = at
    const raw = token(STRING) ?? token(NUMBER) ?? token(LITERAL) ?? fail('expected a value')
    return { kind: 'value', line, value: scalar(raw, startedAt) }
  }

  const root = value()
  skip()
  if (at < text.length) fail('expected the end of the file')
  return root
}
