import type { Kysely } from 'kysely'
import type { Database } from '../db'

/** Secrets the server makes for itself, on PostgreSQL (see migration 0003). */
export class SecretRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * The secret stored under `name`, storing `candidate` when there is none yet. Processes that
   * start together all read the one stored first.
   */
  async keep(name: string, candidate: string): Promise<string> {
    await this.db
      .insertInto('server_secrets')
      .values({ name, value: candidate })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute()
    const row = await this.db.selectFrom('server_secrets').select('value').where('name', '=', name).executeTakeFirstOrThrow()
    return row.value
  }
}
