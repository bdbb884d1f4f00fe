/* eslint-disable local/literal-text -- the upper-case constants here are SQL, not texts anyone reads */
import { isJsonObject, optionalNumber, optionalText } from '../models/json_read'
import { LibraryEntry, serverStoryId } from '../models/library_entry'
import { SavedStory } from '../models/saved_story'
import { Story } from '../models/story'
import { withTrueDuration } from '../models/reading_time'
import { localIsoTimestamp, parseTimestamp } from '../models/timestamp'
import {
  openSqlite,
  type OpenSqlite,
  type SqliteDatabase,
  type SqliteStatements,
  type SqlRow,
  type SqlValue,
} from '../platform/sqlite'
import { sharedUntilFailure } from '../models/shared_load'

export const DATABASE_FILE = 'lanternowl.db'
export const SCHEMA_VERSION = 5

export const CREATE_STORIES_TABLE = `          CREATE TABLE stories (
            id                    INTEGER PRIMARY KEY AUTOINCREMENT,
            title                 TEXT    NOT NULL,
            genre                 TEXT    NOT NULL,
            language              TEXT    NOT NULL,
            tone                  TEXT    NOT NULL DEFAULT 'Dramatic',
            duration              TEXT    NOT NULL,
            paragraphs            TEXT    NOT NULL,
            words                 TEXT    NOT NULL,
            is_draft              INTEGER NOT NULL DEFAULT 0,
            created_at            TEXT    NOT NULL,
            cover_image_url       TEXT,
            paragraph_image_urls  TEXT,
            is_favorite           INTEGER NOT NULL DEFAULT 0,
            rating                INTEGER NOT NULL DEFAULT 0,
            prompt                TEXT
          )
        `

/** Steps from older files; each is tried on its own, a failing statement ends only its step. */
const UPGRADE_STEPS: { below: number; statements: string[] }[] = [
  {
    below: 2,
    statements: [
      'ALTER TABLE stories ADD COLUMN cover_image_url TEXT',
      'ALTER TABLE stories ADD COLUMN paragraph_image_urls TEXT',
    ],
  },
  { below: 3, statements: ["ALTER TABLE stories ADD COLUMN tone TEXT NOT NULL DEFAULT 'Dramatic'"] },
  {
    below: 5,
    statements: [
      'ALTER TABLE stories ADD COLUMN is_favorite INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE stories ADD COLUMN rating INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE stories ADD COLUMN prompt TEXT',
    ],
  },
]

// The library lists sort on created_at; without it every list sorts the whole table.
const CREATED_AT_INDEX = 'CREATE INDEX IF NOT EXISTS idx_stories_created_at ON stories (created_at)'

// Which account stored a row; a row without one is a guest's. Kept beside `stories` so that
// table's text and the schema version stay as every earlier install has them.
export const CREATE_OWNERS_TABLE =
  'CREATE TABLE IF NOT EXISTS story_owners (story_id INTEGER PRIMARY KEY, account_id TEXT NOT NULL)'

// The account's library as the server last sent it, one story object per row, and when that
// was; kept apart from `stories` so export and delete-all keep meaning the device's own rows.
const CREATE_ACCOUNT_LIBRARY_TABLES = [
  'CREATE TABLE IF NOT EXISTS account_library (account_id TEXT NOT NULL, server_id INTEGER NOT NULL, ' +
    'json TEXT NOT NULL, PRIMARY KEY (account_id, server_id))',
  'CREATE TABLE IF NOT EXISTS account_library_state (account_id TEXT PRIMARY KEY, refreshed_at TEXT NOT NULL)',
  // Changes the server has not yet taken, sent in id order; `key` is the Idempotency-Key.
  'CREATE TABLE IF NOT EXISTS outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, account_id TEXT NOT NULL, ' +
    'kind TEXT NOT NULL, target INTEGER NOT NULL, body TEXT NOT NULL, key TEXT NOT NULL, created_at TEXT NOT NULL)',
]

/** One change waiting for the server. `target`: the server's story id, or the device row's for a save. */
export interface OutboxItem {
  readonly id: number
  readonly account: string
  readonly kind: OutboxKind
  readonly target: number
  readonly body: Record<string, unknown>
  readonly key: string
}

export type OutboxKind = 'save' | 'edit' | 'favorite' | 'rating' | 'delete'

const OUTBOX_KINDS: readonly string[] = ['save', 'edit', 'favorite', 'rating', 'delete'] satisfies OutboxKind[]

/** The account's library as last brought up to date; `refreshedAt` undefined when never. */
export interface KeptLibrary {
  readonly stories: unknown[]
  readonly refreshedAt: Date | undefined
}

const SEPARATOR = '|||'

export function encodeList(items: readonly string[]): string {
  return items.join(SEPARATOR)
}

export function decodeList(text: string): string[] {
  return text === '' ? [] : text.split(SEPARATOR)
}

// id breaks ties between stories saved within the same millisecond: the later one is newer.
const NEWEST_FIRST = 'ORDER BY created_at DESC, id DESC'

function text(row: SqlRow, column: string): string {
  const v = optionalText(row, column)
  if (v === undefined) throw new TypeError(`${column} is missing`)
  return v
}

export function rowToSavedStory(row: SqlRow): SavedStory {
  const id = optionalNumber(row, 'id')
  if (id === undefined) throw new TypeError('Row without id')
  const coverImageUrl = optionalText(row, 'cover_image_url')
  const images = optionalText(row, 'paragraph_image_urls')
  // Rows stored before reading times came from words carry labels of other rules.
  const story = withTrueDuration(
    new Story({
      title: text(row, 'title'),
      genre: text(row, 'genre'),
      language: text(row, 'language'),
      tone: optionalText(row, 'tone') ?? 'Dramatic',
      duration: text(row, 'duration'),
      paragraphs: decodeList(text(row, 'paragraphs')),
      audioNarrationWords: decodeList(text(row, 'words')),
      coverImageUrl,
      paragraphImageUrls: images === undefined ? undefined : decodeList(images),
    }),
  )
  const createdAt = optionalText(row, 'created_at')
  return new SavedStory(
    id,
    story,
    optionalNumber(row, 'is_draft') === 1,
    optionalNumber(row, 'is_favorite') === 1,
    optionalNumber(row, 'rating') ?? 0,
    (createdAt === undefined ? undefined : parseTimestamp(createdAt)) ?? new Date(),
  )
}

export interface DatabaseServiceOptions {
  /** Opens the database file; the real one opens "lanternowl.db" through the platform. */
  open: OpenSqlite
  /** The wall clock, for `created_at`. */
  now?: () => Date
}

/**
 * The library kept on the device: one table, `stories`, opened at schema version 5 on first
 * use. SQLite errors reach the caller; only failures inside the upgrade steps are ignored.
 */
export class DatabaseService {
  private static shared: DatabaseService | undefined

  static get instance(): DatabaseService {
    DatabaseService.shared ??= new DatabaseService({ open: () => openSqlite(DATABASE_FILE) })
    return DatabaseService.shared
  }

  private readonly now: () => Date

  constructor(private readonly options: DatabaseServiceOptions) {
    this.now = options.now ?? (() => new Date())
  }

  /** The open database; the first call opens and prepares it, later calls share it. */
  readonly database: () => Promise<SqliteDatabase> = sharedUntilFailure(() => this.openAndPrepare())

  private async openAndPrepare(): Promise<SqliteDatabase> {
    const db = await this.options.open()
    await db.transaction(async (tx) => {
      const version = await tx.getVersion()
      if (version === 0) {
        await tx.run(CREATE_STORIES_TABLE)
        await tx.setVersion(SCHEMA_VERSION)
      } else if (version < SCHEMA_VERSION) {
        await upgrade(tx, version)
        await tx.setVersion(SCHEMA_VERSION)
      }
      await tx.run(CREATED_AT_INDEX)
      await tx.run(CREATE_OWNERS_TABLE)
      for (const sql of CREATE_ACCOUNT_LIBRARY_TABLES) await tx.run(sql)
    })
    return db
  }

  /**
   * The rows of the given accounts (the names of one signed-in account), drafts included,
   * newest first; with `limit`, only the newest that many. No accounts: the guests' rows only,
   * which no account sees until it takes them in (`adoptGuestStories`).
   */
  getLibrary(accounts: readonly string[], limit?: number): Promise<LibraryEntry[]> {
    return this.entries('', [], accounts, limit)
  }

  /** `searchStories` over the rows of the given accounts (none: the guests'). */
  searchLibrary(query: string, accounts: readonly string[]): Promise<LibraryEntry[]> {
    const p = `%${query.toLowerCase()}%`
    return this.entries('(LOWER(s.title) LIKE ? OR LOWER(s.genre) LIKE ?) AND s.is_draft = ? AND', [p, p, 0], accounts)
  }

  getSavedStories(): Promise<SavedStory[]> {
    return this.list(`WHERE is_draft = 0 ${NEWEST_FIRST}`, [])
  }

  getDrafts(): Promise<SavedStory[]> {
    return this.list(`WHERE is_draft = 1 ${NEWEST_FIRST}`, [])
  }

  getFavorites(): Promise<SavedStory[]> {
    return this.list(`WHERE is_favorite = 1 AND is_draft = 0 ${NEWEST_FIRST}`, [])
  }

  /** Title or genre contains the query; "%" and "_" typed by the user act as wildcards. */
  searchStories(query: string): Promise<SavedStory[]> {
    const p = `%${query.toLowerCase()}%`
    return this.list(`WHERE (LOWER(title) LIKE ? OR LOWER(genre) LIKE ?) AND is_draft = ? ${NEWEST_FIRST}`, [p, p, 0])
  }

  /** Stores a new row, owned by `account` when given, and answers its id. */
  async saveStory(story: Story, prompt?: string | null, account?: string): Promise<number> {
    const db = await this.database()
    return db.transaction(async (tx) => {
      const id = await this.insert(tx, story, prompt)
      // A guest's row has no owner row; one left under this id by an older file must not claim it.
      await tx.run('DELETE FROM story_owners WHERE story_id = ?', [id])
      if (account !== undefined) await tx.run('INSERT INTO story_owners (story_id, account_id) VALUES (?, ?)', [id, account])
      return id
    })
  }

  private async insert(tx: SqliteStatements, story: Story, prompt: string | null | undefined): Promise<number> {
    const res = await tx.run(
      'INSERT OR REPLACE INTO stories (title, genre, language, tone, duration, paragraphs, words, is_draft, ' +
        'created_at, cover_image_url, paragraph_image_urls, is_favorite, rating, prompt) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        story.title,
        story.genre,
        story.language,
        story.tone,
        story.duration,
        encodeList(story.paragraphs),
        encodeList(story.audioNarrationWords),
        0,
        localIsoTimestamp(this.now()),
        story.coverImageUrl ?? null,
        story.paragraphImageUrls === undefined ? null : encodeList(story.paragraphImageUrls),
        0,
        0,
        prompt ?? null,
      ],
    )
    return res.lastId
  }

  async updateStory(id: number, story: Story): Promise<void> {
    const db = await this.database()
    await db.run('UPDATE stories SET title = ?, paragraphs = ?, words = ?, duration = ? WHERE id = ?', [
      story.title,
      encodeList(story.paragraphs),
      encodeList(story.audioNarrationWords),
      story.duration,
      id,
    ])
  }

  async rateStory(id: number, rating: number): Promise<void> {
    const db = await this.database()
    await db.run('UPDATE stories SET rating = ? WHERE id = ?', [rating, id])
  }

  async toggleFavorite(id: number, currentFavorite: boolean): Promise<void> {
    const db = await this.database()
    await db.run('UPDATE stories SET is_favorite = ? WHERE id = ?', [currentFavorite ? 0 : 1, id])
  }

  async deleteStory(id: number): Promise<void> {
    const db = await this.database()
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM stories WHERE id = ?', [id])
      await tx.run('DELETE FROM story_owners WHERE story_id = ?', [id])
    })
  }

  /**
   * Delete-all-data: every row goes, of the stories and of every table kept beside them (such
   * as who stored a row); the tables and the version stay.
   */
  async deleteAllStories(): Promise<void> {
    const db = await this.database()
    // Deleted rows would otherwise stay readable in the file's free pages.
    await db.run('PRAGMA secure_delete = ON').catch(() => undefined)
    await db.transaction(async (tx) => {
      const tables = await tx.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      for (const { name } of tables) {
        if (typeof name === 'string') await tx.run(`DELETE FROM "${name.replaceAll('"', '""')}"`)
      }
    })
    // Free pages can still hold the old rows where the engine ignores secure_delete.
    await db.run('VACUUM').catch(() => undefined)
  }

  /** How many rows a guest wrote on this device. */
  async guestStoryCount(): Promise<number> {
    const db = await this.database()
    const [row] = await db.query(
      'SELECT COUNT(*) AS n FROM stories s WHERE NOT EXISTS (SELECT 1 FROM story_owners o WHERE o.story_id = s.id)',
    )
    return optionalNumber(row ?? {}, 'n') ?? 0
  }

  /** Gives every guest row to `account`; answers their ids. */
  async adoptGuestStories(account: string): Promise<number[]> {
    const db = await this.database()
    return db.transaction(async (tx) => {
      const rows = await tx.query(
        'SELECT id FROM stories s WHERE NOT EXISTS (SELECT 1 FROM story_owners o WHERE o.story_id = s.id) ORDER BY id',
      )
      const ids = rows.map((r) => optionalNumber(r, 'id')).filter((id) => id !== undefined)
      for (const id of ids) await tx.run('INSERT INTO story_owners (story_id, account_id) VALUES (?, ?)', [id, account])
      return ids
    })
  }

  /** A guest's own clear-out: the rows without an account go, every account's stay. */
  async deleteGuestStories(): Promise<void> {
    const db = await this.database()
    await db.run('PRAGMA secure_delete = ON').catch(() => undefined)
    await db.run('DELETE FROM stories WHERE id NOT IN (SELECT story_id FROM story_owners)')
  }

  /**
   * What deleting an account removes here: its rows, its kept library and its waiting changes.
   * Another account's rows and the guest's stay.
   */
  async deleteAccountStories(accounts: readonly string[]): Promise<void> {
    if (accounts.length === 0) return
    const db = await this.database()
    await db.run('PRAGMA secure_delete = ON').catch(() => undefined)
    const names = [...accounts]
    await db.transaction(async (tx) => {
      await tx.run(
        `DELETE FROM stories WHERE id IN (SELECT story_id FROM story_owners WHERE account_id IN (${marks(names)}))`,
        names,
      )
      await tx.run(`DELETE FROM story_owners WHERE account_id IN (${marks(names)})`, names)
      for (const table of ['account_library', 'account_library_state', 'outbox'])
        await tx.run(`DELETE FROM ${table} WHERE account_id IN (${marks(names)})`, names)
    })
  }

  /** One device row by id, whoever owns it; undefined when it is gone. */
  async getStory(id: number): Promise<LibraryEntry | undefined> {
    const db = await this.database()
    const [row] = await db.query('SELECT * FROM stories WHERE id = ?', [id])
    return row === undefined ? undefined : new LibraryEntry('device', rowToSavedStory(row), optionalText(row, 'prompt'))
  }

  // --- the account's library as the server sent it ----------------------------------------------

  /** Replaces the kept library of `account` with the server's list, read at `at`. */
  async keepAccountLibrary(account: string, stories: readonly unknown[], at: Date): Promise<void> {
    const db = await this.database()
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM account_library WHERE account_id = ?', [account])
      for (const story of stories) {
        const id = serverStoryId(story)
        if (id === undefined) continue
        await tx.run('INSERT OR REPLACE INTO account_library (account_id, server_id, json) VALUES (?, ?, ?)', [
          account,
          id,
          JSON.stringify(story),
        ])
      }
      await tx.run('INSERT OR REPLACE INTO account_library_state (account_id, refreshed_at) VALUES (?, ?)', [
        account,
        at.toISOString(),
      ])
    })
  }

  /** Puts one story object (a change's answer) into the kept library, or takes it out when `story` is null. */
  async keepAccountStory(account: string, id: number, story: unknown): Promise<void> {
    const db = await this.database()
    if (story === null) await db.run('DELETE FROM account_library WHERE account_id = ? AND server_id = ?', [account, id])
    else
      await db.run('INSERT OR REPLACE INTO account_library (account_id, server_id, json) VALUES (?, ?, ?)', [
        account,
        id,
        JSON.stringify(story),
      ])
  }

  async readAccountLibrary(account: string): Promise<KeptLibrary> {
    const db = await this.database()
    const rows = await db.query('SELECT json FROM account_library WHERE account_id = ?', [account])
    const [state] = await db.query('SELECT refreshed_at FROM account_library_state WHERE account_id = ?', [account])
    const at = state === undefined ? undefined : optionalText(state, 'refreshed_at')
    const stories: unknown[] = []
    for (const row of rows) {
      try {
        stories.push(JSON.parse(optionalText(row, 'json') ?? ''))
      } catch {
        // A row that cannot be read is left out, as an unreadable server story is.
      }
    }
    return { stories, refreshedAt: at === undefined ? undefined : new Date(at) }
  }

  // --- changes waiting for the server ---------------------------------------------------------

  async enqueue(account: string, kind: OutboxKind, target: number, body: Record<string, unknown>, key: string): Promise<void> {
    const db = await this.database()
    await db.run('INSERT INTO outbox (account_id, kind, target, body, key, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
      account,
      kind,
      target,
      JSON.stringify(body),
      key,
      this.now().toISOString(),
    ])
  }

  /** The account's waiting changes, oldest first. */
  async outbox(account: string): Promise<OutboxItem[]> {
    const db = await this.database()
    const rows = await db.query('SELECT * FROM outbox WHERE account_id = ? ORDER BY id', [account])
    const items: OutboxItem[] = []
    for (const row of rows) {
      const kind = optionalText(row, 'kind') ?? ''
      let body: unknown
      try {
        body = JSON.parse(optionalText(row, 'body') ?? '')
      } catch {
        body = undefined
      }
      if (!OUTBOX_KINDS.includes(kind) || !isJsonObject(body)) continue
      items.push({
        id: optionalNumber(row, 'id') ?? 0,
        account,
        kind: kind as OutboxKind,
        target: optionalNumber(row, 'target') ?? 0,
        body,
        key: optionalText(row, 'key') ?? '',
      })
    }
    return items
  }

  async removeFromOutbox(id: number): Promise<void> {
    const db = await this.database()
    await db.run('DELETE FROM outbox WHERE id = ?', [id])
  }

  private async entries(where: string, args: SqlValue[], accounts: readonly string[], limit?: number): Promise<LibraryEntry[]> {
    const db = await this.database()
    const visible = accounts.length === 0 ? 'o.account_id IS NULL' : `o.account_id IN (${marks(accounts)})`
    const rows = await db.query(
      `SELECT s.* FROM stories s LEFT JOIN story_owners o ON o.story_id = s.id WHERE ${where} ${visible} ` +
        `ORDER BY s.created_at DESC, s.id DESC${limit === undefined ? '' : ' LIMIT ?'}`,
      [...args, ...accounts, ...(limit === undefined ? [] : [limit])],
    )
    return rows.map((row) => new LibraryEntry('device', rowToSavedStory(row), optionalText(row, 'prompt')))
  }

  private async list(where: string, args: SqlValue[]): Promise<SavedStory[]> {
    const db = await this.database()
    // Every column: a file whose upgrade step stopped early lacks some, and they read as NULL.
    const rows = await db.query(`SELECT * FROM stories ${where}`, args)
    return rows.map(rowToSavedStory)
  }
}

function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ')
}

async function upgrade(tx: SqliteStatements, oldVersion: number): Promise<void> {
  for (const step of UPGRADE_STEPS) {
    if (oldVersion >= step.below) continue
    try {
      for (const sql of step.statements) await tx.run(sql)
    } catch {
      // Typically a column that is already there; the next step still runs.
    }
  }
}
