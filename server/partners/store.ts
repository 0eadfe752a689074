// The administered list of partner servers and the results of their checks. A server's uptime is the
// share of its checks of the last day that found it up.
import type { Partner } from '../../src/shared/records'
import type { Queryable } from '../db'

export const DAY_MS = 24 * 60 * 60 * 1000

/** A partner as the administrator lists it: the fields the launcher shows, and its place in the list. */
export type PartnerEntry = Pick<Partner, 'id' | 'name' | 'address' | 'icon' | 'color' | 'description'> & { position?: number }

interface Row {
  id: string
  name: string
  address: string
  icon: string | null
  color: string | null
  description: string | null
  status: 'online' | 'offline' | 'unknown'
  online: number | null
  max: number | null
  motd: string | null
  checks: number | string
  ups: number | string
}

/** Leaves out what a row does not have, so the launcher sees an absent field, never a null. */
function partnerOf(row: Row): Partner {
  const partner: Partner = { id: row.id, name: row.name, address: row.address, status: row.status }
  if (row.icon !== null) partner.icon = row.icon
  if (row.color !== null) partner.color = row.color
  if (row.description !== null) partner.description = row.description
  if (row.status === 'online') {
    partner.online = Number(row.online ?? 0)
    partner.max = Number(row.max ?? 0)
    partner.motd = row.motd ?? ''
  }
  const checks = Number(row.checks)
  if (checks > 0) partner.uptime24h = Math.round((Number(row.ups) / checks) * 1000) / 10
  return partner
}

export async function listPartners(db: Queryable, now: number): Promise<Partner[]> {
  const rows = await db.query<Row>(
    `SELECT p.id, p.name, p.address, p.icon, p.color, p.description, p.status, p.online, p.max, p.motd,
            count(c.at) AS checks, count(c.at) FILTER (WHERE c.up) AS ups
       FROM partners p LEFT JOIN partner_checks c ON c.partner_id = p.id AND c.at > $1
      GROUP BY p.id ORDER BY p.position, p.id`,
    [now - DAY_MS],
  )
  return rows.map(partnerOf)
}

export async function putPartner(db: Queryable, entry: PartnerEntry): Promise<void> {
  await db.query(
    `INSERT INTO partners (id, name, address, icon, color, description, position) VALUES ($1, $2, $3, $4, $5, $6, $7)
     ON CONFLICT (id) DO UPDATE SET name = EXCLUDED.name, address = EXCLUDED.address, icon = EXCLUDED.icon,
       color = EXCLUDED.color, description = EXCLUDED.description, position = EXCLUDED.position`,
    [entry.id, entry.name, entry.address, entry.icon ?? null, entry.color ?? null, entry.description ?? null, entry.position ?? 0],
  )
}

/** Answers whether there was such a partner. */
export async function removePartner(db: Queryable, id: string): Promise<boolean> {
  return (await db.query('DELETE FROM partners WHERE id = $1 RETURNING id', [id])).length > 0
}

export async function partnerAddresses(db: Queryable): Promise<{ id: string; address: string }[]> {
  return db.query('SELECT id, address FROM partners ORDER BY position, id')
}

export type CheckResult = { up: true; online: number; max: number; motd: string } | { up: false }

export async function recordCheck(db: Queryable, id: string, at: number, result: CheckResult): Promise<void> {
  if (result.up) {
    await db.query("UPDATE partners SET status = 'online', online = $2, max = $3, motd = $4 WHERE id = $1", [id, result.online, result.max, result.motd])
  } else {
    await db.query("UPDATE partners SET status = 'offline', online = NULL, max = NULL, motd = NULL WHERE id = $1", [id])
  }
  // A partner removed while it was being checked has no row left to record against.
  await db.query('INSERT INTO partner_checks (partner_id, at, up) SELECT id, $2, $3 FROM partners WHERE id = $1', [id, at, result.up])
  await db.query('DELETE FROM partner_checks WHERE partner_id = $1 AND at <= $2', [id, at - DAY_MS])
}
