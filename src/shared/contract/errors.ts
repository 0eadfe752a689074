// Machine-readable kinds of failure. A failure always carries its sentence for the player; where the
// caller must tell cases apart (sign in again, wait, try later, nothing to do), it also carries one of
// these codes, and the call envelope passes it on beside the sentence.

export const ERROR_CODES = [
  /** The call's arguments do not have the shape the channel takes. */
  'bad-call',
  /** What the call names (a profile, an account, a file) does not exist. */
  'not-found',
  /** The profile's game runs, and the operation would change its folder. */
  'game-running',
  /** An upstream answer with a status that is not a success (the status rides along). */
  'http',
  /** The service wants a new sign-in (401). */
  'unauthorized',
  /** The service asks to slow down (429). */
  'rate-limited',
  /** No answer within the time allowed. */
  'timeout',
  /** The service could not be reached at all. */
  'offline',
  /** The work was cancelled. */
  'aborted',
  /** An answer or a file arrived damaged. */
  'damaged',
] as const

export type ErrorCode = (typeof ERROR_CODES)[number]

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && (ERROR_CODES as readonly string[]).includes(value)
}
