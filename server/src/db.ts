import { closeSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type Compilable,
  type Generated,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely'
import pg from 'pg'
import { migrateToLatest } from './migrations/index'
import type { Settings } from './settings'
import { DatabaseUnavailableError } from './unavailable'

// Flags are 0/1 integers in both engines: better-sqlite3 cannot bind booleans, and one
// representation keeps every query portable.
export interface UsersTable {
  id: Generated<number>
  name: string
  email: string
  email_lower: string
  password_hash: string
  plan: string
  suspended: Generated<number>
  created_at: string
}

export interface TokensTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  created_at: string
  /** Null until first used; written at most once an hour. */
  last_used_at: string | null
}

export interface StoriesTable {
  id: Generated<number>
  user_id: number
  title: string
  genre: string
  language: string
  tone: string
  length: string
  duration: string
  /** JSON array of texts. */
  paragraphs: string
  cover_image_url: string | null
  prompt: string | null
  is_draft: number
  is_favorite: Generated<number>
  rating: Generated<number>
  created_at: string
  updated_at: string
  /** The story as the list sends it, stored on every write; valid while `json_at` equals `updated_at`. */
  json: string | null
  json_at: string | null
}

export interface CreditUsageTable {
  user_id: number
  /** UTC day, YYYY-MM-DD. */
  day: string
  count: number
}

export interface NotificationsTable {
  id: Generated<number>
  /** Null for a notification every user sees. */
  user_id: number | null
  type: string
  title: string
  message: string
  created_at: string
}

export interface InstallsTable {
  id: Generated<number>
  app_key: string
  device_id: string
  platform: string
  device_model: string
  created_at: string
}

export interface CountersTable {
  /** What is counted, whom (an HMAC) and the window, e.g. `ai-day:<HMAC of 7>@1767225600000`. */
  key: string
  count: number
  /** When the window ends; ended rows are purged. */
  expires_at: string
}

/** PostgreSQL only (SQLite keeps its secrets in files): secrets the server made for itself. */
export interface ServerSecretsTable {
  name: string
  value: string
}

/** One write sent with an `Idempotency-Key`: null status while it is being made. */
export interface IdempotencyKeysTable {
  user_id: number
  key: string
  /** Method and address of the first request; the key may not be reused for another. */
  request: string
  status: number | null
  body: string | null
  created_at: string
}

export interface Database {
  users: UsersTable
  tokens: TokensTable
  stories: StoriesTable
  credit_usage: CreditUsageTable
  notifications: NotificationsTable
  installs: InstallsTable
  counters: CountersTable
  server_secrets: ServerSecretsTable
  idempotency_keys: IdempotencyKeysTable
}

export type Dialect = 'sqlite' | 'postgres'

export interface Db {
  kysely: Kysely<Database>
  dialect: Dialect
  /**
   * Moves SQLite's write-ahead log into the database file and empties it, so deleted rows
   * leave no copy in the log. Nothing to do on PostgreSQL.
   */
  checkpoint(): void
}

/**
 * Kysely prepares every statement anew; preparing costs more than running our small
 * queries, so prepared statements are kept by their SQL text. Safe because better-sqlite3
 * runs one statement at a time and nothing here streams rows.
 */
function withStatementCache(db: SQLite.Database, max = 500): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>()
  return {
    close: () => {
      db.close()
    },
    prepare(sql: string) {
      let stmt = cache.get(sql)
      if (stmt === undefined) {
        stmt = db.prepare(sql)
        if (cache.size >= max) cache.clear()
        cache.set(sql, stmt)
      }
      return stmt
    },
  }
}

/** Node's codes for a socket that could not connect or was cut. */
const socketFailures = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
])
/** PostgreSQL's: shutting down, crashed, starting up, or out of connections. */
const serverFailures = new Set(['57P01', '57P02', '57P03', '53300'])
/** pg reports a connection that ended under it as plain errors with these texts. */
const droppedConnection =
  /^(Connection terminated unexpectedly|Connection terminated due to connection timeout|Client has encountered a connection error)/

function isConnectionFailure(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown }
  if (typeof code === 'string') return socketFailures.has(code) || serverFailures.has(code) || code.startsWith('08')
  return typeof message === 'string' && droppedConnection.test(message)
}

function rethrow(e: unknown): never {
  throw isConnectionFailure(e) ? new DatabaseUnavailableError(e) : e
}

/**
 * Names PostgreSQL keeps the busiest queries' plans under (see `precompiled`): each connection
 * parses and plans such a query once instead of on every request.
 */
const preparedNames = new Map<string, string>()

/** The pool as Kysely uses it, with a refused or lost connection thrown as `DatabaseUnavailableError`. */
function reportingUnavailable(pool: pg.Pool): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect().catch(rethrow)
      const query = (sql: string, parameters: readonly unknown[]) => {
        const name = preparedNames.get(sql)
        const values = [...parameters]
        return (name === undefined ? client.query(sql, values) : client.query({ name, text: sql, values })).catch(rethrow)
      }
      return {
        // Kysely passes a cursor only when a query is streamed, which nothing here does.
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => {
          client.release(destroy)
        },
      }
    },
    end: () => pool.end(),
  }
}

/** The one place a Kysely instance is built; the schema is brought up to date before it is used. */
export async function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'databasePoolMax' | 'sqlitePath'>): Promise<Db> {
  let db: Db
  if (settings.databaseUrl !== undefined) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: settings.databasePoolMax })
    // An idle connection dropped by the database (restart, fail-over) is reported here; without
    // a listener it would end the process. The pool opens a new connection on the next query.
    // Only the message: the error carries the client, whose settings hold the password.
    pool.on('error', (e) => {
      console.error(`PostgreSQL connection lost: ${e.message}`)
    })
    // The pool listens on its idle clients only. A checked-out client whose connection drops
    // emits the error too; the query it ran fails with it (answered 503), and the pool discards
    // the client when it comes back, so the event needs no more than a listener.
    pool.on('connect', (client) => {
      client.on('error', () => undefined)
    })
    db = {
      kysely: new Kysely<Database>({ dialect: new PostgresDialect({ pool: reportingUnavailable(pool) }) }),
      dialect: 'postgres',
      checkpoint: () => undefined,
    }
  } else {
    // Owner only: the file holds e-mail addresses and password hashes. SQLite gives its -wal
    // and -shm files the database file's mode.
    // An existing folder or file is left as its owner set it.
    mkdirSync(dirname(settings.sqlitePath), { recursive: true, mode: 0o700 })
    try {
      closeSync(openSync(settings.sqlitePath, 'wx', 0o600))
    } catch (e) {
      if ((e as { code?: unknown }).code !== 'EEXIST') throw e
    }
    const sqlite = new SQLite(settings.sqlitePath)
    sqlite.pragma('journal_mode = WAL')
    // Deleted rows are overwritten, so a deleted account cannot be read back from the file.
    sqlite.pragma('secure_delete = ON')
    // FULL: a story acknowledged to the app survives a power cut too, not only a crash.
    sqlite.pragma('synchronous = FULL')
    sqlite.pragma('foreign_keys = ON')
    sqlite.pragma('busy_timeout = 5000')
    // A user's stories are spread over many pages, as every user writes at once; a larger page
    // cache and reads through a memory map spare a system call per page.
    sqlite.pragma('cache_size = -65536')
    sqlite.pragma('mmap_size = 268435456')
    const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) })
    sqliteHandles.set(kysely, sqlite)
    db = {
      kysely,
      dialect: 'sqlite',
      checkpoint: () => {
        sqlite.pragma('wal_checkpoint(TRUNCATE)')
      },
    }
  }
  try {
    await migrateToLatest(db.kysely, db.dialect)
  } catch (e) {
    await db.kysely.destroy()
    throw e
  }
  return db
}

/** A unique-constraint violation in either engine (a race lost to another insert). */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

/** The better-sqlite3 handle under each SQLite Kysely instance (not under its transactions). */
const sqliteHandles = new WeakMap<Kysely<Database>, SQLite.Database>()

/**
 * A query built and compiled once, then run with fresh parameters: building and compiling
 * costs more than running the small queries of the busiest requests. `params` lists the
 * values in the order they stand in the query's SQL, as the placeholders it was built with.
 * On SQLite outside a transaction the statement runs on the handle at once, sparing Kysely's
 * connection queue; while a transaction is open it waits in that queue, so it never reads
 * rows another request has not committed. On PostgreSQL each connection keeps it prepared.
 */
function compiledOnce<Row, A extends unknown[], R>(
  db: Kysely<Database>,
  query: Compilable<Row>,
  params: (...args: A) => unknown[],
  onHandle: (statement: SQLite.Statement, parameters: unknown[]) => R,
  fromRows: (rows: Row[]) => R,
): (...args: A) => Promise<R> {
  const compiled = query.compile()
  const handle = sqliteHandles.get(db)
  const statement = handle?.prepare(compiled.sql)
  if (!preparedNames.has(compiled.sql)) preparedNames.set(compiled.sql, `lanternowl_${preparedNames.size + 1}`)
  return async (...args) => {
    const parameters = params(...args)
    if (handle !== undefined && statement !== undefined && !handle.inTransaction) return onHandle(statement, parameters)
    return fromRows((await db.executeQuery<Row>({ ...compiled, parameters })).rows)
  }
}

/** The first row only, or undefined (see `compiledOnce`). */
export function precompiledFirst<Row, A extends unknown[]>(
  db: Kysely<Database>,
  query: Compilable<Row>,
  params: (...args: A) => unknown[],
): (...args: A) => Promise<Row | undefined> {
  return compiledOnce(
    db,
    query,
    params,
    (statement, parameters) => statement.get(parameters) as Row | undefined,
    (rows) => rows[0],
  )
}

/** The one column a query selects, as a list (see `compiledOnce`): no object per row. */
export function precompiledColumn<Row extends Record<string, unknown>, A extends unknown[]>(
  db: Kysely<Database>,
  query: Compilable<Row>,
  params: (...args: A) => unknown[],
): (...args: A) => Promise<Row[keyof Row][]> {
  return compiledOnce(
    db,
    query,
    params,
    (statement, parameters) => statement.pluck().all(parameters) as Row[keyof Row][],
    (rows) => rows.map((r) => Object.values(r)[0] as Row[keyof Row]),
  )
}
