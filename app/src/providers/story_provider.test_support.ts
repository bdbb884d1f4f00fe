import type { SavedStory } from '../models/saved_story'
import { openNodeSqlite } from '../platform/sqlite_node'
import type { ApiResult } from '../services/api_service'
import { DatabaseService } from '../services/database_service'
import type { StoryApi } from './story_provider'

/** A backend stand-in: answers from fields, records every call. */
export class FakeApi implements StoryApi {
  readonly calls: string[] = []
  stories: unknown[] = []
  saveAnswer: ApiResult | Error = { success: true }
  confirms = true
  savedPrompts: (string | null | undefined)[] = []
  savedLengths: (string | undefined)[] = []
  /** When set, getStories waits for the test to release it. */
  gate: Promise<void> | undefined

  saveStory(title: string, ...rest: unknown[]): Promise<ApiResult> {
    this.calls.push(`save ${title}`)
    this.savedPrompts.push(rest[6] as string | null | undefined)
    this.savedLengths.push(rest[7] as string | undefined)
    return this.saveAnswer instanceof Error ? Promise.reject(this.saveAnswer) : Promise.resolve(this.saveAnswer)
  }
  async getStories(): Promise<unknown[]> {
    const snapshot = [...this.stories]
    this.calls.push('list')
    await this.gate
    return snapshot
  }
  private confirm(call: string): Promise<boolean> {
    this.calls.push(call)
    return Promise.resolve(this.confirms)
  }
  deleteStory(id: number) {
    return this.confirm(`delete ${id}`)
  }
  toggleFavorite(id: number) {
    return this.confirm(`favorite ${id}`)
  }
  rateStory(id: number, rating: number) {
    return this.confirm(`rate ${id} ${rating}`)
  }
  updateStory(id: number, title: string) {
    return this.confirm(`update ${id} ${title}`)
  }
}

export const serverStory = (id: number, f: Record<string, unknown> = {}) => ({
  id,
  title: `Server ${id}`,
  genre: 'Sci-Fi',
  language: 'English',
  paragraphs: ['Stars.'],
  is_draft: false,
  is_favorite: false,
  rating: 0,
  created_at: '2026-05-01T10:00:00.000Z',
  ...f,
})

/** A fresh device database on real SQLite. */
export async function deviceDatabase(): Promise<DatabaseService> {
  const sqlite = await openNodeSqlite()
  return new DatabaseService({ open: () => Promise.resolve(sqlite) })
}

export const titles = (list: readonly SavedStory[]) => list.map((s) => s.story.title)
