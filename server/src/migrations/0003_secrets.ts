import { sql, type Kysely, type Migration } from 'kysely'
import type { Dialect } from '../db'

/**
 * Secrets the server makes for itself, kept in the database so every process on it reads the
 * same ones. PostgreSQL only: SQLite keeps them in files beside the database file instead, so
 * a copy of that file alone does not carry them.
 */
export function secrets(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect !== 'postgres') return
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute()
      // Other roles get nothing by default; said explicitly, since a database may grant more.
      await sql`REVOKE ALL ON server_secrets FROM PUBLIC`.execute(db)
    },
    async down(db: Kysely<unknown>) {
      if (dialect === 'postgres') await db.schema.dropTable('server_secrets').execute()
    },
  }
}
