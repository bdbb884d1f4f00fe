import type { Db } from '../db'
import { NotificationRepository } from './notifications'
import { TokenRepository } from './tokens'
import { UserRepository, type UserRecord } from './users'

class AddressTaken extends Error {}

/**
 * The account, its welcome notice and its first token, in one transaction. Null when another
 * sign-up took the address a moment ago; then none of them is kept.
 */
export async function createAccount(
  db: Db,
  account: { name: string; email: string; passwordHash: string },
  welcome: { type: string; title: string; message: string },
  now: Date,
): Promise<{ user: UserRecord; token: string } | null> {
  try {
    return await db.kysely.transaction().execute(async (trx) => {
      const user = await new UserRepository(trx).create(account, now)
      // Throwing rolls back.
      if (user === null) throw new AddressTaken()
      await new NotificationRepository(trx).add({ userId: user.id, ...welcome }, now)
      return { user, token: await new TokenRepository(trx).create(user.id, now) }
    })
  } catch (e) {
    if (e instanceof AddressTaken) return null
    throw e
  }
}
