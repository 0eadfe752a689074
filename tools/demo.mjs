// `npm run demo`: the launcher in browser mode against the fake world of the tests, so every feature can
// be tried offline. It builds the launcher, starts the demo world on 127.0.0.1 with importable Dawn and
// Modrinth App folders and the reference Tavrin API service beside it (partners, friends, a friend who
// answers), points the launcher's services, data folder, trash and Tavrin API at them, and ends the demo's
// games, the service, the world and its temporary folders when the launcher ends (close the window or Ctrl+C).
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { bundleTs, root } from './bundle-ts.mjs'

const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'))

execFileSync(process.execPath, [path.join(root, 'tools', 'build.mjs'), '--ui'], { stdio: 'inherit' })

/** A module of the test world, bundled into `dist/demo/<name>` and loaded. */
async function loadWorldModule(entry, name) {
  const external = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]
  const bundle = await bundleTs({ entry, outfile: path.join(root, 'dist', 'demo', name), format: 'esm', external })
  return import(pathToFileURL(bundle).href)
}
const demo = await loadWorldModule('test/world/demo.ts', 'world.mjs')
const demoService = await loadWorldModule('test/world/demo-service.ts', 'service.mjs')

const freePort = () =>
  new Promise((resolve, reject) => {
    const server = net.createServer().once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })

const players = demo.demoPlayers()
const world = await demo.startDemoWorld(players)
// TAVRIN_HOME names a data folder to keep between demos; otherwise a fresh one goes at the end.
const keepHome = Boolean(process.env.TAVRIN_HOME)
const home = keepHome ? path.resolve(process.env.TAVRIN_HOME) : mkdtempSync(path.join(os.tmpdir(), 'tavrin-demo-'))
mkdirSync(home, { recursive: true })
// The service's database is kept in the kept data folder, or else in a temporary folder of its own.
const api = await demoService
  .startDemoService(world, players.profileByName(demo.DEMO_PLAYER), keepHome ? { dataDir: path.join(home, 'demo-tavrin-api') } : {})
  .catch(async (error) => {
    await world.close()
    throw error
  })
const imports = demo.demoOtherLaunchers(mkdtempSync(path.join(os.tmpdir(), 'tavrin-demo-import-')))
// What the player deletes goes to a trash of the demo's own, never the desktop's.
const trash = mkdtempSync(path.join(os.tmpdir(), 'tavrin-demo-trash-'))
// Skins, a background and a sky to add on the Skins page and in Settings, Appearance.
const pictures = await demo.demoPictures(mkdtempSync(path.join(os.tmpdir(), 'tavrin-demo-pictures-')))
const port = await freePort()

console.log(`[demo] Fake world on ${world.url}; data folder ${home}${keepHome ? '' : ' (removed at the end)'}; deleted files go to ${trash}`)
console.log(`[demo] Skins, a background and a sky to try: ${pictures}`)
console.log(`[demo] Tavrin API on ${api.url}: partner servers, and Alex's friend ${demoService.DEMO_FRIEND.name}, who answers messages`)
const launcher = spawn(process.execPath, [path.join(root, 'dist', 'main', 'node.cjs'), '--browser'], {
  cwd: root,
  env: {
    ...process.env,
    TAVRIN_HOME: home,
    TAVRIN_DEV_BRIDGE: String(port),
    TAVRIN_SERVICES: world.servicesEnv(),
    TAVRIN_IMPORT_ROOT: imports,
    TAVRIN_TRASH: trash,
    // The demo's games keep running, as a real one does, until Stop game on the Console page.
    FAKEGAME_HOLD: 'true',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})

let configured = false
launcher.stdout.setEncoding('utf8')
launcher.stdout.on('data', (text) => {
  process.stdout.write(text)
  if (configured || !text.includes('Tavrin dev bridge on')) return
  configured = true
  fetch(`http://127.0.0.1:${port}/call`, { method: 'POST', body: JSON.stringify({ ch: 'settings:update', args: [{ ...demo.demoSettings(world), apiUrl: api.url }] }) }).catch(
    (error) => console.error(`[demo] Could not point the launcher at the demo world: ${error.message}`),
  )
})

/** Asks every game still holding in an instance folder to end, the way the fake game listens for it. */
function stopGames() {
  const instances = path.join(home, 'instances')
  if (!existsSync(instances)) return
  for (const id of readdirSync(instances)) {
    try {
      writeFileSync(path.join(instances, id, 'fake-game.stop'), '')
    } catch {
      // not a game folder
    }
  }
}

let ending = false
async function end(code) {
  if (ending) return
  ending = true
  stopGames()
  await new Promise((resolve) => setTimeout(resolve, 300))
  await api.close()
  await world.close()
  rmSync(imports, { recursive: true, force: true })
  rmSync(pictures, { recursive: true, force: true })
  rmSync(trash, { recursive: true, force: true })
  if (!keepHome) rmSync(home, { recursive: true, force: true })
  process.exit(code)
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => launcher.kill('SIGTERM'))
launcher.on('exit', (code) => void end(code ?? 0))
