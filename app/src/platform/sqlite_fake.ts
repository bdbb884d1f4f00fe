import type { RunResult, SqliteDatabase, SqliteStatements, SqlRow, SqlValue } from './sqlite_serial'
import { openNodeSqlite, type NodeSqliteDatabase } from './sqlite_node'

/**
 * For unit tests: a real in-memory SQLite (sql.js) that records every statement it was asked
 * to run and can be told to fail, as a full disk would. There is no table fake: queries run.
 */
export class FakeSqlite implements SqliteDatabase {
  readonly statements: { sql: string; args: readonly SqlValue[] }[] = []
  /** When set, the next write rejects with this error (then it clears). */
  failNextWrite: Error | undefined

  private constructor(readonly inner: NodeSqliteDatabase) {}

  static async open(bytes?: Uint8Array): Promise<FakeSqlite> {
    return new FakeSqlite(await openNodeSqlite(bytes))
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.write(sql, args, (s, a) => this.inner.run(s, a))
  }

  /** Writes inside a transaction fail the same way, and roll it back. */
  private write(sql: string, args: readonly SqlValue[], run: SqliteStatements['run']): Promise<RunResult> {
    this.statements.push({ sql, args })
    const fail = this.failNextWrite
    if (fail) {
      this.failNextWrite = undefined
      return Promise.reject(fail)
    }
    return run(sql, args)
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.statements.push({ sql, args })
    return this.inner.query(sql, args)
  }

  getVersion(): Promise<number> {
    return this.inner.getVersion()
  }

  setVersion(version: number): Promise<void> {
    return this.inner.setVersion(version)
  }

  transaction<T>(work: (tx: SqliteStatements) => Promise<T>): Promise<T> {
    return this.inner.transaction((tx) =>
      work({
        ...tx,
        run: (sql, args = []) => this.write(sql, args, tx.run),
        query: (sql, args = []) => {
          this.statements.push({ sql, args })
          return tx.query(sql, args)
        },
      }),
    )
  }

  opener(): () => Promise<SqliteDatabase> {
    return () => Promise.resolve(this)
  }
}
