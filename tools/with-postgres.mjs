// Runs a command against a real PostgreSQL: a temporary cluster of the system's PostgreSQL on loopback,
// made for the run and removed after it. Where the server programs are missing and this machine allows it
// (root with apt), Debian's `postgresql` is installed first; else one line says what to install. The
// command gets the server's address in TAVRIN_TEST_DATABASE_URL.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'

const command = process.argv.slice(2)
if (command.length === 0) {
  console.error('Usage: node tools/with-postgres.mjs <command> [arguments]')
  process.exit(2)
}

/** The newest installed server's program folder, or null. */
function serverPrograms() {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return null
  const versions = readdirSync(root).filter((name) => existsSync(path.join(root, name, 'bin', 'initdb')))
  versions.sort((a, b) => Number(b) - Number(a))
  return versions.length ? path.join(root, versions[0], 'bin') : null
}

function ensureInstalled() {
  const found = serverPrograms()
  if (found) return found
  const canInstall = process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0
  if (!canInstall) {
    console.error('The service tests need PostgreSQL: install postgresql (for example with apt-get) and run them again.')
    process.exit(1)
  }
  console.log('Installing postgresql for the service tests…')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql'], { stdio: 'inherit', env })
  const installed = serverPrograms()
  if (!installed) throw new Error('postgresql was installed but its server programs were not found')
  return installed
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** The server refuses to run as root, so as root the cluster belongs to the system's postgres user. */
const asRoot = process.getuid?.() === 0
function runAs(program, args) {
  const [file, list] = asRoot ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args]
  execFileSync(file, list, { stdio: ['ignore', 'ignore', 'inherit'] })
}

const bin = ensureInstalled()
const folder = mkdtempSync(path.join(os.tmpdir(), 'tavrin-postgres-'))
if (asRoot) chownSync(folder, Number(execFileSync('id', ['-u', 'postgres']).toString().trim()), Number(execFileSync('id', ['-g', 'postgres']).toString().trim()))
const data = path.join(folder, 'data')
const port = await freePort()
let started = false

function stop() {
  if (started) {
    started = false
    try {
      runAs(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'])
    } catch {
      // the folder goes either way
    }
  }
  rmSync(folder, { recursive: true, force: true })
}

let code
try {
  runAs(path.join(bin, 'initdb'), ['-D', data, '-U', 'tavrin', '--auth=trust', '-E', 'UTF8', '--no-locale'])
  runAs(path.join(bin, 'pg_ctl'), ['-D', data, '-w', '-l', path.join(folder, 'server.log'), '-o', `-k ${folder} -h 127.0.0.1 -p ${port}`, 'start'])
  started = true
  const url = `postgres://tavrin@127.0.0.1:${port}/postgres`
  console.log(`[postgres] a temporary PostgreSQL on 127.0.0.1:${port}`)
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, TAVRIN_TEST_DATABASE_URL: url } })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
  code = await new Promise((resolve) => child.on('exit', (exit, signal) => resolve(exit ?? (signal ? 1 : 0))))
} finally {
  stop()
}
process.exit(code)
