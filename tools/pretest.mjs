// Before the tests: make sure the system programs they use are here. Where one is missing and this
// machine allows it (root with apt), install it from Debian's packages; else stop with one line saying
// what to install.
import { execFileSync, spawnSync } from 'node:child_process'

const REQUIREMENTS = [
  { program: 'javac', what: 'a JDK', apt: 'default-jdk-headless' },
  { program: 'chromium', alternatives: ['chromium-browser', 'google-chrome', 'google-chrome-stable'], what: 'Chromium', apt: 'chromium' },
]

function found(program) {
  return spawnSync('sh', ['-c', 'command -v "$1"', 'sh', program], { stdio: 'ignore' }).status === 0
}

const missing = REQUIREMENTS.filter((need) => ![need.program, ...(need.alternatives ?? [])].some(found))
if (missing.length === 0) process.exit(0)

const canInstall = process.getuid?.() === 0 && found('apt-get')
if (!canInstall) {
  console.error(`The tests need ${missing.map((need) => need.what).join(' and ')}: install ${missing.map((need) => need.apt).join(' ')} (for example with apt-get) and run npm test again.`)
  process.exit(1)
}

console.log(`Installing ${missing.map((need) => need.apt).join(' ')} for the tests…`)
const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing.map((need) => need.apt)], { stdio: 'inherit', env })
