// A platform for tests: records what the core asked of the OS, answers choosers and the sign-in window
// from queues the test fills, and (when asked) offers a real credential service keyed per instance.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { rmSync } from 'node:fs'
import type { ChooseFilesOptions, CredentialService, Platform, RunOptions, SignInRequest } from '../../src/core/base'
import type { WinAction } from '../../src/shared/contract'

export interface TestPlatform extends Platform {
  opened: string[]
  revealed: string[]
  external: string[]
  /** The system commands run, oldest first. */
  commands: { program: string; args: readonly string[]; options: RunOptions }[]
  /** Answers each system command with its output; without one, every command fails as a missing program does. */
  runWith: ((program: string, args: readonly string[]) => Promise<string>) | null
  trashed: string[]
  /** Pictures put on the clipboard, by path. */
  copied: string[]
  notifications: { title: string; body: string }[]
  windowActions: (WinAction | 'minimize' | 'hide' | 'reveal')[]
  /** Answers of the next file choosers, oldest first; an empty list means "cancelled". */
  chooserAnswers: string[][]
  /** What each file chooser was opened with, oldest first. */
  choosers: ChooseFilesOptions[]
  /** Answers the sign-in window: the redirect address the player reaches, or null when they close it. */
  signInWith: ((request: SignInRequest) => Promise<string | null>) | null
  windowOpen: boolean
  /** The main window's state, as the window actions leave it. */
  windowState: 'normal' | 'minimized' | 'hidden'
  focused: boolean
}

/** AES-GCM under a key that lives as long as the instance: a faithful stand-in for the OS key store. */
function keyStore(): CredentialService {
  const key = randomBytes(32)
  return {
    isAvailable: () => true,
    encrypt(text) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
      return Buffer.concat([iv, cipher.getAuthTag(), body])
    },
    decrypt(data) {
      const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12))
      decipher.setAuthTag(data.subarray(12, 28))
      return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8')
    },
  }
}

const noKeyStore: CredentialService = {
  isAvailable: () => false,
  encrypt: () => {
    throw new Error('no key store')
  },
  decrypt: () => {
    throw new Error('no key store')
  },
}

export function createTestPlatform(options: { credentials?: boolean } = {}): TestPlatform {
  const platform: TestPlatform = {
    kind: 'node',
    packaged: false,
    opened: [],
    revealed: [],
    external: [],
    commands: [],
    runWith: null,
    trashed: [],
    copied: [],
    notifications: [],
    windowActions: [],
    chooserAnswers: [],
    choosers: [],
    signInWith: null,
    windowOpen: false,
    windowState: 'normal',
    focused: false,
    credentials: options.credentials ? keyStore() : noKeyStore,
    window: {
      exists: () => platform.windowOpen,
      act: (action) => {
        platform.windowActions.push(action)
        if (action === 'min') platform.windowState = 'minimized'
      },
      minimize: () => {
        platform.windowActions.push('minimize')
        platform.windowState = 'minimized'
      },
      hide: () => {
        platform.windowActions.push('hide')
        platform.windowState = 'hidden'
      },
      reveal: () => {
        platform.windowActions.push('reveal')
        platform.windowState = 'normal'
      },
      isFocused: () => platform.focused,
      isHidden: () => platform.windowOpen && platform.windowState === 'hidden',
      isMinimized: () => platform.windowOpen && platform.windowState === 'minimized',
    },
    openPath: async (folder) => {
      platform.opened.push(folder)
      return ''
    },
    showItemInFolder: (file) => void platform.revealed.push(file),
    openExternal: async (url) => void platform.external.push(url),
    run: (program, args, options) => {
      platform.commands.push({ program, args, options })
      if (!platform.runWith) return Promise.reject(new Error(`${program} is not on this system.`))
      return platform.runWith(program, args)
    },
    trash: async (target) => {
      platform.trashed.push(target)
      rmSync(target, { recursive: true, force: true })
    },
    copyImage: async (file) => void platform.copied.push(file),
    chooseFiles: async (options) => {
      platform.choosers.push(options)
      return platform.chooserAnswers.shift() ?? []
    },
    notify: ({ title, body }) => void platform.notifications.push({ title, body }),
    messageBox: async (box) => box.buttons.length - 1,
    signIn: (request) => {
      if (!platform.signInWith) return Promise.reject(new Error('The test gave no sign-in answer.'))
      return platform.signInWith(request)
    },
    updater: () => Promise.reject(new Error('no self-update service in tests')),
    pageCapture: () => null,
  }
  return platform
}
