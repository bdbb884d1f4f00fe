/*
 * Stands in for the backend and supplies a device database, server entries and title lists for
 * story provider tests. FakeApi answers from fields that a test sets before the call, and records
 * calls as strings that start with the operation, so a test can filter them by prefix. The
 * reachable and confirms switches steer uploads and changes, but saveStory follows saveAnswer
 * alone.
 */
import type { SavedStory } from '../models/saved_story'
import { openNodeSqlite } from '../platform/sqlite_node'
import type { ApiResult, StoryChangeKind, WriteOutcome } from '../services/api_service'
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
    // rest starts after the title, so index 6 is the prompt and 7 the length. The casts hide a
    // changed parameter order from the type checker.
    this.savedPrompts.push(rest[6] as string | null | undefined)
    this.savedLengths.push(rest[7] as string | undefined)
    return this.saveAnswer instanceof Error ? Promise.reject(this.saveAnswer) : Promise.resolve(this.saveAnswer)
  }
  /** False: every call finds the server out of reach. */
  reachable = true
  async loadStories(): Promise<unknown[] | undefined> {
    // Copied before the gate, so a held request answers with the list as it was when the call
    // began.
    const snapshot = [...this.stories]
    this.calls.push('list')
    await this.gate
    return this.reachable ? snapshot : undefined
  }
  uploadStory(body: Record<string, unknown>, key: string): Promise<WriteOutcome> {
    this.calls.push(`upload ${String(body.title)} ${key}`)
    // The call is already recorded, so a first call gets id 101; an id in body would override it.
    return Promise.resolve(this.outcome({ id: 100 + this.calls.length, ...body }))
  }
  changeStory(kind: StoryChangeKind, id: number, body: Record<string, unknown> | undefined): Promise<WriteOutcome> {
    const call = {
      edit: `update ${id} ${String(body?.title)}`,
      favorite: `favorite ${id}`,
      rating: `rate ${id} ${String(body?.rating)}`,
      delete: `delete ${id}`,
    }
    this.calls.push(call[kind])
    return Promise.resolve(this.outcome(undefined))
  }
  private outcome(story: unknown): WriteOutcome {
    // Checked first, so an unreachable server answers 'later' whatever confirms says.
    if (!this.reachable) return { kind: 'later' }
    return this.confirms
      ? { kind: 'done', answer: { success: true, story } }
      : { kind: 'refused', message: 'No.', noCredits: false }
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
