import { sql, type Kysely, type Selectable } from 'kysely'
import type { Database, Dialect, StoriesTable } from '../db'
import { CreditRepository } from './credits'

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
export function storyChars(story: { title: string, paragraphs: readonly string[], prompt?: string | null }): number {
  return story.paragraphs.reduce((n, p) => n + p.length, story.title.length + (story.prompt?.length ?? 0))
}

/** Charged against the owner's daily allowance; absent for unlimited plans. */
export interface Quota {
  day: string
  limit: number
}

function parseParagraphs(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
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
  constructor(private readonly db: Kysely<Database>, private readonly dialect: Dialect) {}

  /**
   * One page of the caller's stories, newest first, each already in its JSON form: the
   * database writes it, which costs far less than building row objects and serialising them.
   * `next` names the place of the page's last story when more follow.
   */
  async page(userId: number, limit: number, before: StoryPlace | null): Promise<{ stories: string[], next: StoryPlace | null }> {
    let q = this.db.selectFrom('stories')
      .select(['id', 'created_at', this.json().as('json')])
      .where('user_id', '=', userId)
    if (before !== null) q = q.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(before.createdAt, before.id)))
    const rows = await q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit + 1).execute()
    const more = rows.length > limit
    const last = more ? rows[limit - 1] : undefined
    return {
      stories: (more ? rows.slice(0, limit) : rows).map((r) => r.json),
      next: last === undefined ? null : { createdAt: last.created_at, id: last.id },
    }
  }

  /** The story object of `toView`, written by the database; unreadable paragraphs read as none. */
  private json() {
    if (this.dialect === 'postgres') {
      return sql<string>`json_build_object('id', id, 'title', title, 'genre', genre, 'language', language, 'tone', tone,
        'length', length, 'duration', duration, 'paragraphs', paragraphs::json, 'cover_image_url', cover_image_url,
        'prompt', prompt, 'is_draft', is_draft <> 0, 'is_favorite', is_favorite <> 0, 'rating', rating,
        'created_at', created_at, 'updated_at', updated_at)::text`
    }
    return sql<string>`json_object('id', id, 'title', title, 'genre', genre, 'language', language, 'tone', tone,
      'length', length, 'duration', duration,
      'paragraphs', json(iif(json_valid(paragraphs) and json_type(paragraphs) = 'array', paragraphs, '[]')),
      'cover_image_url', cover_image_url, 'prompt', prompt,
      'is_draft', json(iif(is_draft <> 0, 'true', 'false')), 'is_favorite', json(iif(is_favorite <> 0, 'true', 'false')),
      'rating', rating, 'created_at', created_at, 'updated_at', updated_at)`
  }

  /** Null when the quota is used up; the credit and the story are stored together or not at all. */
  async create(userId: number, story: NewStory, now: Date, quota: Quota | null): Promise<StoryView | null> {
    return this.db.transaction().execute(async (trx) => {
      if (quota !== null && !(await new CreditRepository(trx).consume(userId, quota.day, quota.limit))) return null
      const at = now.toISOString()
      const row = await trx.insertInto('stories')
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
      return toView(row)
    })
  }

  /**
   * Null when the caller has no such story; 'too long' when the new text and the stored
   * prompt together pass `maxChars`, checked in the same statement as the change.
   */
  async update(userId: number, id: number, change: { title: string, paragraphs: string[] }, now: Date, maxChars: number): Promise<StoryView | null | 'too long'> {
    const room = maxChars - storyChars(change)
    const row = room < 0 ? undefined : await this.db.updateTable('stories')
      .set({ title: change.title, paragraphs: JSON.stringify(change.paragraphs), updated_at: now.toISOString() })
      .where('user_id', '=', userId).where('id', '=', id)
      .where((eb) => eb(eb.fn.coalesce(eb.fn('length', ['prompt']), sql.lit(0)), '<=', room))
      .returningAll().executeTakeFirst()
    if (row !== undefined) return toView(row)
    const exists = await this.db.selectFrom('stories').select('id').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
    return exists === undefined ? null : 'too long'
  }

  async rate(userId: number, id: number, rating: number, now: Date): Promise<StoryView | null> {
    const row = await this.db.updateTable('stories')
      .set({ rating, updated_at: now.toISOString() })
      .where('user_id', '=', userId).where('id', '=', id)
      .returningAll().executeTakeFirst()
    return row === undefined ? null : toView(row)
  }

  /** Flipped in the database, so two quick taps give off-on, never a lost toggle. */
  async toggleFavorite(userId: number, id: number, now: Date): Promise<StoryView | null> {
    const row = await this.db.updateTable('stories')
      .set({ is_favorite: sql<number>`1 - is_favorite`, updated_at: now.toISOString() })
      .where('user_id', '=', userId).where('id', '=', id)
      .returningAll().executeTakeFirst()
    return row === undefined ? null : toView(row)
  }

  async delete(userId: number, id: number): Promise<boolean> {
    const r = await this.db.deleteFrom('stories').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
    return r.numDeletedRows > 0n
  }
}
