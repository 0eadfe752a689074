/*
 * Drives the launcher's general channels through the registry, as the interface would, against a
 * test launcher. Each test looks at both the returned envelope and the side effect: which folders
 * or links the platform was asked to open, and what the store holds or wrote to disk.
 */
import { existsSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, test } from 'vitest'
import { pretendRunning, testLauncher } from '../../../test/support/launcher'

describe('launcher calls', () => {
  test('app:info names the version, data folder, OS, memory and the head-image service', async () => {
    // This launcher only lends its app folder, so that package.json is in place before the second
    // one is built.
    const launcher = testLauncher()
    writeFileSync(path.join(launcher.ctx.appDir, 'package.json'), '{"version":"9.9.9"}')
    // The configured address ends in a slash and is reported without it.
    const fresh = testLauncher({ appDir: launcher.ctx.appDir, env: { TAVRIN_SERVICES: '{"heads":"http://127.0.0.1:9/heads/"}' } })
    const info = await fresh.registry.invoke('app:info', [])
    expect(info).toMatchObject({ ok: true, data: { version: '9.9.9', dataDir: fresh.home, platform: process.platform, heads: 'http://127.0.0.1:9/heads' } })
    expect((info as { data: { totalMem: number } }).data.totalMem).toBeGreaterThan(0)
  })

  test('open:path creates and opens instance and launcher folders', async () => {
    const { registry, platform, ctx } = testLauncher()
    const { id } = ctx.store.createProfile({ mcVersion: '1.21.4' })
    // The empty string is what opening a folder yields on success.
    expect(await registry.invoke('open:path', ['mods', id])).toEqual({ ok: true, data: '' })
    expect(await registry.invoke('open:path', ['instance', id])).toEqual({ ok: true, data: '' })
    expect(await registry.invoke('open:path', ['logs'])).toEqual({ ok: true, data: '' })
    // A launcher folder needs no profile, so a null id is accepted.
    expect(await registry.invoke('open:path', ['data', null])).toEqual({ ok: true, data: '' })
    expect(platform.opened).toEqual([path.join(ctx.P.instance(id), 'mods'), ctx.P.instance(id), ctx.P.logs, ctx.P.root])
    expect(existsSync(path.join(ctx.P.instance(id), 'mods'))).toBe(true)
  })

  test('open:path on a profile that does not exist makes and opens nothing', async () => {
    const { registry, platform, ctx } = testLauncher()
    // The id has a valid form, so the call fails at the profile lookup with `not-found`, and no
    // folder may be left behind.
    expect(await registry.invoke('open:path', ['instance', '00000000'])).toEqual({ ok: false, error: 'Profile not found', code: 'not-found' })
    expect(platform.opened).toEqual([])
    expect(existsSync(ctx.P.instance('00000000'))).toBe(false)
  })

  // Covers names outside the allowed folders, a name each plain object inherits (`constructor`),
  // path pieces in either argument, and an id that differs from a valid form only in its capitals.
  test.each([
    [['config']],
    [['constructor']],
    [['../x']],
    [['..', 'abcd0123']],
    [['a/b', 'abcd0123']],
    [['mods', '../../etc']],
    [['mods', 'ABCD0123']],
  ])('open:path refuses %j and opens nothing', async (args) => {
    const { registry, platform } = testLauncher()
    expect(await registry.invoke('open:path', args)).toMatchObject({ ok: false })
    expect(platform.opened).toEqual([])
  })

  test('open:url opens https addresses only and never fails', async () => {
    const { registry, platform } = testLauncher()
    for (const url of ['https://modrinth.com/mod/sodium', 'http://example.com', 'file:///etc/passwd', 'javascript:alert(1)', 'not a url']) {
      // A refused address still answers `ok`; only the platform's record below shows that it was
      // not opened.
      expect(await registry.invoke('open:url', [url])).toEqual({ ok: true })
    }
    expect(platform.external).toEqual(['https://modrinth.com/mod/sodium'])
  })

  test('config:get adds the running profiles; settings:update and profile calls change the store', async () => {
    const { registry, ctx } = testLauncher()
    const created = await registry.invoke('profiles:create', [{ mcVersion: '1.21.4', loader: 'vanilla' }])
    const id = (created as { data: { id: string } }).data.id
    expect(await registry.invoke('profiles:update', [id, { name: 'Renamed' }])).toMatchObject({ ok: true, data: { name: 'Renamed' } })
    // `selectedProfile` was not part of the update: creating the profile had already selected it.
    expect(await registry.invoke('settings:update', [{ ram: 8192 }])).toMatchObject({ ok: true, data: { ram: 8192, selectedProfile: id } })
    pretendRunning({ ctx }, id)
    // `running` is not a stored setting; it is added to the answer from the profile marked just
    // above.
    expect(await registry.invoke('config:get', [])).toMatchObject({ ok: true, data: { running: [id], profiles: [{ id, name: 'Renamed' }] } })
  })

  test.each([
    ['settings:update', ['ram']],
    ['settings:update', [[1]]],
    ['profiles:create', [{}]],
    ['profiles:create', [{ mcVersion: '1.21.4', loader: 'forge' }]],
    ['profiles:update', ['abcd0123', null]],
    ['profiles:update', ['abcd0123', {}]],
  ] as const)('%s with %j fails with a sentence and writes nothing', async (channel, args) => {
    const { registry, ctx } = testLauncher()
    const answer = await registry.invoke(channel, [...args])
    expect(answer.ok).toBe(false)
    // Wants a capital first and a full stop or small letter last, so "Profile not found" passes
    // while a bare code such as "not-found" does not.
    expect((answer as { error: string }).error).toMatch(/^[A-Z].*[.a-z]$/)
    // A fresh launcher has no config file yet, so its absence shows that the failed call saved
    // nothing, not even defaults.
    expect(existsSync(ctx.P.config)).toBe(false)
  })
})
