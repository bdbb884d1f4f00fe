/*
 * Brings the database schema up to date. Kysely's Migrator takes the named migrations built for
 * the dialect and runs those the database has not recorded yet; a failure it reports becomes a
 * thrown error.
 */
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely'
import type { Database, Dialect } from '../db'
import { initial } from './0001_initial'
import { hardening } from './0002_hardening'
import { secrets } from './0003_secrets'
import { idempotency } from './0004_idempotency'

/** Migrations in order; a new one is appended here and never edited once shipped. */
function migrations(dialect: Dialect): Record<string, Migration> {
  // Kysely runs these sorted by key, so the number prefix sets the order.
  return {
    '0001_initial': initial(dialect),
    '0002_hardening': hardening,
    '0003_secrets': secrets(dialect),
    '0004_idempotency': idempotency,
  }
}

export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrations(dialect)) }
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest()
  if (error !== undefined) {
    // No result is marked as failed when the error came before a migration ran, hence 'unknown'.
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown'
    throw new Error(`Database migration ${failed} failed: ${error instanceof Error ? error.message : 'unknown error'}`)
  }
}
