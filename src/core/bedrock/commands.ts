// What the launcher asks Windows about Minecraft for Windows, and the links it opens. Every command is a
// fixed argument list: nothing from outside goes into it.
import type { Platform } from '../base'
import { readVersion } from './version'

/** A system command that has not answered by then counts as no answer. */
export const COMMAND_TIMEOUT_MS = 15_000

export const VERSION_COMMAND = {
  program: 'powershell.exe',
  args: ['-NoProfile', '-NonInteractive', '-Command', '(Get-AppxPackage -Name Microsoft.MinecraftUWP).Version'],
} as const

export const PROCESS_NAME = 'Minecraft.Windows.exe'

export const RUNNING_COMMAND = {
  program: 'tasklist.exe',
  args: ['/FI', `IMAGENAME eq ${PROCESS_NAME}`, '/FO', 'CSV', '/NH'],
} as const

/** The game's own link, which starts it. */
export const GAME_LINK = 'minecraft://'

/** The Microsoft Store's product page of Minecraft for Windows. */
export const STORE_LINK = 'ms-windows-store://pdp/?ProductId=9NBLGGH2JHXJ'

/** The command's output; a command that fails or takes too long says nothing. */
async function outputOf(platform: Pick<Platform, 'run'>, command: { program: string; args: readonly string[] }): Promise<string> {
  try {
    return await platform.run(command.program, command.args, { timeoutMs: COMMAND_TIMEOUT_MS, hidden: true })
  } catch {
    return ''
  }
}

/** The installed package's version as Windows keeps it, or null when there is none. */
export async function installedVersion(platform: Pick<Platform, 'run'>): Promise<string | null> {
  return readVersion(await outputOf(platform, VERSION_COMMAND))
}

/** Whether the game's process runs now. */
export async function gameRunning(platform: Pick<Platform, 'run'>): Promise<boolean> {
  return (await outputOf(platform, RUNNING_COMMAND)).toLowerCase().includes(PROCESS_NAME.toLowerCase())
}
