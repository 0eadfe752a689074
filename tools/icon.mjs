// Renders the application icon (assets/icon.png) from the interface's logo, so the window, the task bar
// and the interface show one mark. Run it again after the logo changes; its output is committed.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
await sharp(path.join(root, 'src', 'ui', 'public', 'icon.svg'), { density: 1536 })
  .resize(512, 512)
  .png()
  .toFile(path.join(root, 'assets', 'icon.png'))
console.log('assets/icon.png written')
