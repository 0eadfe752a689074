/*
 * Checks that the access token never shows in the printed command line or in game output, and that
 * all other text comes through unchanged. The output tests feed one mask chunk by chunk and add
 * `flush()` at the end, since text held back would otherwise be missing from the comparison.
 */
import { describe, expect, test } from 'vitest'
import { createOutputMask, shownCommandLine } from './tokenmask'

const TOKEN = 'eyJ-mcAccess-0123456789abcdef01234567'

describe('the command-line line', () => {
  test('shows a Microsoft access token as a mark, wherever it stands', () => {
    expect(shownCommandLine('/j/java', ['-Xmx2G', '--accessToken', TOKEN, `--session=${TOKEN}`], TOKEN)).toBe('[Tavrin] /j/java -Xmx2G --accessToken <token> --session=<token>\n')
  })

  test('shows the offline "0" as it is', () => {
    // The offline token equals ordinary argument values, so masking it would also hide the client
    // id.
    expect(shownCommandLine('java', ['--accessToken', '0', '--clientId', '0', '-Xmx1024M'], '0')).toBe('[Tavrin] java --accessToken 0 --clientId 0 -Xmx1024M\n')
  })
})

describe('masking game output', () => {
  const printed = `[FakeGame] {"args":["--accessToken","${TOKEN}"]}\nSetting user: Alex, token ${TOKEN}\n`

  test('a token cut across two chunks at any place is masked, and nothing else is changed or lost', () => {
    // Both ends are included, so an empty first and an empty last chunk are tried too.
    for (let cut = 0; cut <= printed.length; cut++) {
      const mask = createOutputMask(TOKEN)
      const shown = mask.push(printed.slice(0, cut)) + mask.push(printed.slice(cut)) + mask.flush()
      expect(shown).toBe(printed.split(TOKEN).join('<token>'))
    }
  })

  test('a token that arrives one character at a time is masked', () => {
    const mask = createOutputMask(TOKEN)
    // Each `push` returns an empty string while the held text still begins the token; its last
    // character releases the mark.
    const shown = [...printed].map((character) => mask.push(character)).join('') + mask.flush()
    expect(shown).toBe(printed.split(TOKEN).join('<token>'))
  })

  test('text that only begins like the token is held back only until the next chunk shows it is not', () => {
    const mask = createOutputMask(TOKEN)
    expect(mask.push('loading eyJ-mc')).toBe('loading ')
    expect(mask.push('Tools ready\n')).toBe('eyJ-mcTools ready\n')
    expect(mask.push('last words eyJ')).toBe('last words ')
    expect(mask.flush()).toBe('eyJ')
  })

  // Eight characters is the longest length left unmasked, because masking needs more than 8.
  test.each(['0', '12345678'])('a short token %s leaves output untouched', (token) => {
    const mask = createOutputMask(token)
    expect(mask.push('took 0 ms, seed 12345678\n')).toBe('took 0 ms, seed 12345678\n')
  })
})
