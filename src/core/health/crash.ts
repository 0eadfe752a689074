// Short hints for the player from the output of a crashed game: the common causes Fabric, Java and the
// graphics driver name in plain words, and the last exception.
const INCOMPATIBLE = ['Incompatible mods found', 'Mod resolution encountered']
const INCOMPATIBLE_LINES = 8
const GRAPHICS = ['GLFW error', 'Pixel format not accelerated', 'OpenGL']
const EXCEPTIONS = ['Caused by:', 'Exception in thread']
const LAST_EXCEPTIONS = 2

const containsAny = (text: string, needles: readonly string[]) => needles.some((needle) => text.includes(needle))

/** The hints for a crash log, in the order the crash notice shows them; empty when none applies. */
export function analyzeCrash(log: string): string[] {
  // Windows output ends its lines with CR LF; the CR is no part of what the player reads.
  const lines = log.split('\n').map((line) => line.replace(/\r$/, ''))
  const hints: string[] = []
  const report = lines.findIndex((line) => containsAny(line, INCOMPATIBLE))
  if (report >= 0) {
    hints.push(`Fabric found incompatible mods:\n${lines.slice(report, report + INCOMPATIBLE_LINES).join('\n')}`)
  }
  if (log.includes('OutOfMemoryError')) hints.push('The game ran out of memory. Raise the RAM for this profile in Profiles → Edit.')
  if (log.includes('UnsupportedClassVersionError')) {
    hints.push('Wrong Java version. Clear the custom Java path so Tavrin can pick the right one.')
  }
  if (containsAny(log, GRAPHICS)) hints.push('Graphics driver problem. Update your GPU drivers.')
  const exceptions = lines.filter((line) => containsAny(line, EXCEPTIONS))
  if (exceptions.length > 0) hints.push(exceptions.slice(-LAST_EXCEPTIONS).join('\n'))
  return hints
}
