/* eslint-disable local/literal-text -- the upper-case constants here are SQL, not texts anyone reads */
import { optionalNumber, optionalText } from '../models/json_read'
import { LibraryEntry } from '../models/library_entry'
import { SavedStory } from '../models/saved_story'
import { Story } from '../models/story'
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
  const story = new Story({
    title: text(row, 'title'),
    genre: text(row, 'genre'),
    language: text(row, 'language'),
    tone: optionalText(row, 'tone') ?? 'Dramatic',
    duration: text(row, 'duration'),
    paragraphs: decodeList(text(row, 'paragraphs')),
    audioNarrationWords: decodeList(text(row, 'words')),
    coverImageUrl,
    paragraphImageUrls: images === undefined ? undefined : decodeList(images),
  })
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
    })
    return db
  }

  /**
   * Every row the given accounts may see (their own and the guests'), drafts included, newest
   * first; with `limit`, only the newest that many. No accounts: the guests' rows only.
   */
  getLibrary(accounts: readonly string[], limit?: number): Promise<LibraryEntry[]> {
    return this.entries('', [], accounts, limit)
  }

  /** `searchStories` over the rows the given accounts may see. */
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

  private async entries(where: string, args: SqlValue[], accounts: readonly string[], limit?: number): Promise<LibraryEntry[]> {
    const db = await this.database()
    const visible =
      accounts.length === 0
        ? 'o.account_id IS NULL'
        : `(o.account_id IS NULL OR o.account_id IN (${accounts.map(() => '?').join(', ')}))`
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
