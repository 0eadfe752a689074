// What the Console page does with a game log: how much of it is kept, which lines show, and their colour.

/** Characters of log text kept; a chatty game cannot grow the page without bound. */
export const LOG_CAP = 400_000
/** Lines drawn at most, the newest. */
export const LINE_CAP = 3000
/** The view follows the log while its bottom is this close to the end. */
export const FOLLOW_SLACK_PX = 30

/** The last `cap` characters of the text. */
export function capLog(text: string, cap = LOG_CAP): string {
  return text.length > cap ? text.slice(text.length - cap) : text
}

/** The lines to draw: every line, or those holding the filter in any case, of which the newest `cap`. */
export function shownLines(log: string, filter: string, cap = LINE_CAP): string[] {
  let lines = log.split(/\r?\n/)
  const wanted = filter.toLowerCase()
  if (wanted) lines = lines.filter((line) => line.toLowerCase().includes(wanted))
  return lines.length > cap ? lines.slice(lines.length - cap) : lines
}

export type LineTone = 'error' | 'warn' | 'tavrin' | null

/** Errors red, warnings amber, the launcher's own lines light blue; the first rule that fits wins. */
export function lineTone(line: string): LineTone {
  if (/\bERROR\b|Exception|\bFATAL\b/.test(line)) return 'error'
  if (/\bWARN\b/.test(line)) return 'warn'
  if (line.includes('[Tavrin]')) return 'tavrin'
  return null
}

/** Whether a scrolled view shows the end of its content. */
export function atEnd(view: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  return view.scrollHeight - view.scrollTop - view.clientHeight <= FOLLOW_SLACK_PX
}
