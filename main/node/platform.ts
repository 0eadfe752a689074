// The platform in plain Node: browser mode and tests. Opening folders and links uses the desktop's own
// opener; the window and the Microsoft sign-in window are the browser's while browser mode has one open;
// what only the desktop app has (file choosers, the OS key store, self-update) fails with one clear
// sentence, as the window and the sign-in do without a browser.
import { type Platform, runCommand } from '../../src/core/base'
import type { BrowserWindow } from './chromium'
import { runOpener } from './opener'
import { folderTrash } from './trash'
import { browserWindowControl } from './window-control'

export const NEEDS_DESKTOP = {
  chooseFiles: 'Choosing files needs the Tavrin Client desktop app.',
  copyImage: 'Copying pictures needs the Tavrin Client desktop app.',
  signIn: 'Signing in with Microsoft needs the Tavrin Client desktop app.',
  updater: 'self-update needs the desktop app',
  credentials: 'The OS key store is only available in the desktop app.',
} as const

/** What the player reads, in one line of the banner, when the desktop has nothing to show a folder or an address with. */
export const NO_OPENER = {
  folder: 'No file manager could open this folder.',
  address: 'No web browser could open this address.',
} as const

export interface NodePlatformOptions {
  /** The browser window once browser mode has opened one. */
  browser?: () => BrowserWindow | null
  /** `TAVRIN_TRASH`: the folder deleted files go to instead of the desktop's trash. */
  trash?: string | null
}

async function desktopTrash(target: string): Promise<void> {
  const { default: trash } = await import('trash')
  await trash(target, { glob: false })
}

export function createNodePlatform({ browser = () => null, trash = null }: NodePlatformOptions = {}): Platform {
  return {
    kind: 'node',
    packaged: false,
    window: browserWindowControl(browser),
    credentials: {
      isAvailable: () => false,
      encrypt: () => {
        throw new Error(NEEDS_DESKTOP.credentials)
      },
      decrypt: () => {
        throw new Error(NEEDS_DESKTOP.credentials)
      },
    },
    openPath: async (folder) => ((await runOpener(folder)) ? '' : NO_OPENER.folder),
    showItemInFolder: (file) => void runOpener(file, true),
    openExternal: async (url) => {
      if (!(await runOpener(url))) throw new Error(NO_OPENER.address)
    },
    trash: trash ? folderTrash(trash) : desktopTrash,
    run: runCommand,
    chooseFiles: () => Promise.reject(new Error(NEEDS_DESKTOP.chooseFiles)),
    copyImage: () => Promise.reject(new Error(NEEDS_DESKTOP.copyImage)),
    notify: () => {},
    messageBox: (options) => Promise.resolve(options.buttons.length - 1),
    signIn: (request) => browser()?.signIn(request) ?? Promise.reject(new Error(NEEDS_DESKTOP.signIn)),
    updater: () => Promise.reject(new Error(NEEDS_DESKTOP.updater)),
    pageCapture: () => browser()?.page ?? null,
  }
}
