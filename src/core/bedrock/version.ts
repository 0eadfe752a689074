// The version of Minecraft for Windows: Windows keeps it as four numbers (1.26.7003.0), the game shows
// three (1.26.70), the third being Windows' third divided by 100.

/** The package version as Windows reports it, or null when the output is not one. */
export function readVersion(output: string): string | null {
  const text = output.trim()
  return /^\d+(\.\d+)+$/.test(text) ? text : null
}

/** The version as the game shows it; a text not made of three numbers and a dot stays as it is. */
export function shownVersion(version: string): string {
  const parts = /^(\d+)\.(\d+)\.(\d+)\./.exec(version)
  if (!parts) return version
  const [, major, minor, build] = parts as unknown as [string, string, string, string]
  return `${Number(major)}.${Number(minor)}.${Math.floor(Number(build) / 100)}`
}
