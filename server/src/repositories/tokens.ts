import { createHash, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../db'
import { toUserRecord, type UserRecord } from './users'

/** Only the hash is stored, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url')
  return { token, hash: hashToken(token) }
}

/** The shape `newToken` produces; anything else is refused without a query. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/

export class TokenRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(userId: number, now: Date): Promise<string> {
    const { token, hash } = newToken()
    await this.db.insertInto('tokens').values({ user_id: userId, token_hash: hash, created_at: now.toISOString() }).execute()
    return token
  }

  async findOwner(tokenHash: string): Promise<UserRecord | null> {
    const row = await this.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .where('tokens.token_hash', '=', tokenHash)
      .executeTakeFirst()
    return row === undefined ? null : toUserRecord(row)
  }

  async revoke(userId: number, tokenHash: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('user_id', '=', userId).where('token_hash', '=', tokenHash).execute()
  }
}
