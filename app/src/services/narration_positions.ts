import type { StoppedPlace } from '../models/continue_listening'
import { isJsonObject } from '../models/json_read'
import type { EntryIdentity } from '../models/library_entry'
import { Notifier } from '../models/notifier'
import { openKeyValueStore, type OpenKeyValueStore } from '../platform/key_value_store'
import { EntryRecords } from './entry_records'

/**
 * Where each library story's narration stopped: account → entry key → `{ word, at }` (the word
 * index and when it was kept). Records from before the time was kept hold the bare index.
 */
export const PREF_NARRATION_POSITIONS = 'lw_narration_positions'

interface Place {
  word: number
  at: number
}

/** Whose places the reader keeps and reads: the account's first name, or the guest's. */
export function narrationAccount(accountKeys: readonly string[]): string {
  return accountKeys[0] ?? 'guest'
}

function placeOf(value: unknown): Place | undefined {
  // A bare index is a place kept before times were: it counts as the oldest.
  if (Number.isInteger(value)) return { word: value as number, at: 0 }
  if (!isJsonObject(value) || !Number.isInteger(value.word)) return undefined
  return { word: value.word as number, at: typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : 0 }
}

/**
 * The word where narration of a library story stopped, kept on the device per account and
 * library entry (store and id: titles repeat and change). A story heard to its end, or
 * started over, keeps no place and opens at its start. Listeners hear once the places can be
 * read, and after every change.
 */
export class NarrationPositions extends Notifier {
  private static shared: NarrationPositions | undefined

  static get instance(): NarrationPositions {
    NarrationPositions.shared ??= new NarrationPositions(openKeyValueStore)
    return NarrationPositions.shared
  }

  private readonly records: EntryRecords<Place>

  constructor(
    openStore: OpenKeyValueStore,
    private readonly now: () => number = Date.now,
  ) {
    super()
    this.records = new EntryRecords(PREF_NARRATION_POSITIONS, placeOf, openStore, () => this.notifyListeners())
  }

  init(): Promise<void> {
    return this.records.init()
  }

  /** The word to open at: undefined for the start; past the end of a shortened story, its last word. */
  positionFor(account: string, entry: EntryIdentity, wordCount: number): number | undefined {
    const index = this.records.get(account, entry)?.word
    if (index === undefined || index < 0 || wordCount <= 0) return undefined
    return Math.min(index, wordCount - 1)
  }

  /** Keeps `index`; -1 (nothing highlighted: finished or started over) forgets the place. */
  save(account: string, entry: EntryIdentity, index: number): Promise<void> {
    return this.records.put(account, entry, index >= 0 ? { word: Math.floor(index), at: this.now() } : undefined)
  }

  /** The account's places, newest first; places of equal time in the order they were kept, last first. */
  placesOf(account: string): StoppedPlace[] {
    const mine = this.records.entriesOf(account).reverse()
    return mine.map(([key, { word, at }]) => ({ key, word, at })).sort((a, b) => b.at - a.at)
  }

  /** Forgets every place on this device (the account and its stories are gone). */
  forgetAll(): Promise<void> {
    return this.records.forgetAll()
  }
}
