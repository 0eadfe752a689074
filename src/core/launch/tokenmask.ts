// Keeps the game's access token out of everything the player sees: the command-line line and every
// chunk of the game's output, on screen and in the log file.

export const TOKEN_MARK = '<token>'

/** Only a real token is masked in output: the offline "0" or another short text would mask ordinary output. */
function masksOutput(token: string): boolean {
  return token.length > 8
}

/** The text with every occurrence of the token shown as the mark. */
export function maskToken(text: string, token: string): string {
  return masksOutput(token) ? text.split(token).join(TOKEN_MARK) : text
}

/** The command line as the player sees it, with the token (unless it is the offline "0") shown as the mark. */
export function shownCommandLine(java: string, args: readonly string[], token: string): string {
  const hidden = token !== '' && token !== '0'
  const shown = args.map((arg) => (hidden && arg === token ? TOKEN_MARK : maskToken(arg, token)))
  return `[Tavrin] ${[java, ...shown].join(' ')}\n`
}

/** Where the longest tail of the text that begins the token starts; the text's length when none does. */
function tokenStart(text: string, token: string): number {
  const first = token[0] as string
  for (let at = text.indexOf(first, Math.max(0, text.length - token.length + 1)); at >= 0; at = text.indexOf(first, at + 1)) {
    if (token.startsWith(text.slice(at))) return at
  }
  return text.length
}

export interface OutputMask {
  /** The chunk masked; a tail that may begin the token is held back until the next chunk shows. */
  push(chunk: string): string
  /** What was held back, at the end of the stream: too short to be the token. */
  flush(): string
}

/**
 * Masks one output stream chunk by chunk. Chunks are cut wherever the pipe cuts them, so a token can
 * arrive in two halves, neither of which is the token: the tail that could start it waits for the next chunk.
 */
export function createOutputMask(token: string): OutputMask {
  let held = ''
  return {
    push(chunk) {
      if (!masksOutput(token)) return chunk
      const pieces = (held + chunk).split(token)
      const last = pieces.pop() as string
      const cut = tokenStart(last, token)
      held = last.slice(cut)
      return [...pieces, last.slice(0, cut)].join(TOKEN_MARK)
    },
    flush() {
      const rest = held
      held = ''
      return rest
    },
  }
}
