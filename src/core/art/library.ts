// The skin library: pictures the player added under `skins/`, indexed by `skins/skins.json`, any of which
// can be worn. A Microsoft account uploads the one it wears; any other account wears it on this computer
// (the game shows it through the client mod). The current skin is what the interface shows and the game
// gets.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import path from 'node:path'
import { SKIN_ID_FORM, type SkinEntry, type SkinModel, type SkinRecord, type PickedFile, type PublicSkin, type SkinVariant } from '../../shared/records'
import { failure, isRecord } from '../../shared/util'
import { atomicWrite, chooseFiles, readJSON, writeJSON, type Platform } from '../base'
import type { Account, AccountStore, NewAccount, Paths } from '../store'
import { isSkinPng } from './pictures'

/** What the library needs of sign-in: the account to wear a skin on (renewed when it ran out), and the upload. */
export interface SkinUpload {
  activeAccount(): Promise<Account>
  uploadSkin(account: Account, png: Uint8Array, variant: SkinModel): Promise<string | null>
}

/** What the library needs of the official art. */
export interface SkinArt {
  defaultSkin(variant?: string): Promise<string | null>
  publicSkin(name: string): Promise<PublicSkin | null>
  cacheSkin(url: string, key: string): Promise<string | null>
}

export interface SkinLibraryOptions {
  P: Paths
  platform: Platform
  accounts: Pick<AccountStore, 'readAccounts' | 'writeAccounts' | 'upsertAccount' | 'selectedAccount'>
  art: SkinArt
  upload: SkinUpload
  now?: () => number
}

const NOT_A_SKIN = (name: string) => `${name} is not a Minecraft skin: it must be a PNG of 64 × 64 or 64 × 32 pixels.`

/** A library record as stored, or null for one that is damaged or names a file outside the library. */
function readRecord(value: unknown): SkinRecord | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !SKIN_ID_FORM.test(value.id) || value.file !== `${value.id}.png`) return null
  const variant: SkinModel = value.variant === 'slim' ? 'slim' : 'classic'
  const name = typeof value.name === 'string' ? value.name : value.id
  const added = typeof value.added === 'number' && Number.isFinite(value.added) ? value.added : 0
  return { id: value.id, name, file: value.file, variant, added }
}

export function dataUrl(bytes: Uint8Array): string {
  return `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`
}

export function createSkinLibrary({ P, platform, accounts, art, upload, now = Date.now }: SkinLibraryOptions) {
  const index = path.join(P.skins, 'skins.json')

  function readIndex(): SkinRecord[] {
    const stored = readJSON(index, [])
    return Array.isArray(stored) ? stored.map(readRecord).filter((record): record is SkinRecord => record !== null) : []
  }

  function writeIndex(records: SkinRecord[]): void {
    writeJSON(index, records)
  }

  function newId(at: number, taken: Set<string>): string {
    for (;;) {
      const tail = Array.from(randomBytes(4), (byte) => (byte % 36).toString(36)).join('')
      const id = at.toString(36) + tail
      if (!taken.has(id)) return id
    }
  }

  /** Every skin with its picture; a skin whose file went missing is left out rather than hiding the rest. */
  async function list(): Promise<SkinEntry[]> {
    const entries: SkinEntry[] = []
    for (const record of readIndex()) {
      const bytes = await readFile(path.join(P.skins, record.file)).catch(() => null)
      if (bytes) entries.push({ ...record, data: dataUrl(bytes) })
    }
    return entries
  }

  /** Adds the chosen skins with the given arm model; yields how many were added (0 when cancelled). */
  async function add(variant: SkinModel = 'classic', picked?: readonly PickedFile[]): Promise<number> {
    const chosen = await chooseFiles(platform, { filters: [{ name: 'Skin PNG', extensions: ['png'] }], multiple: true }, picked)
    // Every file is read and checked first, so a bad one among several adds none of them.
    const files = await Promise.all(chosen.map(async (file) => ({ name: file.name, bytes: await file.read() })))
    for (const file of files) if (!(await isSkinPng(file.bytes))) throw failure(NOT_A_SKIN(file.name))
    const records = readIndex()
    const taken = new Set(records.map((record) => record.id))
    for (const file of files) {
      const added = now()
      const id = newId(added, taken)
      taken.add(id)
      atomicWrite(path.join(P.skins, `${id}.png`), file.bytes)
      records.push({ id, name: file.name.replace(/\.png$/i, ''), file: `${id}.png`, variant, added })
    }
    if (files.length) writeIndex(records)
    return files.length
  }

  async function remove(id: string): Promise<void> {
    const records = readIndex()
    const record = records.find((entry) => entry.id === id)
    if (record) await rm(path.join(P.skins, record.file), { force: true })
    writeIndex(records.filter((entry) => entry.id !== id))
  }

  /** Wears the skin: uploaded for a Microsoft account, else kept on this computer; yields `local` or the new address. */
  async function apply(id: string, variant?: SkinModel): Promise<string> {
    const record = readIndex().find((entry) => entry.id === id)
    if (!record) throw failure('That skin is not in your library.', 'not-found')
    const account = await upload.activeAccount()
    const model = variant ?? record.variant
    const skinVariant = model.toUpperCase() as SkinVariant
    const file = path.join(P.skins, record.file)
    if (account.type !== 'microsoft') {
      const stored = accounts.readAccounts().find((entry) => entry.id === account.id) ?? account
      accounts.upsertAccount({ ...stored, localSkin: file, skinVariant } as NewAccount)
      return 'local'
    }
    const address = await upload.uploadSkin(account, await readFile(file), model)
    if (!address) throw failure('Minecraft took the skin but did not say where it is; try again.')
    accounts.upsertAccount({ ...account, skinUrl: address, skinVariant, localSkin: null } as NewAccount)
    return address
  }

  /** The skin file to show or give the game: the one worn here, else a copy of the account's own, else Steve. */
  async function currentSkinFile(account: Account | null): Promise<string | null> {
    if (account?.localSkin && existsSync(account.localSkin)) return account.localSkin
    if (account?.skinUrl) {
      const cached = await art.cacheSkin(account.skinUrl, account.uuid)
      if (cached) return cached
    }
    return art.defaultSkin('steve')
  }

  /** Stores fields of an account without selecting it. */
  function remember(id: string, fields: Partial<Account>): Account | null {
    const list = accounts.readAccounts()
    const at = list.findIndex((entry) => entry.id === id)
    if (at < 0) return null
    list[at] = { ...(list[at] as Account), ...fields }
    accounts.writeAccounts(list)
    return list[at] as Account
  }

  /** The current skin as a data URL; an offline account's name is looked up once for a public skin of its own. */
  async function current(): Promise<string | null> {
    let account = accounts.selectedAccount()
    if (account && account.type !== 'microsoft' && !account.skinUrl && !account.skinChecked) {
      const found = await art.publicSkin(account.name).catch(() => null)
      account = remember(account.id, { skinChecked: true, ...(found ? { skinUrl: found.url, skinVariant: found.variant } : {}) }) ?? account
    }
    return fileDataUrl(await currentSkinFile(account))
  }

  async function defaultSkinUrl(): Promise<string | null> {
    return fileDataUrl(await art.defaultSkin('steve'))
  }

  return { list, add, remove, apply, current, currentSkinFile, defaultSkin: defaultSkinUrl }
}

async function fileDataUrl(file: string | null): Promise<string | null> {
  if (!file) return null
  const bytes = await readFile(file).catch(() => null)
  return bytes ? dataUrl(bytes) : null
}

export type SkinLibrary = ReturnType<typeof createSkinLibrary>
