import type { Kysely, Migration } from 'kysely'

export const hardening: Migration = {
  async up(db: Kysely<unknown>) {
    // Rate limits and daily counters, shared by every server process on the database.
    await db.schema
      .createTable('counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute()
    await db.schema.createIndex('counters_expires_at').on('counters').column('expires_at').execute()

    // Null until the token is first used after it was made.
    await db.schema.alterTable('tokens').addColumn('last_used_at', 'text').execute()

    // The list is read a page at a time in (created_at, id) order.
    await db.schema.dropIndex('stories_user_created').execute()
    await db.schema.createIndex('stories_user_created_id').on('stories').columns(['user_id', 'created_at', 'id']).execute()
    // The list's JSON form of each story, written with every change; rows without it are
    // written out when read.
    await db.schema.alterTable('stories').addColumn('json', 'text').execute()
    await db.schema.alterTable('stories').addColumn('json_at', 'text').execute()
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('stories').dropColumn('json_at').execute()
    await db.schema.alterTable('stories').dropColumn('json').execute()
    await db.schema.dropIndex('stories_user_created_id').execute()
    await db.schema.createIndex('stories_user_created').on('stories').columns(['user_id', 'created_at']).execute()
    await db.schema.alterTable('tokens').dropColumn('last_used_at').execute()
    await db.schema.dropTable('counters').execute()
  },
}
