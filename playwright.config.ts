// Browser tests of the interface: the system's Chromium (never a downloaded browser) against the real
// main process in browser mode on a temporary data folder.
import { execFileSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'

function systemChromium(): string {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('The browser tests need Chromium: install chromium and run npm test again.')
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/setup.ts',
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 1100, height: 700 },
    launchOptions: {
      executablePath: systemChromium(),
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-background-networking', '--disable-component-update'],
    },
  },
})
