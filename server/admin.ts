// The administration commands, run against the service's database:
//   admin flag <name|uuid> <beta|tester> <on|off>
//   admin partner add <id> <name> <address> [--icon <url>] [--color <#rrggbb>] [--description <text>] [--position <n>]
//   admin partner remove <id>
//   admin partners
// A player is found by the name of their last sign-in; by uuid, one not yet seen is kept with the flag
// so it holds from the first sign-in.
import type { Database } from './db'
import { listPartners, putPartner, removePartner, type PartnerEntry } from './partners'
import { plainUuid, uuid } from './routes/schemas'

const ADMIN_USAGE = [
  'admin flag <name|uuid> <beta|tester> <on|off>',
  'admin partner add <id> <name> <address> [--icon <url>] [--color <#rrggbb>] [--description <text>] [--position <n>]',
  'admin partner remove <id>',
  'admin partners',
].join('\n')

/** A uuid as the routes take it, so a player is named on the command line as in a request. */
const UUID = new RegExp(uuid.pattern)

class Usage extends Error {}

async function flag(db: Database, [who, which, value]: string[]): Promise<string> {
  if (!who || (which !== 'beta' && which !== 'tester') || (value !== 'on' && value !== 'off')) throw new Usage()
  const on = value === 'on'
  // The column is one of two fixed names, never text from the command line.
  const column = which === 'beta' ? 'beta' : 'tester'
  if (UUID.test(who)) {
    const id = plainUuid(who)
    await db.query(`INSERT INTO players (uuid, name, ${column}, signed_in_at) VALUES ($1, '', $2, 0) ON CONFLICT (uuid) DO UPDATE SET ${column} = $2`, [id, on])
    return `${which} is ${value} for ${id}.`
  }
  const rows = await db.query<{ uuid: string; name: string }>(
    `UPDATE players SET ${column} = $2 WHERE uuid = (SELECT uuid FROM players WHERE lower(name) = lower($1) ORDER BY signed_in_at DESC LIMIT 1) RETURNING uuid, name`,
    [who, on],
  )
  const player = rows[0]
  if (!player) throw new Error(`No player named ${who} has signed in yet; give their uuid instead.`)
  return `${which} is ${value} for ${player.name} (${player.uuid}).`
}

function partnerEntry([id, name, address, ...options]: string[]): PartnerEntry {
  if (!id || !name || !address) throw new Usage()
  const entry: PartnerEntry = { id, name, address }
  for (let i = 0; i < options.length; i += 2) {
    const [key, value] = [options[i], options[i + 1]]
    if (value === undefined) throw new Usage()
    if (key === '--icon') entry.icon = value
    else if (key === '--color') {
      if (!/^#[0-9a-f]{6}$/i.test(value)) throw new Error('A colour is written #rrggbb.')
      entry.color = value
    } else if (key === '--description') entry.description = value
    else if (key === '--position') entry.position = Number.parseInt(value, 10) || 0
    else throw new Usage()
  }
  return entry
}

/** Runs one command; answers what to print, or throws with the sentence to print instead. */
export async function runAdmin(db: Database, args: string[], now = Date.now()): Promise<string> {
  const [command, ...rest] = args
  try {
    if (command === 'flag') return await flag(db, rest)
    if (command === 'partners') return JSON.stringify(await listPartners(db, now), null, 2)
    if (command === 'partner' && rest[0] === 'add') {
      const entry = partnerEntry(rest.slice(1))
      await putPartner(db, entry)
      return `Partner ${entry.id} is listed.`
    }
    if (command === 'partner' && rest[0] === 'remove' && rest[1]) {
      if (!(await removePartner(db, rest[1]))) throw new Error(`There is no partner ${rest[1]}.`)
      return `Partner ${rest[1]} is no longer listed.`
    }
    throw new Usage()
  } catch (error) {
    if (error instanceof Usage) throw new Error(`Usage:\n${ADMIN_USAGE}`, { cause: error })
    throw error
  }
}
