// The platform in plain Node: browser mode and tests. Opening folders and links uses the desktop's own
// opener; what only the desktop app has (its window, file choosers, the OS key store, the sign-in
// window, self-update) is absent or fails with one clear sentence.
import { spawn } from 'node:child_process'
import path from 'node:path'
import type { PageCapture, Platform } from '../../src/core/base'
import { folderTrash } from './trash'

export const NEEDS_DESKTOP = {
  chooseFiles: 'Choosing files needs the Tavrin Client desktop app.',
  signIn: 'Signing in with Microsoft needs the Tavrin Client desktop app.',
  updater: 'self-update needs the desktop app',
  credentials: 'The OS key store is only available in the desktop app.',
} as const

/** The desktop's opener for a path or an address, as an argument list (never a shell command). */
export function openerCommand(target: string, reveal: boolean, platform: NodeJS.Platform = process.platform): [string, string[]] {
  if (platform === 'win32') return ['explorer.exe', reveal ? [`/select,${target}`] : [target]]
  if (platform === 'darwin') return ['open', reveal ? ['-R', target] : [target]]
  return ['xdg-open', [reveal ? path.dirname(target) : target]]
}

function runOpener(target: string, reveal = false): Promise<string> {
  const [command, args] = openerCommand(target, reveal)
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true })
    child.once('error', (error) => resolve(`${command}: ${error.message}`))
    child.once('spawn', () => {
      child.unref()
      resolve('')
    })
  })
}

export interface NodePlatformOptions {
  /** The browser window's page once browser mode has opened one. */
  page?: () => PageCapture | null
  /** `TAVRIN_TRASH`: the folder deleted files go to instead of the desktop's trash. */
  trash?: string | null
}

async function desktopTrash(target: string): Promise<void> {
  const { default: trash } = await import('trash')
  await trash(target, { glob: false })
}

export function createNodePlatform({ page = () => null, trash = null }: NodePlatformOptions = {}): Platform {
  return {
    kind: 'node',
    packaged: false,
    window: {
      exists: () => false,
      act: () => {},
      minimize: () => {},
      hide: () => {},
      reveal: () => {},
      isFocused: () => false,
      isHidden: () => false,
      isMinimized: () => false,
    },
    credentials: {
      isAvailable: () => false,
      encrypt: () => {
        throw new Error(NEEDS_DESKTOP.credentials)
      },
      decrypt: () => {
        throw new Error(NEEDS_DESKTOP.credentials)
      },
    },
    openPath: (folder) => runOpener(folder),
    showItemInFolder: (file) => void runOpener(file, true),
    openExternal: async (url) => {
      const failure = await runOpener(url)
      if (failure) throw new Error(failure)
    },
    trash: trash ? folderTrash(trash) : desktopTrash,
    chooseFiles: () => Promise.reject(new Error(NEEDS_DESKTOP.chooseFiles)),
    notify: () => {},
    messageBox: (options) => Promise.resolve(options.buttons.length - 1),
    signIn: () => Promise.reject(new Error(NEEDS_DESKTOP.signIn)),
    updater: () => Promise.reject(new Error(NEEDS_DESKTOP.updater)),
    pageCapture: page,
  }
}
