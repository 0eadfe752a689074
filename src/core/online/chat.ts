// A chat component as plain text: a text is itself, an object is its `text` followed by its `extra` parts
// in order, and a list is its elements in order. Translations, scores and the like add nothing beyond
// their `text` and `extra`. Walked with a list of its own instead of recursion, so a component nested a
// million deep costs time, never the stack.
import { isRecord } from '../../shared/util'

function pushReversed(pending: unknown[], parts: readonly unknown[]): void {
  for (let index = parts.length - 1; index >= 0; index--) pending.push(parts[index])
}

export function flattenChat(component: unknown): string {
  const texts: string[] = []
  const pending: unknown[] = [component]
  while (pending.length > 0) {
    const part = pending.pop()
    if (typeof part === 'string') texts.push(part)
    else if (Array.isArray(part)) pushReversed(pending, part)
    else if (isRecord(part)) {
      if (typeof part.text === 'string') texts.push(part.text)
      if (Array.isArray(part.extra)) pushReversed(pending, part.extra)
    }
  }
  return texts.join('')
}

/** The text without its formatting codes: every `§` and the one character after it. */
export function withoutFormatting(text: string): string {
  return text.replace(/§[\s\S]?/gu, '')
}
