/*
 * Starts the desktop app with the real Electron module and process environment.
 */
import * as electron from 'electron'
import { readEnv } from '../app'
import { runDesktop } from './app'

runDesktop(electron, { env: readEnv({ env: process.env, argv: process.argv }), bundleDir: __dirname })
