// This machine as version descriptions, native archives and runtime sources see it. The values are part of
// the launcher context, so Windows and macOS behaviour can be exercised on any machine.

/** The OS names of version description rules. */
export type OsName = 'windows' | 'osx' | 'linux'

export interface SystemInfo {
  os: OsName
  /** The platform's own CPU name: "x64", "ia32", "arm64", "arm", ... */
  arch: string
}

export function systemOf(platform: NodeJS.Platform, arch: string): SystemInfo {
  const os: OsName = platform === 'win32' ? 'windows' : platform === 'darwin' ? 'osx' : 'linux'
  return { os, arch }
}

export function currentSystem(): SystemInfo {
  return systemOf(process.platform, process.arch)
}

/** The CPU name rules compare with: "x86" on 32-bit x86, else the platform's own name. */
export function ruleArch(system: SystemInfo): string {
  return system.arch === 'ia32' ? 'x86' : system.arch
}

/** What "${arch}" stands for in old-form natives classifiers. */
export function archBits(system: SystemInfo): '64' | '32' {
  return system.arch === 'x64' || system.arch === 'arm64' ? '64' : '32'
}

export function classpathSeparator(system: SystemInfo): ';' | ':' {
  return system.os === 'windows' ? ';' : ':'
}
