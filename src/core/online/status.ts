// The status JSON a server sends, read into what the Servers page shows. Whatever a field holds, a value
// of the wrong kind counts as absent, so a strange server shows zeros and empty text instead of failing.
import type { ServerStatus } from '../../shared/records'
import { failure, failureText, isRecord } from '../../shared/util'
import { flattenChat, withoutFormatting } from './chat'

/** Only an inline PNG may reach the page as an icon: a server must not make the page fetch anything. */
const ICON_PREFIX = 'data:image/png;base64,'

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** The parser's own sentence, on one line: it may quote a few bytes of what the server sent. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch (error) {
    // eslint-disable-next-line no-control-regex
    throw failure(failureText(error).replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' '), 'damaged')
  }
}

export function readStatus(text: string, latency: number): ServerStatus {
  const status = fieldsOf(parseJson(text))
  const players = fieldsOf(status.players)
  const version = fieldsOf(status.version)
  const favicon = status.favicon
  return {
    online: count(players.online),
    max: count(players.max),
    version: typeof version.name === 'string' ? version.name : '',
    motd: withoutFormatting(flattenChat(status.description)),
    favicon: typeof favicon === 'string' && favicon.startsWith(ICON_PREFIX) ? favicon : null,
    latency,
  }
}
