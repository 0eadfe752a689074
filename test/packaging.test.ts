// The installers' configuration, checked where Electron's binaries cannot be fetched to build them: it is
// valid for electron-builder, names only what the tree holds or the build makes, puts the shipped files
// where an installed launcher looks for them, and publishes to the feed the launcher checks.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { readShippedConfig, SHIPPED_PATHS, shippedLayout } from '../src/core/store'

const root = path.resolve(import.meta.dirname, '..')
const require = createRequire(import.meta.url)
const yaml = require('js-yaml') as { load(text: string): unknown }
const Ajv = require('ajv') as new (options: object) => { validate(schema: object, data: unknown): boolean; errorsText(): string }

interface Resource {
  from: string
  to: string
  filter?: string[]
}

interface BuilderConfig {
  files: string[]
  extraResources: Resource[]
  directories: { buildResources: string }
  publish: { provider: string; url: string }
  win: { target: string[]; icon: string }
  mac: { target: string[]; icon: string }
  linux: { target: string[]; icon: string }
}

const config = yaml.load(readFileSync(path.join(root, 'electron-builder.yml'), 'utf8')) as BuilderConfig
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { main: string; scripts: Record<string, string> }

describe('the installers configuration', () => {
  test("validates against electron-builder's schema", () => {
    const schema = JSON.parse(readFileSync(path.join(root, 'node_modules', 'app-builder-lib', 'scheme.json'), 'utf8')) as object
    const ajv = new Ajv({ allErrors: true, schemaId: 'auto' })
    const valid = ajv.validate(schema, config)
    expect(valid, ajv.errorsText()).toBe(true)
  })

  test('builds NSIS for Windows, dmg and zip for macOS, AppImage and deb for Linux', () => {
    expect([config.win.target, config.mac.target, config.linux.target]).toEqual([['nsis'], ['dmg', 'zip'], ['AppImage', 'deb']])
    for (const icon of [config.win.icon, config.mac.icon, config.linux.icon]) expect(existsSync(path.join(root, icon))).toBe(true)
    expect(existsSync(path.join(root, config.directories.buildResources))).toBe(true)
  })

  test('ships the configuration and the client mods where an installed launcher looks for them', () => {
    const resources = path.join(root, 'installed', 'resources')
    const installed = shippedLayout(path.join(resources, 'app.asar'), true)
    const development = shippedLayout(root, false)
    const placed = Object.fromEntries(config.extraResources.map((resource) => [path.join(root, resource.from), path.join(resources, resource.to)]))
    expect(placed).toEqual({
      [path.join(development.configDir, SHIPPED_PATHS.development.config)]: path.join(installed.configDir, SHIPPED_PATHS.installed.config),
      [development.modsDir]: installed.modsDir,
    })
    for (const from of Object.keys(placed)) expect(existsSync(from), from).toBe(true)
  })

  test('packs what the build makes, the main entry among it', () => {
    // The unit tests' set-up builds the main process; the interface (and the cosmetics it serves) is vite's
    // output, in the folder its configuration names.
    for (const file of ['electron.cjs', 'preload.cjs', 'file-thread.cjs']) expect(existsSync(path.join(root, 'dist', 'main', file)), file).toBe(true)
    expect(path.normalize(pkg.main)).toBe(path.join('dist', 'main', 'electron.cjs'))
    const packed = config.files.filter((pattern) => !pattern.startsWith('!'))
    expect(packed).toEqual(expect.arrayContaining(['package.json', 'dist/main/**', 'dist/ui/**', 'dist/legacy/**', 'assets/**']))
    const vite = readFileSync(path.join(root, 'vite.config.ts'), 'utf8')
    expect(vite).toContain("path.join(root, 'dist', 'ui')")
    expect(vite).toContain("cpSync(folder, path.join(outDir, 'cosmetics')")
    expect(pkg.scripts.dist).toMatch(/^node tools\/build\.mjs --ui && electron-builder --config electron-builder\.yml/)
  })

  test('publishes to the generic feed the shipped configuration names', () => {
    expect(config.publish).toEqual({ provider: 'generic', url: readShippedConfig(root).updateUrl })
    expect(config.publish.url).toMatch(/^https:\/\//)
  })
})

describe('the shipped layout', () => {
  test.each([
    ['a development tree', '/home/dev/tavrin', false, '/home/dev/tavrin', '/home/dev/tavrin/resources/mods'],
    ['an installed build', '/opt/Tavrin Client/resources/app.asar', true, '/opt/Tavrin Client/resources', '/opt/Tavrin Client/resources/mods'],
  ])('of %s', (_, appDir, packaged, configDir, modsDir) => {
    expect(shippedLayout(path.normalize(appDir), packaged)).toEqual({ packaged, configDir: path.normalize(configDir), modsDir: path.normalize(modsDir) })
  })
})
