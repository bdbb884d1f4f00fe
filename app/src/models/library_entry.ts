import { isJsonObject, optionalText } from './json_read'
import { savedStoryFromServer, type SavedStory } from './saved_story'
import type { Story } from './story'

/** Where a library entry lives: the backend, or the device's own database. */
export type LibraryStore = 'server' | 'device'

/** Which entry: ids are unique within one store only, so both halves are needed. */
export interface EntryIdentity {
  readonly store: LibraryStore
  readonly id: number
}

/**
 * A story in the user's library together with the store it lives in, so that every later
 * change (favourite, rating, edit, continuation, delete) reaches exactly this entry.
 */
export class LibraryEntry implements EntryIdentity {
  constructor(
    readonly store: LibraryStore,
    readonly saved: SavedStory,
    /** The idea that produced the story, when it was kept. */
    readonly prompt?: string,
  ) {
    Object.freeze(this)
  }

  get id(): number {
    return this.saved.id
  }
  get story(): Story {
    return this.saved.story
  }
  get isDraft(): boolean {
    return this.saved.isDraft
  }
  get isFavorite(): boolean {
    return this.saved.isFavorite
  }
  get rating(): number {
    return this.saved.rating
  }
  get createdAt(): Date {
    return this.saved.createdAt
  }
  get timeAgo(): string {
    return this.saved.timeAgo
  }

  /** One text per entry across both stores, for list keys and test ids. */
  get key(): string {
    return entryKey(this)
  }

  isSameEntry(other: EntryIdentity): boolean {
    return other.store === this.store && other.id === this.id
  }
}

export function entryKey(entry: EntryIdentity): string {
  return `${entry.store}_${entry.id}`
}

/** One story object of `GET /stories` (or of a save's answer); throws when it cannot be read. */
export function libraryEntryFromServer(value: unknown): LibraryEntry {
  const saved = savedStoryFromServer(value)
  const prompt = isJsonObject(value) ? optionalText(value, 'prompt') : undefined
  return new LibraryEntry('server', saved, prompt)
}

/** Newest first; entries created at the same moment keep their order. */
export function newestFirst(entries: readonly LibraryEntry[]): LibraryEntry[] {
  return [...entries].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
}

/** The id of a server story object; undefined when it has none that is usable. */
export function serverStoryId(value: unknown): number | undefined {
  const id = isJsonObject(value) ? value.id : undefined
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined
}
