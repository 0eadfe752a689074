// The platform in plain Node: browser mode and tests. Opening folders and links uses the desktop's own
// opener; what only the desktop app has (its window, file choosers, the OS key store, the sign-in
// window, self-update) is absent or fails with one clear sentence.
import type { PageCapture, Platform } from '../../src/core/base'
import { runOpener } from './opener'
import { folderTrash } from './trash'

export const NEEDS_DESKTOP = {
  chooseFiles: 'Choosing files needs the Tavrin Client desktop app.',
  signIn: 'Signing in with Microsoft needs the Tavrin Client desktop app.',
  updater: 'self-update needs the desktop app',
  credentials: 'The OS key store is only available in the desktop app.',
} as const

/** What the player reads when the desktop has nothing to show a folder or an address with. */
export const NO_OPENER = {
  folder: (folder: string) => `No file manager could open ${folder}.`,
  address: (address: string) => `No web browser could open ${address}.`,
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
    openPath: async (folder) => ((await runOpener(folder)) ? '' : NO_OPENER.folder(folder)),
    showItemInFolder: (file) => void runOpener(file, true),
    openExternal: async (url) => {
      if (!(await runOpener(url))) throw new Error(NO_OPENER.address(url))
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
