import type { Kysely } from 'kysely'
import { isUniqueViolation, type Database } from '../db'

/** How long a key holds its answer: long enough for an app that stays offline over a weekend. */
export const IDEMPOTENCY_TTL_MS = 7 * 24 * 60 * 60 * 1000

export type Claim =
  /** First use: make the change, then `finish` or `release` the key. */
  | { kind: 'new' }
  /** The change was made; its answer, to send again. */
  | { kind: 'done'; status: number; body: string }
  /** The first request with this key is still being answered (here or in another process). */
  | { kind: 'busy' }
  /** The key was used for a different request. */
  | { kind: 'other request' }

/**
 * Keys of one user's writes and the answers they got. The row is inserted before the change
 * is made; the primary key lets exactly one request, in any process, win it.
 */
export class IdempotencyRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async claim(userId: number, key: string, request: string, now: Date): Promise<Claim> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.db
          .insertInto('idempotency_keys')
          .values({ user_id: userId, key, request, status: null, body: null, created_at: now.toISOString() })
          .execute()
        return { kind: 'new' }
      } catch (e) {
        if (!isUniqueViolation(e)) throw e
      }
      const row = await this.db
        .selectFrom('idempotency_keys')
        .selectAll()
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst()
      // Gone between the insert and the read (released, or purged): try once more.
      if (row === undefined) {
        if (attempt === 0) continue
        return { kind: 'busy' }
      }
      if (Date.parse(row.created_at) < now.getTime() - IDEMPOTENCY_TTL_MS && attempt === 0) {
        await this.db
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .where('created_at', '=', row.created_at)
          .execute()
        continue
      }
      if (row.request !== request) return { kind: 'other request' }
      if (row.status === null || row.body === null) return { kind: 'busy' }
      return { kind: 'done', status: row.status, body: row.body }
    }
  }

  async finish(userId: number, key: string, status: number, body: string): Promise<void> {
    await this.db
      .updateTable('idempotency_keys')
      .set({ status, body })
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .execute()
  }

  /** The change was not made (the server failed): the key may be used again. */
  async release(userId: number, key: string): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', userId)
      .where('key', '=', key)
      .where('status', 'is', null)
      .execute()
  }

  async purge(now: Date): Promise<void> {
    await this.db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', new Date(now.getTime() - IDEMPOTENCY_TTL_MS).toISOString())
      .execute()
  }
}
