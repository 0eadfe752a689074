// Failures as the launcher raises them: a sentence for the player and, where callers must tell cases
// apart, a code. What they branch on is the `code` field, never the class: a failure that crossed the
// bridge or a thread is a plain object again.

export interface Failure extends Error {
  code?: string
}

/** A failure with the player's sentence and an optional code (and what caused it, for the log). */
export function failure(message: string, code?: string, cause?: unknown): Failure {
  const error: Failure = new Error(message, cause === undefined ? undefined : { cause })
  if (code !== undefined) error.code = code
  return error
}

/** The one way a thrown value that is not an Error becomes one: its message, or it turned into text. */
export function asError(value: unknown): Error {
  if (value instanceof Error) return value
  return new Error(failureText(value))
}

/** The failure's code, when it carries one as text. */
export function codeOf(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  return typeof code === 'string' ? code : undefined
}

/** The failure's message, or the failure turned into text when it carries none. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    const message = (error as { message: string }).message
    if (message) return message
  }
  return String(error)
}
