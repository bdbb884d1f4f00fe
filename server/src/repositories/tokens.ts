import { hash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import { precompiledFirst, type Database } from '../db'
import { toUserRecord, USER_RECORD_COLUMNS, type UserRecord } from './users'

/** Only the hash is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  // The one-shot form: no Hash object per request.
  return hash('sha256', token, 'hex')
}

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url')
  return { token, hash: hashToken(token) }
}

/** The shape `newToken` produces; anything else is refused without a query. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/

const TOUCH_EVERY_MS = 60 * 60_000

export class TokenRepository {
  private readonly owner

  constructor(private readonly db: Kysely<Database>) {
    // Run on every authenticated request: one indexed look-up, the columns it needs and no
    // more (the password hash stays behind).
    this.owner = precompiledFirst(
      db,
      db
        .selectFrom('tokens')
        .innerJoin('users', 'users.id', 'tokens.user_id')
        .select([...USER_RECORD_COLUMNS, 'tokens.id as token_id', 'tokens.created_at as token_created_at', 'tokens.last_used_at'])
        .where('tokens.token_hash', '=', ''),
      (tokenHash: string) => [tokenHash],
    )
  }

  async create(userId: number, now: Date): Promise<string> {
    const { token, hash } = newToken()
    await this.db.insertInto('tokens').values({ user_id: userId, token_hash: hash, created_at: now.toISOString() }).execute()
    return token
  }

  /**
   * The owner of a live token. A token unused for `ttlMs` is deleted and signs nobody in;
   * a use is written back at most once an hour, and only by the first request to see it
   * due, whichever process serves it.
   */
  async findOwner(tokenHash: string, now: Date, ttlMs: number): Promise<UserRecord | null> {
    const row = await this.owner(tokenHash)
    if (row === undefined) return null
    const lastUsed = row.last_used_at ?? row.token_created_at
    const idle = now.getTime() - Date.parse(lastUsed)
    if (idle > ttlMs) {
      await this.db.deleteFrom('tokens').where('id', '=', row.token_id).execute()
      return null
    }
    if (idle > TOUCH_EVERY_MS) {
      await this.db
        .updateTable('tokens')
        .set({ last_used_at: now.toISOString() })
        .where('id', '=', row.token_id)
        .where((eb) => eb(eb.fn.coalesce('last_used_at', 'created_at'), '=', lastUsed))
        .execute()
    }
    return toUserRecord(row)
  }

  async revoke(userId: number, tokenHash: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('user_id', '=', userId).where('token_hash', '=', tokenHash).execute()
  }
}
