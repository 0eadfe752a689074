import * as electron from 'electron'
import { runDesktop } from './app'

runDesktop(electron, { env: process.env, bundleDir: __dirname })
