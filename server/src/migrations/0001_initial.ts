import type { CreateTableBuilder, Kysely, Migration } from 'kysely'
import type { Dialect } from '../db'

/**
 * PostgreSQL numbers rows with `serial`, SQLite with an autoincrement key. Autoincrement keeps
 * SQLite from giving a deleted row's id again: after row 7, the highest, is deleted, the next is
 * 8, not 7.
 */
function withId<T extends string>(table: CreateTableBuilder<T>, dialect: Dialect): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

export function initial(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Uniqueness rests on `email_lower`, not `email`, so two spellings that differ only in case
      // collide as long as writers store the lowered form there.
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_lower', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('plan', 'text', (c) => c.notNull().defaultTo('free'))
        .addColumn('suspended', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute()

      // The unique constraint on `token_hash` also gives the index that a lookup by hash needs.
      await withId(db.schema.createTable('tokens'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute()
      // Neither engine indexes a referencing column by itself; without this, deleting a user would
      // scan all tokens.
      await db.schema.createIndex('tokens_user_id').on('tokens').column('user_id').execute()

      // `is_draft` has a default here, but `StoriesTable` does not mark it `Generated`, so typed
      // inserts must still supply it.
      await withId(db.schema.createTable('stories'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('genre', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('tone', 'text', (c) => c.notNull())
        .addColumn('length', 'text', (c) => c.notNull())
        .addColumn('duration', 'text', (c) => c.notNull())
        .addColumn('paragraphs', 'text', (c) => c.notNull())
        .addColumn('cover_image_url', 'text')
        .addColumn('prompt', 'text')
        .addColumn('is_draft', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_favorite', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('rating', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute()
      // Finds one user's stories in order of creation; the next migration replaces it with an
      // index that also holds `id`.
      await db.schema.createIndex('stories_user_created').on('stories').columns(['user_id', 'created_at']).execute()

      // The key allows one row per user and day: a second insert for user 7 on the same day is
      // refused, so further use has to raise `count` in the existing row.
      await db.schema
        .createTable('credit_usage')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('credit_usage_pk', ['user_id', 'day'])
        .execute()

      // `user_id` may be null here, unlike in the other tables that refer to `users`. A null
      // refers to no user, so such a row outlives account deletions.
      await withId(db.schema.createTable('notifications'), dialect)
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute()
      await db.schema.createIndex('notifications_user_id').on('notifications').column('user_id').execute()

      // Installs belong to no user. The same device may appear under several app keys, but a
      // repeated pair of key and device is a unique violation.
      await withId(db.schema.createTable('installs'), dialect)
        .addColumn('app_key', 'text', (c) => c.notNull())
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('device_model', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('installs_device', ['app_key', 'device_id'])
        .execute()
    },
    async down(db: Kysely<unknown>) {
      // Reverse order of creation: PostgreSQL refuses to drop `users` while other tables refer to
      // it. The indexes go with their tables.
      for (const t of ['installs', 'notifications', 'credit_usage', 'stories', 'tokens', 'users']) {
        await db.schema.dropTable(t).execute()
      }
    },
  }
}
