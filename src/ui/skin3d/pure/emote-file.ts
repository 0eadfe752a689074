// The emote file (emotes.json): an object whose `emotes` list holds the emote records, in file order.
// Reading their fields is the emote compiler's job; this only finds the records.

import { list, record } from './read'

export function readEmoteRecords(json: unknown): Record<string, unknown>[] {
  return list(record(json)?.['emotes'])
    .map(record)
    .filter((entry) => entry !== null)
}
