// The engine-neutral half of the device database, shared by every driver without importing any.
export type SqlValue = string | number | null
export type SqlRow = Record<string, SqlValue>

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number
  /** Row id of the last insert on this connection. */
  lastId: number
}

/**
 * One SQLite database. Every value goes in as a bound argument. Calls run one at a time in
 * the order they were made, and a transaction holds the database until it ends, so work
 * started elsewhere meanwhile waits instead of landing inside it.
 *
 * On Android this is native SQLite; the file is the plugin's "<name>SQLite.db" in the app's
 * databases folder. In the browser it is the official SQLite WebAssembly build in a worker,
 * on the origin's private file system, written page by page: a change has reached the file
 * when its call completes, and its cost does not grow with the database.
 */
export interface SqliteDatabase {
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>
  /** `PRAGMA user_version`; 0 for a new file. */
  getVersion(): Promise<number>
  setVersion(version: number): Promise<void>
  /** Runs `work` in BEGIN … COMMIT; a failure rolls back and reaches the caller. */
  transaction<T>(work: (tx: SqliteStatements) => Promise<T>): Promise<T>
}

/** What a transaction's work may do (no nested transactions). */
export type SqliteStatements = Omit<SqliteDatabase, 'transaction'>

export type OpenSqlite = () => Promise<SqliteDatabase>

/** The few primitives a database engine provides; `SerialDatabase` builds the rest. */
export interface SqlDriver {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>
  query(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>
  begin(): Promise<void>
  commit(): Promise<void>
  rollback(): Promise<void>
  /** Makes committed changes durable where the engine does not (the browser). */
  persist(): Promise<void>
}

/** Orders calls on one driver and implements versions and transactions once for all engines. */
export class SerialDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve()

  constructor(private readonly driver: SqlDriver) {}

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this.serial(async () => {
      const result = await this.driver.run(sql, args)
      await this.driver.persist()
      return result
    })
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => this.driver.query(sql, args))
  }

  getVersion(): Promise<number> {
    return this.serial(() => readVersion(this.driver))
  }

  setVersion(version: number): Promise<void> {
    return this.serial(async () => {
      await writeVersion(this.driver, version)
      await this.driver.persist()
    })
  }

  transaction<T>(work: (tx: SqliteStatements) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      const d = this.driver
      let open = true
      const guard = <R>(f: () => Promise<R>): Promise<R> =>
        open ? f() : Promise.reject(new Error('The transaction has already ended'))
      const tx: SqliteStatements = {
        run: (sql, args = []) => guard(() => d.run(sql, args)),
        query: (sql, args = []) => guard(() => d.query(sql, args)),
        getVersion: () => guard(() => readVersion(d)),
        setVersion: (v) => guard(() => writeVersion(d, v)),
      }
      await d.begin()
      let result: T
      try {
        result = await work(tx)
      } catch (e) {
        open = false
        await d.rollback().catch(() => undefined)
        throw e
      }
      open = false
      await d.commit()
      await d.persist()
      return result
    })
  }

  private serial<R>(op: () => Promise<R>): Promise<R> {
    const next = this.tail.then(op, op)
    this.tail = next.catch(() => undefined)
    return next
  }
}

async function readVersion(d: SqlDriver): Promise<number> {
  const rows = await d.query('PRAGMA user_version', [])
  const v = rows[0]?.user_version
  return typeof v === 'number' ? v : 0
}

async function writeVersion(d: SqlDriver, version: number): Promise<void> {
  // PRAGMA takes no bound arguments; an integer check keeps the text safe.
  if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`Bad schema version: ${version}`)
  await d.run(`PRAGMA user_version = ${version}`, [])
}
