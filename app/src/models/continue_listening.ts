import { entryKey, type LibraryEntry } from './library_entry'
import { narrationWordsOf } from './story'

/** Where narration of one library entry stopped, and when (ms since 1970; 0 when not known). */
export interface StoppedPlace {
  /** The entry's key (`entryKey`). */
  readonly key: string
  readonly word: number
  readonly at: number
}

export interface ContinueItem {
  readonly entry: LibraryEntry
  /** The word the reader opens at. */
  readonly word: number
  /** The share of the story heard before that word, 0 to 1. */
  readonly heard: number
}

/**
 * The library stories stopped part-way, in the order of `places` (newest first). A place
 * without its entry among `entries` (deleted, another account's) or in a story without words
 * is left out.
 */
export function continueListening(places: readonly StoppedPlace[], entries: readonly LibraryEntry[]): ContinueItem[] {
  const byKey = new Map(entries.map((e) => [entryKey(e), e]))
  const items: ContinueItem[] = []
  for (const place of places) {
    const entry = byKey.get(place.key)
    if (entry === undefined) continue
    const words = narrationWordsOf(entry.story.paragraphs).length
    if (words === 0) continue
    const word = Math.min(place.word, words - 1)
    items.push({ entry, word, heard: word / words })
    byKey.delete(place.key)
  }
  return items
}

/** The whole percent heard, as the card shows it. */
export function heardPercent(heard: number): number {
  return Math.floor(heard * 100)
}
