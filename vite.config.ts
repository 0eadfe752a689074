// The interface: built into dist/ui with relative addresses, so the desktop app can load it from disk
// and browser mode can serve it from any loopback port.
import { cpSync, existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin } from 'vite'

const root = path.dirname(fileURLToPath(import.meta.url))
const outDir = path.join(root, 'dist', 'ui')

/** The shipped cosmetics/ folder goes beside the interface, which loads it as cosmetics/...; a tree without it still builds. */
function shippedCosmetics(): Plugin {
  const folder = path.join(root, 'cosmetics')
  return {
    name: 'shipped-cosmetics',
    apply: 'build',
    writeBundle() {
      if (existsSync(folder)) cpSync(folder, path.join(outDir, 'cosmetics'), { recursive: true })
    },
  }
}

export default defineConfig({
  root: 'src/ui',
  base: './',
  plugins: [react(), shippedCosmetics()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'chrome120',
    reportCompressedSize: false,
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
})
