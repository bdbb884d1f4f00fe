import { Capacitor } from '@capacitor/core'
import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite'
import { sharedUntilFailure } from '../models/shared_load'

import { SerialDatabase, type RunResult, type SqlDriver, type SqliteDatabase, type SqlRow, type SqlValue } from './sqlite_serial'

export { SerialDatabase }
export type { OpenSqlite, RunResult, SqlDriver, SqliteDatabase, SqliteStatements, SqlRow, SqlValue } from './sqlite_serial'

// ---- @capacitor-community/sqlite ----

/** The native plugin (Android). */
const pluginConnection: () => Promise<SQLiteConnection> = sharedUntilFailure(() =>
  import('@capacitor-community/sqlite').then(({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite)),
)

class CapacitorDriver implements SqlDriver {
  constructor(private readonly db: SQLiteDBConnection) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    // The plugin's own transaction flag stays off: `SerialDatabase` owns transactions.
    const res = await this.db.run(sql, [...args], false)
    return { changes: res.changes?.changes ?? 0, lastId: res.changes?.lastId ?? 0 }
  }

  async query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const res = await this.db.query(sql, [...args])
    return (res.values ?? []) as SqlRow[]
  }

  async begin(): Promise<void> {
    await this.db.beginTransaction()
  }

  async commit(): Promise<void> {
    await this.db.commitTransaction()
  }

  async rollback(): Promise<void> {
    await this.db.rollbackTransaction()
  }

  // Native SQLite writes each change to its file.
  persist(): Promise<void> {
    return Promise.resolve()
  }
}

/**
 * Opens `fileName` (such as "app.db"). In the browser: the worker's store, which takes over a
 * library an earlier browser build kept in IndexedDB on first open. On Android: the plugin; a
 * file of that exact name left in the databases folder by an earlier install is first moved to
 * the plugin's name, so its rows are kept.
 */
export async function openSqlite(fileName: string): Promise<SqliteDatabase> {
  // The Android build leaves the worker and its WebAssembly out entirely.
  if (import.meta.env.MODE !== 'android' && Capacitor.getPlatform() === 'web') {
    const { openWebSqlite } = await import('./sqlite_web')
    return openWebSqlite(fileName)
  }
  const sqlite = await pluginConnection()
  const name = fileName.replace(/\.db$/, '')
  // Nothing to move is the usual case; a failed move leaves the old file where it was.
  await sqlite.moveDatabasesAndAddSuffix('default', [fileName]).catch(() => undefined)
  // The plugin's own version steps stay unused (version 1, no upgrade statements): the
  // schema version is the file's user_version, managed by the caller.
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true
  const exists = (await sqlite.isConnection(name, false)).result === true
  const db =
    consistent && exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false)
  if ((await db.isDBOpen()).result !== true) await db.open()
  return new SerialDatabase(new CapacitorDriver(db))
}
