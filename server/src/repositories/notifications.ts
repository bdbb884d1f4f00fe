/*
 * Stores notifications and lists them for one user. A broadcast is a single row with a null
 * `user_id`, picked up by each user's query rather than copied per user.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db'

export interface NotificationView {
  id: number
  type: string
  title: string
  message: string
  created_at: string
}

export class NotificationRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The user's own and the broadcast notifications, newest first. */
  async list(userId: number, limit = 100): Promise<NotificationView[]> {
    // SQL equality never matches null, so broadcasts need their own `is null` test. The id breaks
    // ties between equal `created_at` values, so which rows `limit` cuts off stays predictable.
    return this.db
      .selectFrom('notifications')
      .select(['id', 'type', 'title', 'message', 'created_at'])
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('user_id', 'is', null)]))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .execute()
  }

  /** `userId` null sends it to everyone. */
  async add(input: { userId: number | null; type: string; title: string; message: string }, now: Date): Promise<number> {
    const row = await this.db
      .insertInto('notifications')
      .values({
        user_id: input.userId,
        type: input.type,
        title: input.title,
        message: input.message,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }
}
