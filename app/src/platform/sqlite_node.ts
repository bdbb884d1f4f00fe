import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js'
import { SerialDatabase, type RunResult, type SqlDriver, type SqlRow, type SqlValue } from './sqlite_serial'

/**
 * sql.js (the same SQLite build the browser runs) in Node, behind the app's database
 * interface: for unit tests, fixtures of old schemas and the benchmark. In memory only.
 */
export class NodeSqliteDatabase extends SerialDatabase {
  constructor(private readonly raw: Database) {
    super(new SqlJsDriver(raw))
  }

  /** The database file's bytes, to reopen it as a later start of the app would. */
  export(): Uint8Array {
    return this.raw.export()
  }

  close(): void {
    this.raw.close()
  }
}

let engine: Promise<SqlJsStatic> | undefined

function sqlJs(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const require = createRequire(import.meta.url)
    const wasm = await readFile(require.resolve('sql.js/dist/sql-wasm.wasm'))
    const binary = wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength)
    return initSqlJs({ wasmBinary: binary })
  })()
  return engine
}

/** A new empty database, or one holding the given file bytes. */
export async function openNodeSqlite(bytes?: Uint8Array): Promise<NodeSqliteDatabase> {
  const SQL = await sqlJs()
  return new NodeSqliteDatabase(bytes === undefined ? new SQL.Database() : new SQL.Database(bytes))
}

class SqlJsDriver implements SqlDriver {
  constructor(private readonly db: Database) {}

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    try {
      this.db.run(sql, [...args])
      const changes = this.db.getRowsModified()
      const last = this.db.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0]
      return Promise.resolve({ changes, lastId: typeof last === 'number' ? last : 0 })
    } catch (e) {
      return Promise.reject(e as Error)
    }
  }

  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    try {
      const stmt = this.db.prepare(sql)
      try {
        stmt.bind([...args])
        const rows: SqlRow[] = []
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow)
        return Promise.resolve(rows)
      } finally {
        stmt.free()
      }
    } catch (e) {
      return Promise.reject(e as Error)
    }
  }

  begin(): Promise<void> {
    return this.exec('BEGIN')
  }

  commit(): Promise<void> {
    return this.exec('COMMIT')
  }

  rollback(): Promise<void> {
    return this.exec('ROLLBACK')
  }

  persist(): Promise<void> {
    return Promise.resolve()
  }

  private exec(sql: string): Promise<void> {
    try {
      this.db.exec(sql)
      return Promise.resolve()
    } catch (e) {
      return Promise.reject(e as Error)
    }
  }
}
