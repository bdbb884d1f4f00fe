/*
 * Keeps accounts in the `users` table and turns its rows into the records the rest of the server
 * passes around. Lookups and changes by e-mail go through `normalizeEmail` and match
 * `email_lower`, the same form `create` writes, so the two sides must stay in step. Rows leave
 * through `toUserRecord`, which drops the password hash; `withPassword` adds it back for
 * `findByEmail` alone.
 */
import type { Kysely, Selectable } from 'kysely'
import { isUniqueViolation, type Database, type UsersTable } from '../db'

export type Plan = 'free' | 'pro'

/** An account as a signed-in request sees it. */
export interface UserRecord {
  id: number
  name: string
  email: string
  plan: string
  suspended: boolean
}

/** With the hash, which only signing in reads. */
export interface UserWithPassword extends UserRecord {
  passwordHash: string
}

/** The columns of a `UserRecord`, which every signed-in request reads. */
export const USER_RECORD_COLUMNS = ['users.id', 'users.name', 'users.email', 'users.plan', 'users.suspended'] as const

/** E-mail addresses are unique whatever their case; the address is kept as typed. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

export function toUserRecord(row: Pick<Selectable<UsersTable>, 'id' | 'name' | 'email' | 'plan' | 'suspended'>): UserRecord {
  // Fields are picked by name, so extra columns on a joined or full row never leak into the
  // record. The flag is stored as a number: 0 gives false, anything else true.
  return { id: row.id, name: row.name, email: row.email, plan: row.plan, suspended: row.suspended !== 0 }
}

function withPassword(row: Selectable<UsersTable>): UserWithPassword {
  return { ...toUserRecord(row), passwordHash: row.password_hash }
}

export class UserRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Null when the address is taken (also when another request took it a moment ago). */
  async create(input: { name: string; email: string; passwordHash: string }, now: Date): Promise<UserRecord | null> {
    try {
      // Inserting straight away and letting the unique constraint decide leaves no gap between a
      // check and the write for a second request to slip through.
      const row = await this.db
        .insertInto('users')
        .values({
          name: input.name,
          email: input.email.trim(),
          email_lower: normalizeEmail(input.email),
          password_hash: input.passwordHash,
          plan: 'free',
          created_at: now.toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow()
      return toUserRecord(row)
    } catch (e) {
      // Inside a PostgreSQL transaction the failed insert has already aborted it, so a caller
      // passing one must roll back on null rather than go on.
      if (isUniqueViolation(e)) return null
      throw e
    }
  }

  async findByEmail(email: string): Promise<UserWithPassword | null> {
    const row = await this.db.selectFrom('users').selectAll().where('email_lower', '=', normalizeEmail(email)).executeTakeFirst()
    return row === undefined ? null : withPassword(row)
  }

  async emailTaken(email: string): Promise<boolean> {
    return (await this.findByEmail(email)) !== null
  }

  /** Removes the account with everything it owns. */
  async delete(userId: number): Promise<boolean> {
    // One transaction, so a failure at any step leaves the account and its rows as they were.
    return this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('stories').where('user_id', '=', userId).execute()
      await trx.deleteFrom('tokens').where('user_id', '=', userId).execute()
      await trx.deleteFrom('credit_usage').where('user_id', '=', userId).execute()
      await trx.deleteFrom('notifications').where('user_id', '=', userId).execute()
      await trx.deleteFrom('idempotency_keys').where('user_id', '=', userId).execute()
      const r = await trx.deleteFrom('users').where('id', '=', userId).executeTakeFirst()
      // Only the `users` row decides the result: an unknown id gives false.
      return r.numDeletedRows > 0n
    })
  }

  async setSuspended(email: string, suspended: boolean): Promise<boolean> {
    const r = await this.db
      .updateTable('users')
      .set({ suspended: suspended ? 1 : 0 })
      .where('email_lower', '=', normalizeEmail(email))
      .executeTakeFirst()
    // Counts matched rows, so setting the value already held still gives true; false means no
    // account has this address.
    return r.numUpdatedRows > 0n
  }

  async setPlan(email: string, plan: Plan): Promise<boolean> {
    const r = await this.db.updateTable('users').set({ plan }).where('email_lower', '=', normalizeEmail(email)).executeTakeFirst()
    return r.numUpdatedRows > 0n
  }
}
