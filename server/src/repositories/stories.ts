import { sql, type Kysely, type RawBuilder, type Selectable, type UpdateQueryBuilder, type UpdateResult } from 'kysely'
import { precompiledColumn, type Database, type Dialect, type StoriesTable } from '../db'
import { textLength } from '../text'

/** A story as the client reads it. */
export interface StoryView {
  id: number
  title: string
  genre: string
  language: string
  tone: string
  length: string
  duration: string
  paragraphs: string[]
  cover_image_url: string | null
  prompt: string | null
  is_draft: boolean
  is_favorite: boolean
  rating: number
  created_at: string
  updated_at: string
}

export interface NewStory {
  title: string
  paragraphs: string[]
  genre: string
  language: string
  tone: string
  length: string
  duration: string
  coverImageUrl: string | null
  prompt: string | null
  isDraft: boolean
}

/** Where a story stands in the list's order; the list goes on after it. */
export interface StoryPlace {
  createdAt: string
  id: number
}

/** The total a story may hold; its prompt counts, as a continuation sends the whole story. */
export function storyChars(story: { title: string; paragraphs: readonly string[]; prompt?: string | null }): number {
  return story.paragraphs.reduce((n, p) => n + textLength(p), textLength(story.title) + textLength(story.prompt ?? ''))
}

function parseParagraphs(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** The object `toView` makes, written by the database, for rows without a stored form. */
export function storyJson(dialect: Dialect) {
  if (dialect === 'postgres') {
    return sql<string>`json_build_object('id', id, 'title', title, 'genre', genre, 'language', language, 'tone', tone,
      'length', length, 'duration', duration, 'paragraphs', paragraphs::json, 'cover_image_url', cover_image_url,
      'prompt', prompt, 'is_draft', is_draft <> 0, 'is_favorite', is_favorite <> 0, 'rating', rating,
      'created_at', created_at, 'updated_at', updated_at)::text`
  }
  return sql<string>`json_object('id', id, 'title', title, 'genre', genre, 'language', language, 'tone', tone,
    'length', length, 'duration', duration, 'paragraphs', json(paragraphs), 'cover_image_url', cover_image_url,
    'prompt', prompt, 'is_draft', json(iif(is_draft <> 0, 'true', 'false')),
    'is_favorite', json(iif(is_favorite <> 0, 'true', 'false')), 'rating', rating,
    'created_at', created_at, 'updated_at', updated_at)`
}

function toView(row: Selectable<StoriesTable>): StoryView {
  return {
    id: row.id,
    title: row.title,
    genre: row.genre,
    language: row.language,
    tone: row.tone,
    length: row.length,
    duration: row.duration,
    paragraphs: parseParagraphs(row.paragraphs),
    cover_image_url: row.cover_image_url,
    prompt: row.prompt,
    is_draft: row.is_draft !== 0,
    is_favorite: row.is_favorite !== 0,
    rating: row.rating,
    created_at: row.created_at,
    updated_at: row.updated_at,
  }
}

/** Every call names the owner; another user's story is indistinguishable from a missing one. */
export class StoryRepository {
  private readonly firstPage
  private readonly laterPage
  private readonly firstPageLive
  private readonly laterPageLive

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
  ) {
    // Stored forms alone keep the busy query small; a page holding a row without one is read
    // again with the database writing every row out.
    const stored = sql<string | null>`case when json_at = updated_at then json end`
    const live = sql<string>`case when json_at = updated_at then json else ${storyJson(dialect)} end`
    const build = <T>(json: RawBuilder<T>, later: boolean) => {
      let q = db.selectFrom('stories').select(json.as('json')).where('user_id', '=', 0)
      if (later) q = q.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple('', 0)))
      return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(1)
    }
    const first = (userId: number, limit: number) => [userId, limit]
    const later = (userId: number, createdAt: string, id: number, limit: number) => [userId, createdAt, id, limit]
    this.firstPage = precompiledColumn(db, build(stored, false), first)
    this.laterPage = precompiledColumn(db, build(stored, true), later)
    this.firstPageLive = precompiledColumn(db, build(live, false), first)
    this.laterPageLive = precompiledColumn(db, build(live, true), later)
  }

  /**
   * One page of the caller's stories, newest first, each in its JSON form. Lists are read far
   * more often than stories change, so each write stores that form beside the row; a row
   * changed without it (by an older server during an upgrade) is written out by the database.
   * `next` names the place of the page's last story when more follow.
   */
  async page(userId: number, limit: number, before: StoryPlace | null): Promise<{ stories: string[]; next: StoryPlace | null }> {
    const stored = await (before === null
      ? this.firstPage(userId, limit + 1)
      : this.laterPage(userId, before.createdAt, before.id, limit + 1))
    const all = stored.every((json): json is string => json !== null)
      ? stored
      : await (before === null
          ? this.firstPageLive(userId, limit + 1)
          : this.laterPageLive(userId, before.createdAt, before.id, limit + 1))
    if (all.length <= limit) return { stories: all, next: null }
    // Every extra column costs more than reading these two back from the one story.
    const stories = all.slice(0, limit)
    const last = JSON.parse(stories[limit - 1] ?? '{}') as { created_at: string; id: number }
    return { stories, next: { createdAt: last.created_at, id: last.id } }
  }

  /** Stores the JSON form the list sends, for the row as it now stands. */
  private static async keepJson(db: Kysely<Database>, row: Selectable<StoriesTable>): Promise<StoryView> {
    const view = toView(row)
    await db
      .updateTable('stories')
      .set({ json: JSON.stringify(view), json_at: row.updated_at })
      .where('id', '=', row.id)
      .execute()
    return view
  }

  /**
   * 'full' when the owner already keeps `max` stories. The count and the insert share one
   * transaction, and on PostgreSQL the owner's row is locked first, so saves racing in any
   * process never pass `max`; SQLite runs one write transaction at a time anyway.
   */
  async create(userId: number, story: NewStory, now: Date, max: number): Promise<StoryView | 'full'> {
    return this.db.transaction().execute(async (trx) => {
      if (this.dialect === 'postgres') {
        // NO KEY UPDATE leaves the key-share locks that inserts naming this user take alone.
        await trx.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate().execute()
      }
      const held = await trx
        .selectFrom('stories')
        .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      if (Number(held.n) >= max) return 'full'
      const at = now.toISOString()
      const row = await trx
        .insertInto('stories')
        .values({
          user_id: userId,
          title: story.title,
          genre: story.genre,
          language: story.language,
          tone: story.tone,
          length: story.length,
          duration: story.duration,
          paragraphs: JSON.stringify(story.paragraphs),
          cover_image_url: story.coverImageUrl,
          prompt: story.prompt,
          is_draft: story.isDraft ? 1 : 0,
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow()
      return StoryRepository.keepJson(trx, row)
    })
  }

  /**
   * Null when the caller has no such story; 'too long' when the new text and the stored
   * prompt together pass `maxChars`, checked in the same statement as the change (`length()`
   * counts code points on both databases, as `storyChars` does).
   */
  async update(
    userId: number,
    id: number,
    change: { title: string; paragraphs: string[]; duration?: string | null },
    now: Date,
    maxChars: number,
  ): Promise<StoryView | null | 'too long'> {
    const room = maxChars - storyChars(change)
    const view =
      room < 0
        ? null
        : await this.change(userId, id, (trx) =>
            trx
              .updateTable('stories')
              .set({
                title: change.title,
                paragraphs: JSON.stringify(change.paragraphs),
                ...(change.duration == null ? {} : { duration: change.duration }),
                updated_at: now.toISOString(),
              })
              .where('user_id', '=', userId)
              .where('id', '=', id)
              .where((eb) => eb(eb.fn.coalesce(eb.fn('length', ['prompt']), sql.lit(0)), '<=', room)),
          )
    if (view !== null) return view
    const exists = await this.db
      .selectFrom('stories')
      .select('id')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst()
    return exists === undefined ? null : 'too long'
  }

  /** Runs one update of the caller's story and stores its JSON form in the same transaction. */
  private async change(
    userId: number,
    id: number,
    update: (trx: Kysely<Database>) => UpdateQueryBuilder<Database, 'stories', 'stories', UpdateResult>,
  ): Promise<StoryView | null> {
    return this.db.transaction().execute(async (trx) => {
      const row = await update(trx).returningAll().executeTakeFirst()
      return row === undefined ? null : StoryRepository.keepJson(trx, row)
    })
  }

  async rate(userId: number, id: number, rating: number, now: Date): Promise<StoryView | null> {
    return this.change(userId, id, (trx) =>
      trx
        .updateTable('stories')
        .set({ rating, updated_at: now.toISOString() })
        .where('user_id', '=', userId)
        .where('id', '=', id),
    )
  }

  /**
   * Set to `value` when given; otherwise flipped in the database, so two quick taps give
   * off-on, never a lost toggle.
   */
  async toggleFavorite(userId: number, id: number, now: Date, value?: boolean): Promise<StoryView | null> {
    const isFavorite = value === undefined ? sql<number>`1 - is_favorite` : value ? 1 : 0
    return this.change(userId, id, (trx) =>
      trx
        .updateTable('stories')
        .set({ is_favorite: isFavorite, updated_at: now.toISOString() })
        .where('user_id', '=', userId)
        .where('id', '=', id),
    )
  }

  async delete(userId: number, id: number): Promise<boolean> {
    const r = await this.db.deleteFrom('stories').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
    return r.numDeletedRows > 0n
  }
}
