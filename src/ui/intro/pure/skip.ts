// Whether the intro plays: the page's address or a page-global flag can leave it out.

/** Whether the page's address or its global flag leaves the intro out. */
export function introSkipped(search: string, flag: unknown): boolean {
  if (flag) return true
  return search
    .replace(/^\?/, '')
    .split('&')
    .some((pair) => {
      const [name = '', value = ''] = pair.split('=')
      return safeDecode(name) === 'intro' && safeDecode(value) === '0'
    })
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}
