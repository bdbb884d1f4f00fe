import { createHmac } from 'node:crypto'
import { sql, type Kysely } from 'kysely'
import type { Database } from '../db'

export interface Window {
  /** Count in the current window, including this request when it was counted. */
  count: number
  /** When the current window ends, in epoch milliseconds. */
  resetAt: number
}

/**
 * Fixed-window counters kept in the database, so every server process on one database
 * counts against the same numbers. A row's key names the window it counts, so a new window
 * starts from nothing without resetting old rows; `purge` drops the ended ones.
 */
export class CounterRepository {
  /** `secret` must be the same in every process on the database, or they count apart. */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly secret: string,
  ) {}

  /**
   * What a key counts stays readable; whom it counts (an e-mail, an address) is stored as an
   * HMAC, so a guessed address cannot be checked against the table without the secret. Rows
   * written under another secret (or the plain SHA-256 of earlier versions) are never matched
   * again and are purged when their window ends.
   */
  private slot(key: string, windowMs: number, now: Date): { row: string; resetAt: number } {
    const start = Math.floor(now.getTime() / windowMs) * windowMs
    const cut = key.indexOf(':')
    const who = createHmac('sha256', this.secret)
      .update(key.slice(cut + 1))
      .digest('base64url')
    return { row: `${key.slice(0, cut + 1)}${who}@${start}`, resetAt: start + windowMs }
  }

  async read(key: string, windowMs: number, now: Date): Promise<Window> {
    const { row, resetAt } = this.slot(key, windowMs, now)
    const found = await this.db.selectFrom('counters').select('count').where('key', '=', row).executeTakeFirst()
    return { count: found?.count ?? 0, resetAt }
  }

  /** Counts one more. */
  async add(key: string, windowMs: number, now: Date): Promise<Window> {
    const { row, resetAt } = this.slot(key, windowMs, now)
    const done = await this.db
      .insertInto('counters')
      .values({ key: row, count: 1, expires_at: new Date(resetAt).toISOString() })
      .onConflict((oc) => oc.column('key').doUpdateSet({ count: sql<number>`counters.count + 1` }))
      .returning('count')
      .executeTakeFirstOrThrow()
    return { count: done.count, resetAt }
  }

  /**
   * Counts one more only while fewer than `max` were counted; one conditional upsert, so
   * racing requests, in this process or another, never pass more than `max`.
   */
  async take(
    key: string,
    windowMs: number,
    max: number,
    now: Date,
  ): Promise<{ allowed: boolean; count: number; resetAt: number }> {
    const { row, resetAt } = this.slot(key, windowMs, now)
    if (max <= 0) return { allowed: false, count: 0, resetAt }
    const done = await this.db
      .insertInto('counters')
      .values({ key: row, count: 1, expires_at: new Date(resetAt).toISOString() })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({ count: sql<number>`counters.count + 1` })
          .where('counters.count', '<', max),
      )
      .returning('count')
      .executeTakeFirst()
    return { allowed: done !== undefined, count: done?.count ?? max, resetAt }
  }

  /** Takes back one counted by `add` or `take` with the same `now`. */
  async release(key: string, windowMs: number, now: Date): Promise<void> {
    const { row } = this.slot(key, windowMs, now)
    await this.db
      .updateTable('counters')
      .set({ count: sql<number>`count - 1` })
      .where('key', '=', row)
      .where('count', '>', 0)
      .execute()
  }

  /** Drops the windows that have ended. */
  async purge(now: Date): Promise<void> {
    await this.db.deleteFrom('counters').where('expires_at', '<', now.toISOString()).execute()
  }
}
