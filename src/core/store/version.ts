import path from 'node:path'
import { isRecord } from '../../shared/util'
import { readJSON } from '../base'

/** The launcher's own version, from the package file beside the program; 0.0.0 when it cannot be read. */
export function launcherVersion(appDir: string): string {
  const pkg = readJSON(path.join(appDir, 'package.json'), null)
  return isRecord(pkg) && typeof pkg.version === 'string' ? pkg.version : '0.0.0'
}
