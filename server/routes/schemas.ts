// The JSON schema pieces of the request bodies, bounded as the limits say.
import { LIMITS } from '../limits'

/** Text without control characters, of at least one and at most `max` characters. */
export const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max, pattern: '^[^\\u0000-\\u001f\\u007f]*$' }) as const

export const playerName = text(LIMITS.playerName)

/** A player id as the game's session server writes it: 32 hexadecimal digits, dashes allowed. */
export const uuid = { type: 'string', pattern: '^[0-9a-fA-F]{8}-?[0-9a-fA-F]{4}-?[0-9a-fA-F]{4}-?[0-9a-fA-F]{4}-?[0-9a-fA-F]{12}$' } as const

export function body(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required, additionalProperties: false } as const
}

/** The form ids are stored in: lower case, no dashes. */
export const plainUuid = (id: string): string => id.replace(/-/g, '').toLowerCase()
