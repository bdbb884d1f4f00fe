import { sql, type Kysely, type Selectable } from 'kysely'
import type { Database, StoriesTable } from '../db'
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
  constructor(private readonly db: Kysely<Database>) {}

  async list(userId: number): Promise<StoryView[]> {
    const rows = await this.db
      .selectFrom('stories')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute()
    return rows.map(toView)
  }

  /** Null when the quota is used up; the credit and the story are stored together or not at all. */
  async create(userId: number, story: NewStory, now: Date, quota: Quota | null): Promise<StoryView | null> {
    return this.db.transaction().execute(async (trx) => {
      if (quota !== null && !(await new CreditRepository(trx).consume(userId, quota.day, quota.limit))) return null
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
      return toView(row)
    })
  }

  async update(
    userId: number,
    id: number,
    change: { title: string; paragraphs: string[] },
    now: Date,
  ): Promise<StoryView | null> {
    const row = await this.db
      .updateTable('stories')
      .set({ title: change.title, paragraphs: JSON.stringify(change.paragraphs), updated_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst()
    return row === undefined ? null : toView(row)
  }

  async rate(userId: number, id: number, rating: number, now: Date): Promise<StoryView | null> {
    const row = await this.db
      .updateTable('stories')
      .set({ rating, updated_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst()
    return row === undefined ? null : toView(row)
  }

  /** Flipped in the database, so two quick taps give off-on, never a lost toggle. */
  async toggleFavorite(userId: number, id: number, now: Date): Promise<StoryView | null> {
    const row = await this.db
      .updateTable('stories')
      .set({ is_favorite: sql<number>`1 - is_favorite`, updated_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst()
    return row === undefined ? null : toView(row)
  }

  async delete(userId: number, id: number): Promise<boolean> {
    const r = await this.db.deleteFrom('stories').where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
    return r.numDeletedRows > 0n
  }
}
