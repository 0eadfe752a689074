// Browser tests of the interface: the system's Chromium (never a downloaded browser) against the real
// main process in browser mode on a temporary data folder.
import { defineConfig } from '@playwright/test'
import { findBrowser } from './main/node'

function systemChromium(): string {
  const found = findBrowser()
  if (!found) throw new Error('The browser tests need Chromium: install chromium and run npm test again.')
  return found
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
      // WebGL runs on Chromium's software rasteriser on these machines; the product never forces it.
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-background-networking', '--disable-component-update', '--enable-unsafe-swiftshader'],
    },
  },
})
