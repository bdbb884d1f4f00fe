import { sql, type Kysely } from 'kysely'
import type { Database } from '../db'

/** The UTC day a credit is counted against. */
export function creditDay(now: Date): string {
  return now.toISOString().slice(0, 10)
}

export class CreditRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async used(userId: number, day: string): Promise<number> {
    const row = await this.db
      .selectFrom('credit_usage')
      .select('count')
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .executeTakeFirst()
    return row?.count ?? 0
  }

  /**
   * Takes one credit when fewer than `limit` were used that day. One conditional upsert,
   * so two concurrent requests can never both take the last credit.
   */
  async consume(userId: number, day: string, limit: number): Promise<boolean> {
    if (limit <= 0) return false
    const row = await this.db
      .insertInto('credit_usage')
      .values({ user_id: userId, day, count: 1 })
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'day'])
          .doUpdateSet({ count: sql<number>`credit_usage.count + 1` })
          .where('credit_usage.count', '<', limit),
      )
      .returning('count')
      .executeTakeFirst()
    return row !== undefined
  }

  /** Gives back one credit taken by `consume` on that day; never below zero. */
  async giveBack(userId: number, day: string): Promise<void> {
    await this.db
      .updateTable('credit_usage')
      .set({ count: sql<number>`count - 1` })
      .where('user_id', '=', userId)
      .where('day', '=', day)
      .where('count', '>', 0)
      .execute()
  }
}
